/*
 * The stack navigator is exercised through small routes whose bindings put controllers in the
 * shared registry. Entering a route runs its binding and pushes an entry; removing one closes its
 * controllers, unregisters them and settles the promise its caller holds. The controllers only
 * record being closed or resumed, so the tests can see which routes were touched and how often.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { AppNavigator, type GetPage, UnknownRouteError } from "./navigator";
import { registry } from "./registry";

class PageController extends Controller {
  closed = false;
  resumed = 0;
  override onClose(): void {
    this.closed = true;
  }
  override onResume(): void {
    this.resumed++;
  }
}
class DetailController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
/**
 * No binding registers this class, so looking it up throws and makes "/needs" a route that cannot
 * be entered.
 */
class NeedsPage {}

const Blank = () => null;
const pages: GetPage[] = [
  {
    name: "/a",
    page: Blank,
    binding: { dependencies: () => registry.put(PageController, new PageController()) },
  },
  {
    name: "/b",
    page: Blank,
    binding: { dependencies: () => registry.put(DetailController, new DetailController()) },
  },
  { name: "/c", page: Blank, binding: { dependencies: () => {} } },
  { name: "/needs", page: Blank, binding: { dependencies: () => registry.find(NeedsPage) } },
];

describe("AppNavigator", () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator();
    nav.setRoutes(pages);
  });
  afterEach(() => {
    // Disposing what is left on the stack keeps controllers from leaking into the next test
    // through the shared registry.
    nav.reset();
  });

  it("pushes with arguments and hands the result of back() to the caller", async () => {
    void nav.offAllNamed("/a");
    const result = nav.toNamed<string>("/b", { time: "Fajr" });
    expect(nav.currentRoute).toBe("/b");
    expect(nav.current?.arguments).toEqual({ time: "Fajr" });
    // Taken before going back, because the pop unregisters the controller and a later lookup would
    // fail.
    const detail = registry.find(DetailController);
    nav.back("done");
    await expect(result).resolves.toBe("done");
    expect(detail.closed).toBe(true);
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(nav.currentRoute).toBe("/a");
  });

  it("the screen underneath is told it is shown again after back, until and resumeTop, not on push", async () => {
    void nav.offAllNamed("/a");
    const page = registry.find(PageController);
    void nav.toNamed("/b");
    expect(page.resumed).toBe(0);
    nav.back();
    expect(page.resumed).toBe(1);
    void nav.toNamed("/b");
    void nav.toNamed("/c");
    nav.until("/a");
    // Two routes were popped, yet the count rises only from 1 to 2: until resumes the top route
    // once, after its loop.
    expect(page.resumed).toBe(2);
    nav.resumeTop();
    expect(page.resumed).toBe(3);
  });

  it("offAll disposes every removed route and leaves only the new one", async () => {
    void nav.offAllNamed("/a");
    const pending = nav.toNamed("/b");
    const page = registry.find(PageController);
    const detail = registry.find(DetailController);
    void nav.offAllNamed("/c");
    expect(nav.entries.map((e) => e.name)).toEqual(["/c"]);
    expect(page.closed && detail.closed).toBe(true);
    // Removal without a result still settles the caller's promise, with undefined, so nobody waits
    // forever on a replaced route.
    await expect(pending).resolves.toBeUndefined();
  });

  it("until pops down to the named route", () => {
    void nav.offAllNamed("/a");
    void nav.toNamed("/b");
    void nav.toNamed("/c");
    nav.until("/a");
    expect(nav.entries.map((e) => e.name)).toEqual(["/a"]);
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(registry.isRegistered(PageController)).toBe(true);
  });

  it("the system back action pops, is refused where the screen refuses, and stops at the root", () => {
    void nav.offAllNamed("/a");
    void nav.toNamed("/b");
    // Set directly on the entry, the same field useWillPop fills for a mounted screen.
    nav.current!.willPop = () => false;
    expect(nav.systemBack()).toBe("refused");
    expect(nav.currentRoute).toBe("/b");
    nav.current!.willPop = () => true;
    expect(nav.systemBack()).toBe("popped");
    expect(nav.currentRoute).toBe("/a");
    // With one route left nothing is popped; the outcome tells the caller that the back action may
    // leave the app.
    expect(nav.systemBack()).toBe("root");
    expect(nav.currentRoute).toBe("/a");
  });

  it("entering a route whose binding fails rejects and changes nothing", async () => {
    void nav.offAllNamed("/a");
    // The binding runs before the entry is pushed, so its error rejects the promise while the
    // stack is still untouched.
    await expect(nav.toNamed("/needs")).rejects.toThrow(/"NeedsPage" not found/);
    expect(nav.entries.map((e) => e.name)).toEqual(["/a"]);
    await expect(nav.toNamed("/nowhere")).rejects.toThrow(UnknownRouteError);
  });

  it("entering the same route again gives a fresh controller", () => {
    void nav.offAllNamed("/a");
    const first = registry.find(PageController);
    // The old entry is disposed before the new binding runs, so the second controller is
    // registered into a free place.
    void nav.offAllNamed("/a");
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
  });
});
