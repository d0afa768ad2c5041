/*
 * Joins the history page and its binding into one route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { HistoryScreen } from "./history-screen";
import { HistoryScreenBinding } from "./history-screen-binding";

export const route: RouteModule = { page: HistoryScreen, binding: new HistoryScreenBinding() };
