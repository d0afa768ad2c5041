/*
 * Checks LruMap mainly by its iteration order, from the least to the most recently used key. Each
 * table case starts from a fresh abc map, applies one act and compares the keys left.
 */
import { describe, expect, it } from "vitest";
import { LruMap } from "./lru-map";

type Lru = LruMap<string, number>;

/**
 * Iteration does not count as use, so reading the keys leaves the order under test as it is.
 */
const keys = (map: Lru) => [...map].map(([key]) => key);

/** a, b, c written in that order into a map of three places. */
function abc(): Lru {
  const map: Lru = new LruMap(3);
  for (const [i, name] of ["a", "b", "c"].entries()) map.set(name, i);
  return map;
}

const cases: [string, (map: Lru) => void, string[]][] = [
  ["a new entry pushes out the least recently used", (m) => m.set("d", 3), ["b", "c", "d"]],
  ["get makes an entry the most recent", (m) => m.get("a"), ["b", "c", "a"]],
  ["set of a held key makes it the most recent", (m) => m.set("a", 9), ["b", "c", "a"]],
  ["get of a missing key changes nothing", (m) => m.get("x"), ["a", "b", "c"]],
  ["delete frees a place", (m) => m.delete("b") && m.set("d", 3), ["a", "c", "d"]],
  ["the entry read last survives the next eviction", (m) => [m.get("a"), m.set("d", 3)], ["c", "a", "d"]],
];

describe("LruMap", () => {
  it.each(cases)("%s", (_, act, expected) => {
    const map = abc();
    act(map);
    expect(keys(map)).toEqual(expected);
    expect(map.size).toBe(expected.length);
  });

  it("keeps the value written last and reads a falsy value as held", () => {
    const map = new LruMap<string, number>(2);
    // A get that tested the value's truth instead of the key's presence would lose this zero.
    map.set("a", 1).set("a", 0);
    expect(map.get("a")).toBe(0);
    expect(map.size).toBe(1);
  });

  it("lets entries be deleted while iterating", () => {
    const map = abc();
    // The values are 0, 1 and 2, so a and c are deleted while the loop runs.
    for (const [key, value] of map) if (value % 2 === 0) map.delete(key);
    expect(keys(map)).toEqual(["b"]);
  });

  // NaN fails every comparison, so a check written as capacity < 1 would let it through.
  it.each([0, -1, 0.5, Number.NaN])("refuses a capacity of %s", (capacity) => {
    expect(() => new LruMap(capacity)).toThrow(RangeError);
  });
});
