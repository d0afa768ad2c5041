import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { UtilService } from "../../core/util-service";
import { FirestoreService } from "../../services/firestore-service";
import { StorageService } from "../../services/storage-service";
import { MyProfileController } from "./my-profile-controller";

export class MyProfileBinding implements Bindings {
  dependencies(): void {
    registry.put(
      MyProfileController,
      new MyProfileController({
        utilService: registry.find(UtilService),
        storage: registry.find(StorageService),
        userController: registry.find(UserController),
        firestore: registry.find(FirestoreService),
      }),
    );
  }
}
