import { describe, expect, it } from "vitest";
import { wallClockAt } from "./wall-clock";
import { nearWallClock, offsetLabel, ZoneClock } from "./zone-clock";

/** What Intl shows in `zone` at `instant`, to the second. */
function intlWallClock(zone: string, instant: number) {
  const { millisecond: _, ...toTheSecond } = wallClockAt(new Date(instant), zone);
  return toTheSecond;
}

const HOUR = 3600000;

describe("nearWallClock", () => {
  // Questions jump between zones and between far-apart days, as check-ins from many places and
  // judgements of old prayers do; every answer is Intl's.
  it.each([
    ["America/New_York", Date.UTC(2024, 2, 9)],
    ["Africa/Casablanca", Date.UTC(2024, 2, 8)],
    ["Pacific/Apia", Date.UTC(2011, 11, 28)],
  ])("answers as Intl does in %s across its change, mixed with other zones and days", (zone, from) => {
    for (let instant = from; instant < from + 4 * 24 * HOUR; instant += 611000) {
      expect(nearWallClock(zone, instant)).toEqual(intlWallClock(zone, instant));
      const elsewhere = instant - 400 * 24 * HOUR;
      expect(nearWallClock("Asia/Karachi", elsewhere)).toEqual(intlWallClock("Asia/Karachi", elsewhere));
    }
  });
});

describe("ZoneClock", () => {
  // Months with offset changes: ordinary DST, one at midnight, a half-hour DST, a DST suspended for
  // Ramadan, and a zone that skipped a whole day.
  it.each([
    ["America/New_York", Date.UTC(2024, 2, 1)],
    ["Europe/London", Date.UTC(2024, 9, 1)],
    ["America/Santiago", Date.UTC(2024, 8, 1)],
    ["Asia/Tehran", Date.UTC(2018, 2, 1)],
    ["Australia/Lord_Howe", Date.UTC(2024, 3, 1)],
    ["Africa/Casablanca", Date.UTC(2024, 2, 1)],
    ["Pacific/Apia", Date.UTC(2011, 11, 1)],
    ["Pacific/Kiritimati", Date.UTC(2024, 0, 1)],
  ])("shows the wall clock Intl shows in %s across a month", (zone, from) => {
    const to = from + 35 * 24 * HOUR;
    const clock = new ZoneClock(zone, from, to);
    // Every 7 minutes and 13 seconds, so the samples fall on many different wall times.
    for (let instant = from; instant < to; instant += 433000) {
      expect(clock.wallClock(instant)).toEqual(intlWallClock(zone, instant));
    }
  });

  it.each([
    // 02:30 does not exist on 2024-03-10 in New York: read with the offset before the change, as Date does.
    [
      "America/New_York",
      { year: 2024, month: 3, day: 10, hour: 2, minute: 30, second: 0 },
      "2024-03-10T07:30:00Z",
    ],
    // 01:30 happens twice on 2024-11-03: the first one.
    [
      "America/New_York",
      { year: 2024, month: 11, day: 3, hour: 1, minute: 30, second: 0 },
      "2024-11-03T05:30:00Z",
    ],
    ["Asia/Tehran", { year: 2018, month: 3, day: 22, hour: 9, minute: 1, second: 1 }, "2018-03-22T04:31:01Z"],
    [
      "Pacific/Kiritimati",
      { year: 2024, month: 1, day: 1, hour: 9, minute: 1, second: 1 },
      "2023-12-31T19:01:01Z",
    ],
  ])("finds the instant of a wall clock in %s: %j", (zone, wall, expected) => {
    const around = Date.parse(expected);
    const clock = new ZoneClock(zone, around - 3 * 24 * HOUR, around + 3 * 24 * HOUR);
    expect(new Date(clock.instantAt(wall)).toISOString()).toBe(expected.replace("Z", ".000Z"));
  });

  it.each([
    ["America/New_York", Date.UTC(2024, 0, 15), "EST"],
    ["America/New_York", Date.UTC(2024, 6, 15), "EDT"],
    ["Europe/Oslo", Date.UTC(2016, 5, 15), "CEST"],
    ["Asia/Kolkata", Date.UTC(2024, 0, 15), "IST"],
    ["Asia/Karachi", Date.UTC(2024, 0, 15), "+05"],
    ["Asia/Tehran", Date.UTC(2024, 0, 15), "+0330"],
    ["America/Sao_Paulo", Date.UTC(2024, 0, 15), "-03"],
  ])("labels %s at %i as %s", (zone, instant, label) => {
    expect(new ZoneClock(zone, instant, instant + HOUR).label(instant)).toBe(label);
  });
});

describe("offsetLabel", () => {
  it.each([
    [0, "+00"],
    [300, "+05"],
    [345, "+0545"],
    [-210, "-0330"],
    [-600, "-10"],
  ])("writes %i minutes as %s", (minutes, label) => {
    expect(offsetLabel(minutes)).toBe(label);
  });
});
