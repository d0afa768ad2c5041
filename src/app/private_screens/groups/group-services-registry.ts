import { UserController } from "../../controllers/user-controller";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import type { GroupServices } from "./group-services";

/** For bindings: the services every group screen's controller is given. */
export function groupServicesFromRegistry(): GroupServices {
  const { firestore, util, storage, live } = appServices();
  return {
    firestore,
    util,
    userController: registry.find(UserController),
    storage,
    live,
  };
}
