import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { CheckActivityController } from "./check-activity-controller";

export class CheckActivityBinding implements Bindings {
  dependencies(): void {
    registry.put(CheckActivityController, new CheckActivityController());
  }
}
