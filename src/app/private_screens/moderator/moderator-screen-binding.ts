import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { ModeratorScreenController } from "./moderator-screen-controller";

export class ModeratorScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(ModeratorScreenController, new ModeratorScreenController());
  }
}
