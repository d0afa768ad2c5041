import { type ComponentType, createElement, lazy } from "react";
import type { Bindings, RouteScreenProps } from "./navigator";

type Screen = ComponentType<RouteScreenProps>;

/** What a route's own chunk gives: its screen and the binding that registers its controller. */
export interface RouteModule {
  page: Screen;
  binding: Bindings;
}

/** A route whose screen and controller are fetched the first time it is entered. */
export interface LazyRoute {
  page: Screen;
  binding: Bindings;
  /** Fetches the route's code once; every later call gives the same promise. */
  load(): Promise<RouteModule>;
  /** True once the code is here: entering the route then happens at once. */
  isLoaded(): boolean;
}

/**
 * A route kept out of the first chunk. The navigator awaits `load` before it enters the route, so
 * the binding still runs before the screen is built. A failed fetch is not remembered: entering
 * the route again retries it.
 */
export function lazyRoute(load: () => Promise<RouteModule>): LazyRoute {
  let loaded: RouteModule | null = null;
  let pending: Promise<RouteModule> | null = null;
  const once = (): Promise<RouteModule> => {
    pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => once().then((module) => ({ default: module.page })));
  // Once the code is here the screen is drawn directly: a lazy component suspends on its first
  // draw even then, and React reveals suspended content on a timer, a frame (or, on a paused
  // clock, forever) late.
  const page: Screen = (props) =>
    loaded ? createElement(loaded.page, props) : createElement(Suspending, props);
  return {
    page,
    binding: {
      dependencies(args) {
        if (!loaded) throw new Error("The route's code is not loaded yet");
        loaded.binding.dependencies(args);
      },
    },
    load: once,
    isLoaded: () => loaded !== null,
  };
}
