/*
 * Puts a new PrivacyPolicyController in the registry, under its own class, whenever dependencies()
 * runs.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { PrivacyPolicyController } from "./privacy-policy-controller";

export class PrivacyPolicyBinding implements Bindings {
  dependencies(): void {
    registry.put(PrivacyPolicyController, new PrivacyPolicyController());
  }
}
