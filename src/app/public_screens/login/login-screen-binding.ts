import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { LoginScreenController } from "./login-screen-controller";

export class LoginScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(LoginScreenController, new LoginScreenController());
  }
}
