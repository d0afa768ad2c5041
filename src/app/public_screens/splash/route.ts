/*
 * Pairs the splash page with one binding instance, made when the module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { SplashScreen } from "./splash-screen";
import { SplashScreenBinding } from "./splash-screen-binding";

export const route: RouteModule = { page: SplashScreen, binding: new SplashScreenBinding() };
