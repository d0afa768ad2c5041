/*
 * Pairs the code page with one binding instance, made when the module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { VerifyScreen } from "./verify-screen";
import { VerifyScreenBinding } from "./verify-screen-binding";

export const route: RouteModule = { page: VerifyScreen, binding: new VerifyScreenBinding() };
