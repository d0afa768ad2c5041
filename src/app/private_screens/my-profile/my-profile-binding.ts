import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { MyProfileController } from "./my-profile-controller";

export class MyProfileBinding implements Bindings {
  dependencies(): void {
    registry.put(MyProfileController, new MyProfileController());
  }
}
