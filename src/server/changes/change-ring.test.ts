/*
 * Checks which kept changes the ring hands back for a position, with a clock set by the test so
 * that ageing needs no waiting.
 */
import { describe, expect, it } from "vitest";
import { ChangeRing } from "./change-ring";

describe("the ring of recent changes", () => {
  const filled = (capacity: number, count: number, windowMs = 60_000) => {
    let now = 0;
    const ring = new ChangeRing(capacity, windowMs, () => now);
    for (let n = 1; n <= count; n++) {
      ring.push({ c: "groups", id: `g${n}` });
      now += 10;
    }
    return { ring, at: (t: number) => (now = t) };
  };

  // With capacity 4 and six pushes, g3 to g6 are kept. Position 2 resumes, as the next change is
  // 3; position 1 would need g2, which is gone.
  it.each<[string, number, number, number, string[] | undefined]>([
    ["everything after a kept position", 4, 3, 1, ["g2", "g3"]],
    ["nothing after the newest", 4, 3, 3, []],
    ["from the start, while the first is still kept", 4, 3, 0, ["g1", "g2", "g3"]],
    ["not when the ring has turned past it", 4, 6, 1, undefined],
    ["just after the oldest kept", 4, 6, 2, ["g3", "g4", "g5", "g6"]],
    ["not a position never given out", 4, 3, 9, undefined],
    ["not a position that is no whole number", 4, 3, 1.5, undefined],
  ])("resumes %s", (_case, capacity, count, seq, expected) => {
    const { ring } = filled(capacity, count);
    expect(ring.since(seq)?.map((e) => e.change.id)).toEqual(expected);
  });

  it("forgets changes older than its window, so a position before them cannot resume", () => {
    const { ring, at } = filled(100, 3, 1000);
    // The pushes were at 0, 10 and 20, so at 1015 with a window of 1000 only g3 is young enough.
    at(1015);
    expect(ring.since(0)).toBeUndefined();
    expect(ring.since(1)).toBeUndefined();
    expect(ring.since(2)?.map((e) => e.change.id)).toEqual(["g3"]);
  });

  it("gives only what was delivered when asked up to a position", () => {
    // Changes 4 and 5 are held back: the feed passes its delivered position as the limit, or a
    // resuming stream would get them again with their own batch.
    const { ring } = filled(10, 5);
    expect(ring.since(1, 3)?.map((e) => e.seq)).toEqual([2, 3]);
  });
});
