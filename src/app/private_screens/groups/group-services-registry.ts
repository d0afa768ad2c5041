import { UserController } from "../../controllers/user-controller";
import { registry } from "../../core/registry";
import { liveChangesFromRegistry } from "../../services/change-feed-service";
import { FirestoreService } from "../../services/firestore-service";
import { StorageService } from "../../services/storage-service";
import { UtilService } from "../../services/util-service";
import type { GroupServices } from "./group-services";

/** For bindings: the services every group screen's controller is given. */
export function groupServicesFromRegistry(): GroupServices {
  return {
    firestore: registry.find(FirestoreService),
    util: registry.find(UtilService),
    userController: registry.find(UserController),
    storage: registry.find(StorageService),
    live: liveChangesFromRegistry(),
  };
}
