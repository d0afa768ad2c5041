import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { RouteScreenProps } from "./navigator";

type Screen = ComponentType<RouteScreenProps>;

/** A route's screen whose code is fetched the first time the route is drawn (or when `load` is called). */
export type LazyScreen = LazyExoticComponent<Screen> & {
  /** Fetches the screen's code once; every later call gives the same promise. */
  load(): Promise<Screen>;
};

/**
 * A screen kept out of the first chunk. `load` imports the screen's module and picks its
 * component, e.g. `lazyScreen(() => import("./qibla-screen").then((m) => m.QiblaScreen))`.
 * A failed fetch is not remembered, so entering the route again retries it.
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let pending: Promise<Screen> | null = null;
  const once = (): Promise<Screen> => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
  return Object.assign(
    lazy(() => once().then((screen) => ({ default: screen }))),
    { load: once },
  );
}

export function isLazyScreen(page: unknown): page is LazyScreen {
  return typeof (page as Partial<LazyScreen>)?.load === "function";
}
