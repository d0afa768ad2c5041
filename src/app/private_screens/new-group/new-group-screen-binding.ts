/*
 * Puts the member picker's controller in the registry, built from the shared group services and
 * the route's arguments, which may name a group to extend.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { groupServicesFromRegistry } from "../groups/group-services-registry";
import { NewGroupScreenController } from "./new-group-screen-controller";

export class NewGroupScreenBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(NewGroupScreenController, new NewGroupScreenController(groupServicesFromRegistry(), args));
  }
}
