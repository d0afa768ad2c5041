/*
 * Pairs the sign-up page with one binding instance, made when the module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { SignUpScreen } from "./sign-up-screen";
import { SignUpScreenBinding } from "./sign-up-screen-binding";

export const route: RouteModule = { page: SignUpScreen, binding: new SignUpScreenBinding() };
