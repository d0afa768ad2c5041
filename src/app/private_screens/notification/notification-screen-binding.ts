import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { NotificationScreenController } from "./notification-screen-controller";

export class NotificationScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(NotificationScreenController, new NotificationScreenController());
  }
}
