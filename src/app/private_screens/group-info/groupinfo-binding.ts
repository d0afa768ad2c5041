import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { GroupinfoController } from "./groupinfo-controller";

export class GroupinfoBinding implements Bindings {
  dependencies(): void {
    registry.put(GroupinfoController, new GroupinfoController());
  }
}
