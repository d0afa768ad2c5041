/*
 * Registers the inbox controller under its own class, handing it the group services that the
 * registry helper gathers.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { groupServicesFromRegistry } from "../groups/group-services-registry";
import { NotificationScreenController } from "./notification-screen-controller";

export class NotificationScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(NotificationScreenController, new NotificationScreenController(groupServicesFromRegistry()));
  }
}
