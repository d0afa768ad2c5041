import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { MembersController } from "./members-controller";

export class MembersBinding implements Bindings {
  dependencies(): void {
    registry.put(MembersController, new MembersController());
  }
}
