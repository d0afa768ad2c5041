/*
 * Pairs the members screen with its binding in one route record.
 */
import type { RouteModule } from "../../core/lazy-route";
import { MembersBinding } from "./members-binding";
import { MembersScreen } from "./members-screen";

export const route: RouteModule = { page: MembersScreen, binding: new MembersBinding() };
