/*
 * Pairs the screen with the binding that registers the controller it needs.
 */
import type { RouteModule } from "../../core/lazy-route";
import { MyPrayersBinding } from "./my-prayers-binding";
import { MyPrayersScreen } from "./my-prayers-screen";

export const route: RouteModule = { page: MyPrayersScreen, binding: new MyPrayersBinding() };
