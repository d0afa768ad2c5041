/*
 * Pairs the privacy policy page with one binding instance, created when this module is evaluated.
 */
import type { RouteModule } from "../../core/lazy-route";
import { PrivacyPolicy } from "./privacy-policy";
import { PrivacyPolicyBinding } from "./privacy-policy-binding";

export const route: RouteModule = { page: PrivacyPolicy, binding: new PrivacyPolicyBinding() };
