/*
 * Creates a new controller for the prayer counts list and registers it under its class, the key
 * the screen looks it up by.
 */
import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { appServices } from "../../services/app-services";
import { showDatePicker } from "../../widget/show-date-picker";
import { GroupNamazCountsController } from "./group-namaz-counts-controller";

export class GroupNamazCountsBinding implements Bindings {
  /**
   * Without arguments the controller has no group, and its first read ends in the failed state.
   */
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      GroupNamazCountsController,
      new GroupNamazCountsController({
        firestore: appServices().firestore,
        pickDate: showDatePicker,
        args,
      }),
    );
  }
}
