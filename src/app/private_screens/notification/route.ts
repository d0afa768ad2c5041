/*
 * Pairs the notification screen with a binding instance in the form lazy routes load.
 */
import type { RouteModule } from "../../core/lazy-route";
import { NotificationScreen } from "./notification-screen";
import { NotificationScreenBinding } from "./notification-screen-binding";

export const route: RouteModule = { page: NotificationScreen, binding: new NotificationScreenBinding() };
