/*
 * Registers the group form's controller, built from the shared group services, a way to the groups
 * tab and the route's arguments, whose `selectedUser` carries the picked people.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { groupServicesFromRegistry } from "../groups/group-services-registry";
import { showGroupsTabFromRegistry } from "../groups/groups-tab";
import { AddgroupController } from "./addgroup-controller";

export class AddgroupBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      AddgroupController,
      new AddgroupController(
        { ...groupServicesFromRegistry(), showGroupsTab: showGroupsTabFromRegistry },
        args,
      ),
    );
  }
}
