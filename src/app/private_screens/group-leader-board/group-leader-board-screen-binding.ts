import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { liveChangesFromRegistry } from "../../services/change-feed-service";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";
import { showRangeSheet } from "./range-sheet";

export class GroupLeaderBoardScreenBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      GroupLeaderBoardScreenController,
      new GroupLeaderBoardScreenController({
        firestore: appServices().firestore,
        showRangeSheet,
        args,
        live: liveChangesFromRegistry(),
      }),
    );
  }
}
