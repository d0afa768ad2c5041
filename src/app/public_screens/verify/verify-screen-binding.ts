/*
 * Registers a newly built controller under its class, the same key the code page asks for.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { VerifyScreenController } from "./verify-screen-controller";

export class VerifyScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(VerifyScreenController, new VerifyScreenController());
  }
}
