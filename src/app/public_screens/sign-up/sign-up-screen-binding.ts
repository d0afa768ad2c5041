/*
 * Puts a new SignUpScreenController, which needs no services, in the registry whenever
 * dependencies() runs.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { SignUpScreenController } from "./sign-up-screen-controller";

export class SignUpScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(SignUpScreenController, new SignUpScreenController());
  }
}
