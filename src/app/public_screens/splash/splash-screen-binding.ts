/*
 * Builds the splash controller from services held in the registry. It receives the shared
 * UserController, so the device list that registerDevice sets on the user is seen by other holders
 * of that controller.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { FirestoreService } from "../../services/firestore-service";
import { HTTPService } from "../../services/http-service";
import { StorageService } from "../../services/storage-service";
import { SplashScreenController } from "./splash-screen-controller";

export class SplashScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(
      SplashScreenController,
      new SplashScreenController({
        storage: registry.find(StorageService),
        userController: registry.find(UserController),
        firestore: registry.find(FirestoreService),
      }),
    );
    // The splash controller does not receive this service, and the result is dropped.
    registry.find(HTTPService);
  }
}
