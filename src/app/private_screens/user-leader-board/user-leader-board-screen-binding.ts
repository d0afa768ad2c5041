import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HTTPService } from "../../services/http-service";
import { UserLeaderBoardScreenController } from "./user-leader-board-screen-controller";

export class UserLeaderBoardScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HTTPService);
    registry.put(UserLeaderBoardScreenController, new UserLeaderBoardScreenController());
  }
}
