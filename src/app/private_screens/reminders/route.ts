/*
 * Exports the reminders screen and its binding together as one route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { RemindersBinding } from "./reminders-binding";
import { RemindersScreen } from "./reminders-screen";

export const route: RouteModule = { page: RemindersScreen, binding: new RemindersBinding() };
