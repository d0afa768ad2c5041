import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { UtilService } from "../../core/util-service";
import { findOrPutFirestoreService } from "../../services/firestore-binding";
import { showDatePicker } from "../../widget/show-date-picker";
import { CheckActivityController } from "./check-activity-controller";

export class CheckActivityBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      CheckActivityController,
      new CheckActivityController({
        firestore: findOrPutFirestoreService(),
        util: registry.find(UtilService),
        pickDate: showDatePicker,
        args,
      }),
    );
  }
}
