/*
 * A real AppNavigator is driven over a route whose code arrives or fails on command. The stack,
 * the controller registry and the loader are checked before and after that moment. Navigation
 * starts the fetch synchronously, but the route is entered in a promise callback, so the tests
 * wait before looking at the new stack. Registry and overlays are shared between tests, which is
 * why the stack is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { lazyRoute, type RouteModule } from "./lazy-route";
import { AppNavigator, type GetPage, ROUTE_PROGRESS_DELAY_MS } from "./navigator";
import { overlays } from "./overlays";
import { registry } from "./registry";
import { translator } from "./translation";

class LateController extends Controller {
  constructor(readonly args: unknown) {
    super();
  }
}

const Blank = () => null;
const EN_US = { languageCode: "en", countryCode: "US" };

/** A route whose code arrives when the test says, or fails to. */
function controlledRoute() {
  // Filled when load is first called, so a test must navigate before it calls arrive or fail.
  let answer: { resolve: (m: RouteModule) => void; reject: (e: unknown) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<RouteModule>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  const route = lazyRoute(load);
  const module: RouteModule = {
    page: Blank,
    binding: { dependencies: (args) => registry.put(LateController, new LateController(args)) },
  };
  return {
    route,
    load,
    arrive: () => answer!.resolve(module),
    fail: () => answer!.reject(new TypeError("Failed to fetch dynamically imported module")),
  };
}

describe("a route whose code is fetched on first entry", () => {
  let nav: AppNavigator;
  let late: ReturnType<typeof controlledRoute>;
  beforeEach(() => {
    translator.configure(
      { en_US: { error: "Error", somethingwentwrong: "Some thing went wrong" } },
      EN_US,
      EN_US,
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    late = controlledRoute();
    // The plain route has no load function and is entered at once, whereas the spread brings load
    // and isLoaded along.
    const pages: GetPage[] = [
      { name: "/a", page: Blank, binding: { dependencies() {} } },
      { name: "/late", ...late.route },
    ];
    nav = new AppNavigator();
    nav.setRoutes(pages);
    void nav.offAllNamed("/a");
  });
  afterEach(() => {
    // Disposes the entries, so a LateController from one case is not still registered when the
    // next expects none.
    nav.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["toNamed", ["/a", "/late"]],
    ["offAllNamed", ["/late"]],
    ["offNamed", ["/late"]],
  ] as const)(
    "%s keeps the stack as it is until the code is here, then binds and enters",
    async (how, after) => {
      // The promise is not awaited here: it settles when the route is removed, not when it is
      // entered.
      void nav[how]("/late", { day: 3 });
      expect(nav.entries.map((e) => e.name)).toEqual(["/a"]);
      expect(registry.isRegistered(LateController)).toBe(false);
      late.arrive();
      await vi.waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(after));
      expect(registry.find(LateController).args).toEqual({ day: 3 });
      // Fetched once: entering again is immediate.
      void nav.offAllNamed("/late");
      // No waiting is needed now, since isLoaded is true and the navigator enters the route within
      // the call.
      expect(nav.currentRoute).toBe("/late");
      expect(late.load).toHaveBeenCalledTimes(1);
    },
  );

  it("shows the loader while the code takes longer than a moment, and hides it once entered", async () => {
    vi.useFakeTimers();
    void nav.toNamed("/late");
    // At 299 ms the loader is still hidden; the one further millisecond reaches the 300 ms delay.
    vi.advanceTimersByTime(ROUTE_PROGRESS_DELAY_MS - 1);
    expect(overlays.loaderVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlays.loaderVisible).toBe(true);
    late.arrive();
    // The async variant also lets promise callbacks run, and the one after load hides the loader
    // and enters the route.
    await vi.runAllTimersAsync();
    expect(overlays.loaderVisible).toBe(false);
    expect(nav.currentRoute).toBe("/late");
  });

  it("stays where it was and says so when the code cannot be fetched, and fetches again next time", async () => {
    const entered = nav.toNamed("/late");
    late.fail();
    // A failed fetch resolves with undefined instead of rejecting, so callers need no catch for
    // it.
    await expect(entered).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(["/a"]);
    expect(overlays.currentSnack).toMatchObject({ title: "Error", message: "Some thing went wrong" });

    void nav.toNamed("/late");
    // The failure cleared the remembered promise, so load runs again and arrive now settles this
    // second fetch.
    expect(late.load).toHaveBeenCalledTimes(2);
    late.arrive();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/late"));
  });
});
