import { UserController } from "../../controllers/user-controller";
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { GroupsScreenController } from "./groups-screen-controller";

/**
 * The list's services, looked up for its controller. The dashboard's lazy page passes `isShown`,
 * true while the Groups tab is the page shown.
 */
export function newGroupsScreenController(isShown?: () => boolean): GroupsScreenController {
  const { firestore, live } = appServices();
  return new GroupsScreenController(
    {
      firestore,
      userController: registry.find(UserController),
      live,
    },
    isShown,
  );
}

export class GroupsScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(GroupsScreenController, newGroupsScreenController());
  }
}
