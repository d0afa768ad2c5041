/*
 * Exports the mock-up screen together with a binding instance created when the module loads.
 */
import type { RouteModule } from "../../core/lazy-route";
import { SubjectGroupScreenBinding } from "./subject-group-screen-binding";
import { SubjetcGroupScreen } from "./subjetc-group-screen";

export const route: RouteModule = { page: SubjetcGroupScreen, binding: new SubjectGroupScreenBinding() };
