import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { findOrPutFirestoreService } from "../../services/firestore-binding";
import { showDatePicker } from "../../widget/date-picker-dialog";
import { GroupNamazCountsController } from "./group-namaz-counts-controller";

export class GroupNamazCountsBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      GroupNamazCountsController,
      new GroupNamazCountsController({
        firestore: findOrPutFirestoreService(),
        pickDate: showDatePicker,
        args,
      }),
    );
  }
}
