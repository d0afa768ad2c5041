/*
 * Checks who owns a registration and when its instance is made, initialised and closed. Tests pass
 * a bare owner to `ownedBy`, register inside the callback, then call `disposeOwner` to play the
 * part of a route leaving. The counters on the controller show how often each hook ran.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { NotRegisteredError, Registry } from "./registry";

class Counter extends Controller {
  /**
   * Counts constructions across all instances, so it has to be set back to 0 after each test.
   */
  static made = 0;
  inits = 0;
  closes = 0;
  constructor() {
    super();
    Counter.made++;
  }
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

class Other extends Controller {}

/**
 * The least `disposeOwner` needs: a list that the registry fills with the registered types. Each
 * call gives a separate owner.
 */
const route = () => ({ owned: [] as (abstract new (...args: never[]) => unknown)[] });

describe("Registry", () => {
  const registry = new Registry();
  afterEach(() => {
    registry.reset();
    Counter.made = 0;
  });

  it("put initialises at once and returns the live instance on a second put", () => {
    const first = registry.put(Counter, new Counter());
    // The second Counter is built but dropped: `put` finds the live one, returns it and runs no
    // `onInit`.
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    expect(registry.find(Counter)).toBe(first);
  });

  it("lazyPut creates and initialises once, at the first find", () => {
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    const a = registry.find(Counter);
    const b = registry.find(Counter);
    expect(a).toBe(b);
    expect(Counter.made).toBe(1);
    expect(a.inits).toBe(1);
  });

  it("closes and forgets what a route registered when it leaves; entering again is fresh", () => {
    const owner = route();
    const first = registry.ownedBy(owner, () => registry.put(Counter, new Counter()));
    registry.ownedBy(owner, () => registry.lazyPut(Other, () => new Other()));
    // Other was never found, so its factory has not run and its entry goes without an instance to
    // close.
    registry.disposeOwner(owner);
    expect(first.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);

    const again = registry.ownedBy(route(), () => registry.put(Counter, new Counter()));
    expect(again).not.toBe(first);
    expect(again.inits).toBe(1);
  });

  it("keeps what was registered outside any route when a route leaves", () => {
    const service = registry.put(Counter, new Counter());
    const owner = route();
    // This `put` returns the existing service and adds nothing to the owner's list, which leaves
    // the disposal below with nothing to remove.
    registry.ownedBy(owner, () => registry.put(Counter, new Counter()));
    registry.disposeOwner(owner);
    expect(registry.find(Counter)).toBe(service);
    expect(service.closes).toBe(0);
  });

  it("put over a route's pending lazy registration fills it, and the lazy owner keeps it", () => {
    const dashboard = route();
    registry.ownedBy(dashboard, () => registry.lazyPut(Counter, () => new Counter()));
    const page = route();
    // The dashboard's entry is waiting without an instance, so this one fills it. The type stays
    // in the dashboard's list and the page's list stays empty, which is why disposing the page
    // closes nothing.
    const put = registry.ownedBy(page, () => registry.put(Counter, new Counter()));
    expect(put.inits).toBe(1);
    registry.disposeOwner(page);
    expect(registry.find(Counter)).toBe(put);
    expect(put.closes).toBe(0);
    registry.disposeOwner(dashboard);
    expect(put.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it("putForRun outlives the route whose binding made it", () => {
    const owner = route();
    // `putForRun` clears the current owner during the put, even inside `ownedBy`, so the route's
    // list stays empty.
    const service = registry.ownedBy(owner, () => registry.putForRun(Counter, new Counter()));
    registry.disposeOwner(owner);
    expect(registry.find(Counter)).toBe(service);
  });

  it("putAsync makes the instance findable only after its set-up finished", async () => {
    // The promise executor runs at once, so `release` is assigned before it is used.
    let release!: () => void;
    const ready = new Promise<void>((r) => {
      release = r;
    });
    const pending = registry.putAsync(Other, async () => {
      await ready;
      return new Other();
    });
    expect(registry.isRegistered(Other)).toBe(false);
    // Must come before the await below, as `pending` cannot finish until `ready` resolves.
    release();
    const instance = await pending;
    expect(registry.find(Other)).toBe(instance);
  });

  it("find of a missing type fails with a clear error naming it", () => {
    expect(() => registry.find(Other)).toThrow(NotRegisteredError);
    expect(() => registry.find(Other)).toThrow(/"Other" not found/);
  });
});
