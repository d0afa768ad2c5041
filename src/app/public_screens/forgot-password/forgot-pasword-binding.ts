/*
 * Puts a new ForgotPasswordController, with Email chosen, into the registry each time
 * dependencies() runs.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { ForgotPasswordController } from "./forgot-password-controller";

export class ForgotPaswordBinding implements Bindings {
  dependencies(): void {
    registry.put(ForgotPasswordController, new ForgotPasswordController());
  }
}
