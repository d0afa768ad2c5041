/*
 * Pairs the check-in screen with a binding created once, at module load.
 */
import type { RouteModule } from "../../core/lazy-route";
import { CheckInScreen } from "./check-in-screen";
import { CheckInScreenBinding } from "./check-in-screen-binding";

export const route: RouteModule = { page: CheckInScreen, binding: new CheckInScreenBinding() };
