/*
 * Registers the prayer activity controller with the shared services and the route's arguments.
 * Entered without arguments, it gets an empty object, so no person is set and nothing is read.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { NamazActivityNewScreenController } from "./namaz-activity-new-screen-controller";

export class NamazActivityNewBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      NamazActivityNewScreenController,
      new NamazActivityNewScreenController({
        firestore: appServices().firestore,
        util: appServices().util,
        args,
      }),
    );
  }
}
