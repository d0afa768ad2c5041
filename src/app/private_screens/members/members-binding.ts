/*
 * Registers a new MembersController, built from the registry's group services and the route's
 * arguments, from which it takes the group to show.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { groupServicesFromRegistry } from "../groups/group-services-registry";
import { MembersController } from "./members-controller";

export class MembersBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(MembersController, new MembersController(groupServicesFromRegistry(), args));
  }
}
