/*
 * Checks the declination arithmetic on its own, then the choice of when to apply it and which
 * north the result is labelled with.
 */
import { describe, expect, it } from "vitest";
import { roseHeading, trueHeading } from "./true-north";

describe("trueHeading", () => {
  // The rows cover both ends of the circle: 0 - 13 = -13 comes back as 347, and 350 + 14 = 364 as
  // 4.
  it.each([
    [0, -13, 347],
    [0, 14, 14],
    [90, -13, 77],
    [90, 14, 104],
    [350, -13, 337],
    [350, 14, 4],
  ])(
    "a magnetic heading of %i with a declination of %i is %i from true north",
    (magnetic, declination, truth) => {
      expect(trueHeading(magnetic, declination)).toBeCloseTo(truth, 9);
    },
  );
});

describe("roseHeading", () => {
  it("corrects a magnetic heading where the declination is known", () => {
    expect(roseHeading(100, "magnetic", -12.5)).toEqual({ heading: 87.5, north: "true" });
  });

  it("leaves a magnetic heading as it is, and says so, without a declination", () => {
    expect(roseHeading(100, "magnetic", undefined)).toEqual({ heading: 100, north: "magnetic" });
  });

  // The declination is passed on purpose: a function that ignored the north would return 87.5.
  it("never corrects a heading that is already from true north", () => {
    expect(roseHeading(100, "true", -12.5)).toEqual({ heading: 100, north: "true" });
  });
});
