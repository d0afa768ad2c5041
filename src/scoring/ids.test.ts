/*
 * Pins the document ids built from a check-in's punch, and the month comparison that reads the
 * same punch date. Punches go in both as text and as local date-times, and both must give the same
 * calendar date. Input without a usable date or user has to throw, so that no malformed id comes
 * out.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "../models/checkin";
import { LocalDateTime } from "../models/local-date-time";
import { checkinId, monthlyStatsId, monthlyStatsIdFor, punchDate, samePrayerMonth } from "./ids";

describe("checkinId", () => {
  // A space in place of the T, six fraction digits and a date with no time are all accepted, and
  // the time never reaches the id.
  it.each([
    ["2024-03-05T05:12:00.000", "Fajr", "u1-2024-3-5-Fajr"],
    ["2024-12-31T20:30:00.000", "Isha", "u1-2024-12-31-Isha"],
    ["2024-05-10 19:05:00.000", "Maghrib", "u1-2024-5-10-Maghrib"],
    ["2024-05-10T23:59:59.999999", "Isha", "u1-2024-5-10-Isha"],
    ["2024-05-10", "Dhuhr", "u1-2024-5-10-Dhuhr"],
  ])("of the punch text %s and %s is %s", (punch, namaz, id) => {
    expect(checkinId("u1", punch, namaz)).toBe(id);
  });

  it("of a local date-time uses its local calendar date", () => {
    expect(checkinId("u1", LocalDateTime.local(2024, 1, 1, 0, 30), "Isha")).toBe("u1-2024-1-1-Isha");
    expect(checkinId("u1", LocalDateTime.local(2024, 3, 31, 23, 59), "Isha")).toBe("u1-2024-3-31-Isha");
  });

  // The texts fail at two stages: 30 February and month 13 match the pattern and are refused by
  // the range checks, while the others never match it.
  it.each([
    "",
    "05:12",
    "2024-3-5T05:12:00",
    "2024-02-30T05:12:00.000",
    "2024-13-01T00:00:00",
    "x2024-03-05",
  ])("refuses the punch %j", (punch) => {
    expect(punchDate(punch)).toBeUndefined();
    expect(() => checkinId("u1", punch, "Fajr")).toThrow(RangeError);
  });
});

describe("monthly statistics ids", () => {
  it("joins uid, year and month without leading zeros", () => {
    expect(monthlyStatsId("u1", 2024, 3)).toBe("u1-2024-3");
  });

  it("of a check-in is its user and its prayer's month", () => {
    const checkin = new Checkin({ userId: "u1", punch: LocalDateTime.parse("2024-12-31T20:30:00.000") });
    expect(monthlyStatsIdFor(checkin)).toBe("u1-2024-12");
  });

  // An empty userId is refused like an absent one; otherwise the id would start with a bare
  // hyphen.
  it.each([
    ["no user", new Checkin({ punch: LocalDateTime.local(2024, 3, 5) })],
    ["an empty user", new Checkin({ userId: "", punch: LocalDateTime.local(2024, 3, 5) })],
    ["no punch", new Checkin({ userId: "u1" })],
  ])("needs a user and a punch (%s)", (_, checkin) => {
    expect(() => monthlyStatsIdFor(checkin)).toThrow(RangeError);
  });
});

describe("samePrayerMonth", () => {
  const punchOn = (text: string) => new Checkin({ punch: LocalDateTime.parse(text) });
  // May 2023 against May 2024 shows that the year counts as well as the month number.
  it.each([
    ["same month", punchOn("2024-05-01T05:12:00"), punchOn("2024-05-31T20:30:00"), true],
    ["next month", punchOn("2024-05-31T20:30:00"), punchOn("2024-06-01T05:12:00"), false],
    ["same month, another year", punchOn("2023-05-10T05:12:00"), punchOn("2024-05-10T05:12:00"), false],
    ["one without a punch", new Checkin(), punchOn("2024-05-10T05:12:00"), false],
    ["one missing", undefined, punchOn("2024-05-10T05:12:00"), false],
  ])("%s: %s", (_, a, b, same) => {
    expect(samePrayerMonth(a, b)).toBe(same);
  });
});
