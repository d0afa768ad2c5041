import type { ComponentType } from "react";
import { overlays } from "./overlays";
import { type RegistrationOwner, registry, type Type } from "./registry";
import { tr } from "./translation";

/** Route arguments travel as one map from text keys to values. */
export type RouteArgs = Record<string, unknown>;

/**
 * Registers what a route's screen needs; runs when the route is entered, before the screen is built.
 * It is handed the route's arguments, for controllers that start from them.
 */
export interface Bindings {
  dependencies(args?: RouteArgs): void;
}

export interface RouteScreenProps {
  arguments: RouteArgs;
}

export interface GetPage {
  name: string;
  page: ComponentType<RouteScreenProps>;
  binding: Bindings;
  /** For a route whose code is fetched on first entry: fetches it (see lazyRoute). */
  load?: () => Promise<unknown>;
  isLoaded?: () => boolean;
}

/** A route's code taking longer than this to arrive shows the loader. */
export const ROUTE_PROGRESS_DELAY_MS = 300;

/** Answers whether the system back action may pop this route. */
export type WillPop = () => boolean;

let nextKey = 1;

/** One route on the stack. It owns what its binding registered. */
export class RouteEntry implements RegistrationOwner {
  readonly key = nextKey++;
  readonly owned: Type<unknown>[] = [];
  willPop: WillPop | null = null;

  readonly arguments: RouteArgs;

  constructor(
    readonly name: string,
    args: RouteArgs,
    readonly settle: (result: unknown) => void,
  ) {
    this.arguments = args;
  }
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}"`);
    this.name = "UnknownRouteError";
  }
}

export type BackOutcome = "popped" | "refused" | "root";

/** The stack navigator: named routes, arguments, results, replace-all and pop-until. */
export class AppNavigator {
  private readonly routes = new Map<string, GetPage>();
  private stack: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];

  setRoutes(pages: readonly GetPage[]): void {
    this.routes.clear();
    for (const page of pages) this.routes.set(page.name, page);
  }

  page(name: string): GetPage {
    const page = this.routes.get(name);
    if (!page) throw new UnknownRouteError(name);
    return page;
  }

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /**
   * Runs `go` once the route's code is here: at once when it is (or the route has none to fetch),
   * else after fetching it. When the fetch fails the stack stays as it was, a snack bar says so,
   * and the answer is undefined, as for a route removed without a result.
   */
  private whenLoaded<T>(name: string, go: () => Promise<T | undefined>): Promise<T | undefined> {
    const page = this.page(name);
    if (!page.load || page.isLoaded?.()) return go();
    // The screen on top stays while the code comes; past a moment the loader says it is coming.
    let shown = false;
    const progress = setTimeout(() => {
      shown = !overlays.loaderVisible;
      overlays.showLoader();
    }, ROUTE_PROGRESS_DELAY_MS);
    const settled = () => {
      clearTimeout(progress);
      if (shown) overlays.hideLoader();
    };
    return page.load().then(
      () => {
        settled();
        return go();
      },
      (err: unknown) => {
        settled();
        console.error(`The code of ${name} could not be fetched`, err);
        overlays.showSnackbar(tr("error"), tr("somethingwentwrong"));
        return undefined;
      },
    );
  }

  /** Enters a route on top; resolves with what back(result) gives, or undefined when it is removed otherwise. */
  toNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const page = this.routes.get(name);
    if (page?.load && !page.isLoaded?.()) return this.whenLoaded(name, () => this.toNamed<T>(name, args));
    return new Promise<T | undefined>((resolve, reject) => {
      try {
        const entry = this.enter(name, args, resolve as (r: unknown) => void);
        this.stack.push(entry);
        this.changed();
      } catch (err) {
        reject(err);
      }
    });
  }

  /** Replaces the whole stack with one route; every removed route's registrations are disposed. */
  offAllNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.whenLoaded(name, () => this.replaceAll<T>(name, args));
  }

  private replaceAll<T>(name: string, args: RouteArgs): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [];
    for (const entry of [...removed].reverse()) this.dispose(entry);
    return this.toNamed<T>(name, args);
  }

  /** Replaces the top route. */
  offNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.whenLoaded(name, () => this.replaceTop<T>(name, args));
  }

  private replaceTop<T>(name: string, args: RouteArgs): Promise<T | undefined> {
    const top = this.stack.pop();
    if (top) this.dispose(top);
    return this.toNamed<T>(name, args);
  }

  /** Pops the top route, handing `result` to whoever entered it. Never pops the last route. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.dispose(top, result);
    this.changed();
    this.resumeTop();
  }

  /** Pops routes until `name` is on top (or only one route is left). */
  until(name: string): void {
    let popped = false;
    while (this.stack.length > 1 && this.current?.name !== name) {
      this.dispose(this.stack.pop()!);
      popped = true;
    }
    if (popped) {
      this.changed();
      this.resumeTop();
    }
  }

  /** The route on top is shown again (back on top, or the app back in the foreground). */
  resumeTop(): void {
    const top = this.current;
    if (top) registry.resumeOwner(top);
  }

  /** The system back action: asks the top route first. */
  systemBack(): BackOutcome {
    const top = this.current;
    if (!top) return "root";
    if (top.willPop && !top.willPop()) return "refused";
    if (this.stack.length <= 1) return "root";
    this.back();
    return "popped";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Empties the stack and forgets the routes (tests). */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this.dispose(entry);
    this.stack = [];
    this.changed();
  }

  private enter(name: string, args: RouteArgs, settle: (r: unknown) => void): RouteEntry {
    const page = this.page(name);
    const entry = new RouteEntry(name, args, settle);
    try {
      registry.ownedBy(entry, () => page.binding.dependencies(args));
    } catch (err) {
      registry.disposeOwner(entry);
      throw err;
    }
    return entry;
  }

  private dispose(entry: RouteEntry, result?: unknown): void {
    registry.disposeOwner(entry);
    entry.settle(result);
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
