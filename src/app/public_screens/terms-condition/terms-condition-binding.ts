/*
 * Registers a newly built controller under its class, the same key the terms page asks for.
 */
import type { Bindings } from "../../core/navigator";
import { registry } from "../../core/registry";
import { TermsConditionController } from "./terms-condition-controller";

export class TermsConditionBinding implements Bindings {
  dependencies(): void {
    registry.put(TermsConditionController, new TermsConditionController());
  }
}
