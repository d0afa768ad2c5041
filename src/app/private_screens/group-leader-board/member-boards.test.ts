/*
 * Checks `boundedMap` without timers. The work handed out by `gate` settles only when a test
 * releases it, so each test chooses the order in which items finish and can then look at what was
 * started and how many ran together.
 */
import { describe, expect, it } from "vitest";
import { boundedMap } from "./member-boards";

/** Work that waits for its release; records how many run at once. */
function gate() {
  let running = 0;
  // A high-water mark: it never falls when work ends.
  let most = 0;
  const started: number[] = [];
  const releases = new Map<number, (ok: boolean) => void>();
  const work = (item: number) =>
    new Promise<number>((resolve, reject) => {
      running++;
      most = Math.max(most, running);
      started.push(item);
      releases.set(item, (ok) => {
        // Lowered before the promise settles, so an item started in its place is not counted
        // alongside it.
        running--;
        if (ok) resolve(item * 10);
        else reject(new Error(`item ${item}`));
      });
    });
  const settle = async () => {
    // Several microtask turns let the promise chain inside `boundedMap` get from one item's end to
    // the next one's start.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Work starts a step after it is scheduled: let it start before releasing it.
  const release = async (item: number, ok = true) => {
    await settle();
    // An item that has not started has no entry, so releasing it does nothing.
    releases.get(item)?.(ok);
    await settle();
  };
  return { work, release, started, most: () => most };
}

describe("boundedMap", () => {
  it("runs at most the bound at once and answers in item order", async () => {
    const g = gate();
    const all = boundedMap([1, 2, 3, 4, 5], 2, g.work);
    await g.release(0); // nothing: only lets the first two start
    expect(g.started).toEqual([1, 2]);
    // Releasing 2 starts 3, 1 starts 4 and 4 starts 5, so items finish out of order.
    for (const item of [2, 1, 4, 3, 5]) await g.release(item);
    expect(await all).toEqual([10, 20, 30, 40, 50]);
    expect(g.most()).toBe(2);
  });

  it("the first failure rejects and starts nothing more", async () => {
    const g = gate();
    const all = boundedMap([1, 2, 3, 4], 2, g.work);
    // Attached before the failure, so the rejection is never left unhandled.
    const settled = all.catch((error: Error) => error.message);
    await g.release(1, false);
    expect(await settled).toBe("item 1");
    // Item 2 succeeds after the failure, and its success must not start item 3.
    await g.release(2);
    expect(g.started).toEqual([1, 2]);
  });

  it.each([
    [[], 3, []],
    [[7], 3, [70]],
  ])("%o with bound %d gives %o", async (items, bound, results) => {
    const g = gate();
    const all = boundedMap(items, bound, g.work);
    for (const item of items) await g.release(item);
    expect(await all).toEqual(results);
  });

  it("a synchronous throw fails the whole run", async () => {
    await expect(
      boundedMap([1], 2, () => {
        throw new Error("at once");
      }),
    ).rejects.toThrow("at once");
  });
});
