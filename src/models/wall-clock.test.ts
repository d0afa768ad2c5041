/*
 * Checks the conversion between wall-clock fields and instants in named zones, in both directions.
 * Expected instants are UTC text, so the table holds whatever zone the test machine runs in.
 */
import { describe, expect, it } from "vitest";
import { instantOf, isKnownZone, wallClockAt } from "./wall-clock";

const wall = (year: number, month: number, day: number, hour: number, minute = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
  millisecond: 0,
});

describe("instantOf and wallClockAt in a named zone", () => {
  // New York is at UTC-5 until the March change, so the skipped 02:30 becomes 07:30Z, shown there
  // as 03:30. In November the first 01:30 still has UTC-4, which gives 05:30Z and not 06:30Z.
  it.each([
    ["Karachi, no clock changes", "Asia/Karachi", wall(2024, 5, 10, 4, 21), "2024-05-09T23:21:00.000Z"],
    ["Auckland in its summer", "Pacific/Auckland", wall(2024, 1, 1, 0, 30), "2023-12-31T11:30:00.000Z"],
    [
      "New York, a time skipped in spring: after the gap",
      "America/New_York",
      wall(2024, 3, 10, 2, 30),
      "2024-03-10T07:30:00.000Z",
    ],
    [
      "New York, a time repeated in autumn: its first occurrence",
      "America/New_York",
      wall(2024, 11, 3, 1, 30),
      "2024-11-03T05:30:00.000Z",
    ],
  ])("%s", (_, zone, fields, iso) => {
    expect(instantOf(fields, zone).toISOString()).toBe(iso);
  });

  it("reads an instant back as the wall clock it was made from", () => {
    const fields = wall(2024, 6, 1, 3, 5);
    for (const zone of ["Asia/Karachi", "America/Los_Angeles", "Pacific/Auckland", "Pacific/Kiritimati"]) {
      expect(wallClockAt(instantOf(fields, zone), zone)).toEqual(fields);
    }
  });

  it("knows IANA zones and nothing else", () => {
    expect(isKnownZone("Asia/Karachi")).toBe(true);
    expect(["Mars/Olympus", "", 5, undefined].map(isKnownZone)).toEqual([false, false, false, false]);
  });
});
