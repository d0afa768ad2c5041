/*
 * Pairs the dashboard screen with one bindings object, created when this module is loaded.
 */
import type { RouteModule } from "../../core/lazy-route";
import { DashboardScreen } from "./dashboard-screen";
import { DashboardScreenBindings } from "./dashboard-screen-bindings";

export const route: RouteModule = { page: DashboardScreen, binding: new DashboardScreenBindings() };
