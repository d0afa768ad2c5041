/*
 * Exports the group form's screen together with its binding as one route.
 */
import type { RouteModule } from "../../core/lazy-route";
import { AddgroupBinding } from "./addgroup-binding";
import { AddgroupScreen } from "./addgroup-screen";

export const route: RouteModule = { page: AddgroupScreen, binding: new AddgroupBinding() };
