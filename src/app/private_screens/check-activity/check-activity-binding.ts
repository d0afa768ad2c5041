/*
 * Builds a new CheckActivityController each time the route's dependencies are requested and puts
 * it in the registry. The route arguments go through untouched, because the controller itself
 * looks in them for the "fine" entry.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { showDatePicker } from "../../widget/show-date-picker";
import { CheckActivityController } from "./check-activity-controller";

export class CheckActivityBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      CheckActivityController,
      new CheckActivityController({
        firestore: appServices().firestore,
        util: appServices().util,
        pickDate: showDatePicker,
        args,
      }),
    );
  }
}
