import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { GroupsScreenController } from "./groups-screen-controller";

export class GroupsScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(GroupsScreenController, new GroupsScreenController());
  }
}
