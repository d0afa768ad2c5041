/*
 * Pairs the terms page with one binding instance, made when the module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { TermsCondition } from "./terms-condition";
import { TermsConditionBinding } from "./terms-condition-binding";

export const route: RouteModule = { page: TermsCondition, binding: new TermsConditionBinding() };
