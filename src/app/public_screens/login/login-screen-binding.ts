/*
 * Builds the login controller from the user controller already held by the registry and the shared
 * app services, then registers it, so the user controller has to be registered before the route's
 * dependencies are set up.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { LoginScreenController } from "./login-screen-controller";

export class LoginScreenBinding implements Bindings {
  dependencies(): void {
    const userController = registry.find(UserController);
    const { storage, firestore, util: utilService } = appServices();
    registry.put(
      LoginScreenController,
      new LoginScreenController({ userController, storage, firestore, utilService }),
    );
  }
}
