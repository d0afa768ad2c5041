/*
 * Pairs the counts screen with the one binding its visits share.
 */
import type { RouteModule } from "../../core/lazy-route";
import { CheckActivity } from "./check-activity";
import { CheckActivityBinding } from "./check-activity-binding";

export const route: RouteModule = { page: CheckActivity, binding: new CheckActivityBinding() };
