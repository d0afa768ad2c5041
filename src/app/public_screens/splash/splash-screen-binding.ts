import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { StorageService } from "../../services/storage-service";
import { SplashScreenController } from "./splash-screen-controller";

export class SplashScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(SplashScreenController, new SplashScreenController());
    registry.find(StorageService);
    registry.find(HTTPService);
  }
}
