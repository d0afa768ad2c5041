/*
 * Builds the splash controller from the app services and the shared UserController and puts it in
 * the registry. Both are looked up when `dependencies` runs, so they must be registered by then.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { SplashScreenController } from "./splash-screen-controller";

export class SplashScreenBinding implements Bindings {
  dependencies(): void {
    const { storage, firestore } = appServices();
    registry.put(
      SplashScreenController,
      new SplashScreenController({ storage, userController: registry.find(UserController), firestore }),
    );
  }
}
