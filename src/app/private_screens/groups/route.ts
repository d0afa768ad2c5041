/*
 * Joins the groups list page and its binding into one route module.
 */
import type { RouteModule } from "../../core/lazy-route";
import { GroupsScreen } from "./groups-screen";
import { GroupsScreenBinding } from "./groups-screen-binding";

export const route: RouteModule = { page: GroupsScreen, binding: new GroupsScreenBinding() };
