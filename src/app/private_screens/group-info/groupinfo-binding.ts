/*
 * Registers the group info controller, built from the group services in the registry, a callback
 * that shows the groups tab, and the route's arguments.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { groupServicesFromRegistry } from "../groups/group-services-registry";
import { showGroupsTabFromRegistry } from "../groups/groups-tab";
import { GroupinfoController } from "./groupinfo-controller";

export class GroupinfoBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    // showGroupsTab comes after the spread, so it wins over a same-named service.
    registry.put(
      GroupinfoController,
      new GroupinfoController(
        { ...groupServicesFromRegistry(), showGroupsTab: showGroupsTabFromRegistry },
        args,
      ),
    );
  }
}
