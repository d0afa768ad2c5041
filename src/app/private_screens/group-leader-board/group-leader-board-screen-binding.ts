import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";

export class GroupLeaderBoardScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(GroupLeaderBoardScreenController, new GroupLeaderBoardScreenController());
  }
}
