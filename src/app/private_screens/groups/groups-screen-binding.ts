/*
 * Builds the group list's controller from services already in the registry and registers it under
 * its class. The Groups tab reload looks it up there, so both act on one groupList; the services
 * must be registered before either function runs.
 */
import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { FirestoreService } from "../../services/firestore-service";
import { UtilService } from "../../services/util-service";
import { GroupsScreenController } from "./groups-screen-controller";

/** The list's services, looked up for its controller (the dashboard's lazy page uses it too). */
export function newGroupsScreenController(): GroupsScreenController {
  return new GroupsScreenController({
    firestore: registry.find(FirestoreService),
    util: registry.find(UtilService),
    userController: registry.find(UserController),
  });
}

export class GroupsScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(GroupsScreenController, newGroupsScreenController());
  }
}
