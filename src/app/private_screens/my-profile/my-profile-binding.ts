/*
 * Registers a MyProfileController built from the shared app services. Its UserController is looked
 * up in the registry when dependencies() runs, so it has to be resolvable there before the route
 * is entered.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { MyProfileController } from "./my-profile-controller";

export class MyProfileBinding implements Bindings {
  dependencies(): void {
    const { util: utilService, storage, firestore } = appServices();
    registry.put(
      MyProfileController,
      new MyProfileController({
        utilService,
        storage,
        userController: registry.find(UserController),
        firestore,
      }),
    );
  }
}
