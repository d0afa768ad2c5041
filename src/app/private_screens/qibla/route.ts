/*
 * Pairs the Qibla page with one binding instance, created when the module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { QiblaScreen } from "./qibla-screen";
import { QiblaScreenBinding } from "./qibla-screen-binding";

export const route: RouteModule = { page: QiblaScreen, binding: new QiblaScreenBinding() };
