import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { QiblahController } from "./qiblah-controller";

export class QiblaScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(QiblahController, new QiblahController());
  }
}
