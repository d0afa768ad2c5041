/*
 * Registers the lessons controller and hands it the app's translation lookup, which its
 * constructor uses for lesson 1's title.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { tr } from "../../core/translation";
import { SorahController } from "./sorah-controller";

export class SorahBinding implements Bindings {
  dependencies(): void {
    registry.put(SorahController, new SorahController({ tr }));
  }
}
