/*
 * Pairs the prayer activity page with its binding, created once when the module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { NamazActivityNewBinding } from "./namaz-activity-new-binding";
import { NamazActivityNewScreen } from "./namaz-activity-new-screen";

export const route: RouteModule = { page: NamazActivityNewScreen, binding: new NamazActivityNewBinding() };
