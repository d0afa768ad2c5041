/*
 * Wires up the "My prayers" screen: it builds the record service on the app's Firestore service
 * and registers a controller that reads through it. The signed-in user and the home screen's
 * check-ins are handed over as functions, so the controller sees their state at the time of each
 * call.
 */
import type { RecordedPrayer } from "../../../scoring/prayer-days";
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { HomeScreenController } from "../home/home-screen-controller";
import { MyPrayersController } from "./my-prayers-controller";
import { PrayerRecordService } from "./prayer-record-service";

export class MyPrayersBinding implements Bindings {
  dependencies(): void {
    const { firestore, storage } = appServices();
    const userController = registry.find(UserController);
    registry.put(
      MyPrayersController,
      new MyPrayersController({
        record: new PrayerRecordService(
          (method, path, body) => firestore.db.request(method, path, body),
          firestore,
        ),
        storage,
        // Read at each call, so a change of user after registration is seen.
        uid: () => userController.user?.uid,
        // The dashboard below this screen holds the home controller, with the check-ins it has read.
        keptCheckins: () =>
          registry.isRegistered(HomeScreenController)
            ? registry.find(HomeScreenController).checkins.map((c) => c.toJson() as unknown as RecordedPrayer)
            : [],
      }),
    );
  }
}
