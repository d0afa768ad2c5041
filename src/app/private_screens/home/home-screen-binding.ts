import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { HomeScreenController } from "./home-screen-controller";

export class HomeScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(HomeScreenController, new HomeScreenController());
  }
}
