/*
 * Pairs the home page with one binding, created once when this module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { HomeScreen } from "./home-screen";
import { HomeScreenBinding } from "./home-screen-binding";

export const route: RouteModule = { page: HomeScreen, binding: new HomeScreenBinding() };
