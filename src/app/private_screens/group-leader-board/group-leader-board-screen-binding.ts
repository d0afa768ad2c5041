/*
 * Creates the leaderboard controller from the app's services, the route's arguments and the range
 * sheet, then registers it under its class. Passing these in lets a test substitute its own sheet
 * and services.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";
import { showRangeSheet } from "./range-sheet";

export class GroupLeaderBoardScreenBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    const { firestore, live } = appServices();
    registry.put(
      GroupLeaderBoardScreenController,
      new GroupLeaderBoardScreenController({
        firestore,
        showRangeSheet,
        args,
        live,
      }),
    );
  }
}
