/*
 * Checks the great-circle distance against known lengths, and then the decision built on it:
 * whether a shown timetable still fits the device's position.
 */
import { describe, expect, it } from "vitest";
import { distanceKm } from "../../../models/great-circle";
import { hasMoved } from "./position-distance";

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

describe("distanceKm", () => {
  // The last two columns are the expected kilometres and the error allowed. On a sphere of radius
  // 6371 km one degree is about 111.2 km, and the antipode lies π × 6371 ≈ 20015 km away.
  it.each([
    ["a place to itself", KARACHI, KARACHI, 0, 0.001],
    ["Karachi to London", KARACHI, LONDON, 6314, 5],
    ["one degree of latitude", { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.2, 0.1],
    // Across the date line the short way round, not 359 degrees of longitude.
    [
      "across the date line",
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111.2,
      0.1,
    ],
    ["to the antipode", { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015, 1],
  ])("%s", (_, from, to, km, within) => {
    expect(Math.abs(distanceKm(from, to) - km)).toBeLessThanOrEqual(within);
    expect(distanceKm(to, from)).toBeCloseTo(distanceKm(from, to), 9);
  });
});

describe("hasMoved", () => {
  // 0.009 degrees of latitude is about 1 km.
  const north = (km: number) => ({ ...KARACHI, latitude: KARACHI.latitude + km * 0.009 });
  // The cases close in on the 5 km threshold from both sides: `north(4.9)` adds 0.0441 degrees,
  // about 4.90 km, and `north(5.1)` adds 0.0459, about 5.10 km.
  it.each([
    ["the same place", KARACHI, KARACHI, false],
    ["a kilometre away", KARACHI, north(1), false],
    ["just under the threshold", KARACHI, north(4.9), false],
    ["just over the threshold", KARACHI, north(5.1), true],
    ["another city", KARACHI, LONDON, true],
    ["from an unknown place", undefined, KARACHI, true],
  ])("%s", (_, shownFor, now, moved) => {
    expect(hasMoved(shownFor, now)).toBe(moved);
  });
});
