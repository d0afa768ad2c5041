import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { NamazActivityNewScreenController } from "./namaz-activity-new-screen-controller";

export class NamazActivityNewBinding implements Bindings {
  dependencies(): void {
    registry.put(NamazActivityNewScreenController, new NamazActivityNewScreenController());
  }
}
