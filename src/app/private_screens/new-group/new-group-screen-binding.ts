import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { NewGroupScreenController } from "./new-group-screen-controller";

export class NewGroupScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(NewGroupScreenController, new NewGroupScreenController());
  }
}
