/*
 * Registers a ModeratorScreenController that works on the HomeScreenController found in the
 * registry; that one is looked up, not created, so it has to be registered first.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HomeScreenController } from "../home/home-screen-controller";
import { ModeratorScreenController } from "./moderator-screen-controller";

export class ModeratorScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(
      ModeratorScreenController,
      new ModeratorScreenController(registry.find(HomeScreenController)),
    );
  }
}
