/*
 * Puts the leaderboard's controller in the registry under its class, built with the app's shared
 * Firestore service and the real date picker; both are constructor arguments, so a test can build
 * the controller with others.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { showDatePicker } from "../../widget/show-date-picker";
import { UserLeaderBoardScreenController } from "./user-leader-board-screen-controller";

export class UserLeaderBoardScreenBinding implements Bindings {
  dependencies(): void {
    const firestore = appServices().firestore;
    registry.put(
      UserLeaderBoardScreenController,
      new UserLeaderBoardScreenController({ firestore, pickDate: showDatePicker }),
    );
  }
}
