/*
 * Pairs the moderator screen with the binding that goes with it, for navigation.
 */
import type { RouteModule } from "../../core/lazy-route";
import { ModeratorScreen } from "./moderator-screen";
import { ModeratorScreenBinding } from "./moderator-screen-binding";

export const route: RouteModule = { page: ModeratorScreen, binding: new ModeratorScreenBinding() };
