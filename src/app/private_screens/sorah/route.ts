/*
 * Exports the lessons page and its binding together as one route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { SorahBinding } from "./sorah-binding";
import { SorahScreen } from "./sorah-screen";

export const route: RouteModule = { page: SorahScreen, binding: new SorahBinding() };
