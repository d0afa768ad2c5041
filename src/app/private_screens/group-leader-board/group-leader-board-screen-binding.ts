import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { liveChangesFromRegistry } from "../../services/change-feed-service";
import { findOrPutFirestoreService } from "../../services/firestore-binding";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";
import { showRangeSheet } from "./range-sheet";

export class GroupLeaderBoardScreenBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      GroupLeaderBoardScreenController,
      new GroupLeaderBoardScreenController({
        firestore: findOrPutFirestoreService(),
        showRangeSheet,
        args,
        live: liveChangesFromRegistry(),
      }),
    );
  }
}
