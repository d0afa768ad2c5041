import type { Bindings, RouteArgs } from "../../core/navigator";
import { registry } from "../../core/registry";
import { UtilService } from "../../core/util-service";
import { findOrPutFirestoreService } from "../../services/firestore-binding";
import { NamazActivityNewScreenController } from "./namaz-activity-new-screen-controller";

export class NamazActivityNewBinding implements Bindings {
  dependencies(args: RouteArgs = {}): void {
    registry.put(
      NamazActivityNewScreenController,
      new NamazActivityNewScreenController({
        firestore: findOrPutFirestoreService(),
        util: registry.find(UtilService),
        args,
      }),
    );
  }
}
