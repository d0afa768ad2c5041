import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { UtilService } from "../../core/util-service";
import { FirestoreService } from "../../services/firestore-service";
import { StorageService } from "../../services/storage-service";
import { LoginScreenController } from "./login-screen-controller";

export class LoginScreenBinding implements Bindings {
  dependencies(): void {
    const userController = registry.find(UserController);
    const storage = registry.find(StorageService);
    const firestore = registry.find(FirestoreService);
    // Registered here for the whole run: every start passes through sign-in, later screens rely on it.
    const utilService = registry.isRegistered(UtilService)
      ? registry.find(UtilService)
      : registry.putForRun(UtilService, new UtilService({ storage }));
    registry.put(
      LoginScreenController,
      new LoginScreenController({ userController, storage, firestore, utilService }),
    );
  }
}
