/*
 * Checks the bearing formula from several cities and from points around the Kaaba, then the
 * helpers that turn the rose and round the shown angle.
 */
import { describe, expect, it } from "vitest";
import { KAABA, qiblaBearing, roseAngle, wholeDegrees } from "./qibla-direction";

describe("qiblaBearing", () => {
  it.each([
    ["Karachi", 24.8607, 67.0011, 267.7],
    ["London", 51.5074, -0.1278, 119.0],
    ["New York", 40.7128, -74.006, 58.5],
    ["Jakarta", -6.2088, 106.8456, 295.2],
    ["the app's default place", 24.8109828, 67.0178454, 267.6],
    ["a point due north of the Kaaba", 30, KAABA.longitude, 180],
    ["a point due south of the Kaaba", 10, KAABA.longitude, 0],
  ])("from %s", (_, lat, lon, bearing) => {
    // Zero digits allow a difference below 0.5, so the table needs to be right to about half a
    // degree.
    expect(qiblaBearing(lat, lon)).toBeCloseTo(bearing, 0);
  });

  it("points to the Kaaba from its own neighbourhood", () => {
    expect(qiblaBearing(KAABA.latitude + 0.01, KAABA.longitude)).toBeCloseTo(180, 3);
    // Checked more loosely than the line above: on the same latitude the great circle starts
    // slightly north of east, here at about 89.998.
    expect(qiblaBearing(KAABA.latitude, KAABA.longitude - 0.01)).toBeCloseTo(90, 1);
    // Both atan2 arguments vanish here, so the function's own check returns 0.
    expect(qiblaBearing(KAABA.latitude, KAABA.longitude)).toBe(0);
  });

  it("stays within [0, 360)", () => {
    for (let lon = -180; lon <= 180; lon += 15) {
      for (let lat = -80; lat <= 80; lat += 20) {
        const b = qiblaBearing(lat, lon);
        expect(b).toBeGreaterThanOrEqual(0);
        expect(b).toBeLessThan(360);
      }
    }
  });
});

describe("roseAngle", () => {
  it.each([
    [0, 0],
    [90, 270],
    [359, 1],
    [180, 180],
    [-90, 90],
    [450, 270],
  ])("a heading of %d turns the rose %d° clockwise", (heading, angle) => {
    // For 450, -450 % 360 is -90, and adding 360 gives 270.
    expect(roseAngle(heading)).toBeCloseTo(angle, 9);
  });
});

describe("wholeDegrees", () => {
  it.each([
    [267.66, 268],
    [359.6, 0],
    [0.4, 0],
    [-1, 359],
  ])("%s shows as %i", (angle, shown) => {
    // 359.6 rounds to 360, which the last modulo turns into 0; -1 becomes 359 before rounding.
    expect(wholeDegrees(angle)).toBe(shown);
  });
});
