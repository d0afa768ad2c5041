/*
 * Tests the declination lookup against published and charted values, at the edges of the model's
 * years and for impossible positions, and the date conversion it rests on.
 */
import { describe, expect, it } from "vitest";
import { decimalYear, declinationAt, MAGNETIC_MODEL } from "./declination";

// Declinations are checked against WMM2025's published values, not against the package's own
// output; the zone does not matter (the model reads dates in UTC), the dates are fixed here.
const MID_2027 = new Date("2027-07-01T00:00:00Z");

describe("the magnetic model", () => {
  it("is WMM2025, valid from 2025.0 up to 2030.0", () => {
    // The years come from the magvar package but the name is written by hand, so a package update
    // with a newer model fails here until the name is changed too.
    expect(MAGNETIC_MODEL).toEqual({ name: "WMM2025", from: 2025, until: 2030 });
  });

  // The last longitude is written as 240 - 360, that is -120, because `declinationAt` refuses
  // anything beyond 180.
  it.each([
    // WMM2025's own test points, at its epoch and sea level.
    ["80°N 0°E", 80, 0, 1.28],
    ["the equator at 120°E", 0, 120, -0.16],
    ["80°S 240°E", -80, 240 - 360, 68.78],
  ])("gives the published declination at %s on 1 January 2025", (_, latitude, longitude, published) => {
    expect(declinationAt({ latitude, longitude }, new Date("2025-01-01T00:00:00Z"))).toBeCloseTo(
      published,
      1,
    );
  });

  it.each([
    ["New York", 40.7128, -74.006, -12.75],
    ["London", 51.5074, -0.1278, 1],
    ["Karachi", 24.8607, 67.0011, 1.5],
    ["Anchorage", 61.2181, -149.9003, 14],
  ])(
    "puts magnetic north in %s in 2027 within half a degree of the charts' %s°",
    (_, latitude, longitude, charted) => {
      const declination = declinationAt({ latitude, longitude }, MID_2027);
      // An undefined declination becomes NaN, which fails the comparison instead of passing
      // unnoticed.
      expect(Math.abs((declination ?? Number.NaN) - charted)).toBeLessThanOrEqual(0.5);
    },
  );

  it.each([
    ["the last minute before the model", "2024-12-31T23:59:00Z", false],
    ["the model's first instant", "2025-01-01T00:00:00Z", true],
    ["its last minute", "2029-12-31T23:59:00Z", true],
    ["the first instant past it", "2030-01-01T00:00:00Z", false],
  ])("knows a declination at %s: %s", (_, at, known) => {
    expect(declinationAt({ latitude: 51.5, longitude: 0 }, new Date(at)) !== undefined).toBe(known);
  });

  // NaN is refused because the guard negates "within range", and every comparison with NaN is
  // false.
  it.each([
    ["a latitude past the pole", 91, 0],
    ["a longitude past the date line", 0, 181],
    ["no number at all", Number.NaN, 0],
  ])("knows none for %s", (_, latitude, longitude) => {
    expect(declinationAt({ latitude, longitude }, MID_2027)).toBeUndefined();
  });

  // Noon on 2 July 2027 is 182.5 of 365 days, exactly half. The leap year 2028 must divide by 366:
  // 365.5 / 365 would already spill into 2029.
  it("reads a date as a decimal year in UTC", () => {
    expect(decimalYear(new Date("2027-01-01T00:00:00Z"))).toBe(2027);
    expect(decimalYear(new Date("2027-07-02T12:00:00Z"))).toBeCloseTo(2027.5, 6);
    expect(decimalYear(new Date("2028-12-31T12:00:00Z"))).toBeCloseTo(2028 + 365.5 / 366, 6);
  });
});
