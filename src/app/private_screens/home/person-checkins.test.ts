/*
 * Checks how a moderator's view picks a person's check-ins: first the text bounds that cover the
 * shown days, then the match of one check-in to a card by day of the month and prayer name. Both
 * work on plain values built here, without a database.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "../../../models/checkin";
import { LocalDateTime } from "../../../models/local-date-time";
import type { NamazDay } from "../../../models/namaz-day";
import { checkinOnCard, shownDayBounds } from "./person-checkins";

/**
 * Only `date` is filled in, so the zone is undefined. The odd time of day shows that the bounds
 * keep just the date.
 */
const day = (y: number, m: number, d: number) => ({ date: new Date(y, m - 1, d, 9, 1, 1) }) as NamazDay;

describe("shownDayBounds", () => {
  it.each([
    [
      "a month up to today",
      [day(2024, 5, 10), day(2024, 5, 1), day(2024, 4, 30)],
      "2024-04-30",
      "2024-05-10T23:59:59.000Z",
    ],
    ["one day", [day(2024, 12, 31)], "2024-12-31", "2024-12-31T23:59:59.000Z"],
  ])("%s", (_, days, lower, upper) => {
    expect(shownDayBounds(days)).toEqual({ lower, upper });
  });

  it("gives nothing without days", () => {
    expect(shownDayBounds(undefined)).toBeUndefined();
    expect(shownDayBounds([])).toBeUndefined();
  });

  it("selects a prayer of the newest day's last minutes and of the oldest day's first", () => {
    const { lower, upper } = shownDayBounds([day(2024, 5, 10), day(2024, 5, 1)])!;
    for (const punch of ["2024-05-01T00:00:00.000", "2024-05-10T23:59:00.000"]) {
      // The bounds compare as text: midnight's punch begins with the lower bound and is longer, so
      // it sorts after it.
      expect(punch >= lower && punch <= upper, punch).toBe(true);
    }
    expect("2024-05-11T00:00:00.000" <= upper).toBe(false);
  });
});

describe("checkinOnCard", () => {
  const of = (d: number, namaz: string) =>
    new Checkin({ namaz, punch: LocalDateTime.fromDate(new Date(2024, 4, d, 5, 12)) });
  const checkins = [of(10, "Dhuhr"), of(9, "Fajr"), of(10, "Fajr")];

  it.each([
    [10, "Fajr", checkins[2]],
    [9, "Fajr", checkins[1]],
    [9, "Dhuhr", undefined],
    [11, "Fajr", undefined],
  ])("day %i %s", (d, namaz, expected) => {
    expect(checkinOnCard(checkins, new Date(2024, 4, d), namaz)).toBe(expected);
  });
});
