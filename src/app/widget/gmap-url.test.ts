/*
 * Checks the link built from a check-in's coordinates, and the empty text given when either is
 * absent.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "../../models/checkin";
import { GMAPUrl } from "./gmap-url";

/**
 * Passed in by the caller, so these tests need no app settings.
 */
const BASE = "https://maps.example";

describe("GMAPUrl", () => {
  // Zero is a real coordinate, so a truthiness test in place of the undefined check would break
  // the 0,0 row. Coordinates keep their full digits, without rounding.
  it.each([
    [24.8109828, 67.0178454, `${BASE}?q=24.8109828,67.0178454`],
    [0.1 + 0.2, -10, `${BASE}?q=0.30000000000000004,-10`],
    [0, 0, `${BASE}?q=0,0`],
    [24.81, undefined, ""],
    [undefined, 67.01, ""],
    [undefined, undefined, ""],
  ])("lat %s, lng %s gives %j", (latitude, longitude, url) => {
    expect(GMAPUrl(new Checkin({ latitude, longitude }), BASE)).toBe(url);
  });
});
