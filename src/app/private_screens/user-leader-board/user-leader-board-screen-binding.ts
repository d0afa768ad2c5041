import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { FirestoreService } from "../../services/firestore-service";
import { showDatePicker } from "../../widget/date-picker-dialog";
import { UserLeaderBoardScreenController } from "./user-leader-board-screen-controller";

export class UserLeaderBoardScreenBinding implements Bindings {
  dependencies(): void {
    const firestore = registry.isRegistered(FirestoreService)
      ? registry.find(FirestoreService)
      : registry.put(FirestoreService, new FirestoreService());
    registry.put(
      UserLeaderBoardScreenController,
      new UserLeaderBoardScreenController({ firestore, pickDate: showDatePicker }),
    );
  }
}
