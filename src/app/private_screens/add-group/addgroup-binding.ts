import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { AddgroupController } from "./addgroup-controller";

export class AddgroupBinding implements Bindings {
  dependencies(): void {
    registry.put(AddgroupController, new AddgroupController());
  }
}
