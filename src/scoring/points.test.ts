/*
 * Tables the points of each source, on time and late, including empty, differently cased and
 * prototype-key sources, which earn 0.
 */
import { describe, expect, it } from "vitest";
import { calculatePoints } from "./points";

describe("calculatePoints", () => {
  it.each([
    ["mosque", false, 100],
    ["mosque", true, 80],
    ["home", false, 50],
    ["home", true, 40],
    ["qaza", false, 25],
    ["qaza", true, 25],
    ["", false, 0],
    ["Mosque", false, 0],
    ["market", true, 0],
    ["constructor", false, 0],
  ])("%j, late %s: %d", (source, isLate, points) => {
    expect(calculatePoints(source, isLate)).toBe(points);
  });
});
