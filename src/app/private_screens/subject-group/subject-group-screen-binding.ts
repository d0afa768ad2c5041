/*
 * Registers a new controller for the mock-up screen, with its class as the key, on each call of
 * dependencies.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { SubjetcGroupScreenController } from "./subjetc-group-screen-controller";

export class SubjectGroupScreenBinding implements Bindings {
  dependencies(): void {
    registry.put(SubjetcGroupScreenController, new SubjetcGroupScreenController());
  }
}
