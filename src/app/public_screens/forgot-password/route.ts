/*
 * Pairs the password-reset page with its binding as one route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { ForgotPassword } from "./forgot-password";
import { ForgotPaswordBinding } from "./forgot-pasword-binding";

export const route: RouteModule = { page: ForgotPassword, binding: new ForgotPaswordBinding() };
