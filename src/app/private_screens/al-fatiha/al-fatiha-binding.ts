/*
 * Registers a new Al-Fatiha controller with its default random colours; it takes no route
 * arguments.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { AlFatihaController } from "./al-fatiha-controller";

export class AlFatihaBinding implements Bindings {
  dependencies(): void {
    registry.put(AlFatihaController, new AlFatihaController());
  }
}
