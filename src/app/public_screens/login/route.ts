/*
 * Pairs the sign-in screen with one binding instance, created when this module is evaluated.
 */
import type { RouteModule } from "../../core/lazy-route";
import { LoginScreen } from "./login-screen";
import { LoginScreenBinding } from "./login-screen-binding";

export const route: RouteModule = { page: LoginScreen, binding: new LoginScreenBinding() };
