/*
 * Pairs the member picker's page with one binding instance, created when this module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { NewGroupScreen } from "./new-group-screen";
import { NewGroupScreenBinding } from "./new-group-screen-binding";

export const route: RouteModule = { page: NewGroupScreen, binding: new NewGroupScreenBinding() };
