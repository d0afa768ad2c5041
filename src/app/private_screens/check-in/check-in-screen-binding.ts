/*
 * Looks up the shared HomeScreenController instead of creating one, since the check-in screen
 * works through it.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HomeScreenController } from "../home/home-screen-controller";

export class CheckInScreenBinding implements Bindings {
  dependencies(): void {
    registry.find(HomeScreenController);
  }
}
