/*
 * Joins the group info screen to a single binding, built on module load.
 */
import type { RouteModule } from "../../core/lazy-route";
import { GroupinfoBinding } from "./groupinfo-binding";
import { GroupinfoScreen } from "./groupinfo-screen";

export const route: RouteModule = { page: GroupinfoScreen, binding: new GroupinfoBinding() };
