/*
 * Pairs the group prayer counts page with its binding as one lazily loaded route.
 */
import type { RouteModule } from "../../core/lazy-route";
import { GroupNamazCounts } from "./group-namaz-counts";
import { GroupNamazCountsBinding } from "./group-namaz-counts-binding";

export const route: RouteModule = { page: GroupNamazCounts, binding: new GroupNamazCountsBinding() };
