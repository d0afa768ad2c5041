// Runs with TZ=America/New_York: day labels are checked across a daylight-saving change. The rules take
// their "now" as an argument, so the app clock plays no part here.
import { describe, expect, it } from "vitest";
import { Checkin } from "../../../models/checkin";
import { NamazResponse } from "../../../models/namaz-response";
import { serviceMonth } from "../../../models/testing/namaz-response.fixture";
import { Time } from "../../../models/time";
import type { TimingKey } from "../../../models/timing";
import { countdownStart, countdownText, countdownWords, formatCountdown } from "./countdown-rules";
import {
  calendarDaysBetween,
  checkInHeading,
  dayLabel,
  namazCardState,
  namazList,
  offersHomeAndMosque,
} from "./home-view-rules";

// Every day of the fixture month: Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30.
const may = (day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(2024, 4, day, hour, minute, second, ms);
/**
 * Each call parses a new timetable, so a check-in that one test writes into a `Time` can't reach
 * another. The month is 5 here but 4 in `may`, because `Date` counts months from zero; both mean
 * May.
 */
const month = () => NamazResponse.fromJson(serviceMonth(2024, 5));
/**
 * Days are counted from 1 and the array from 0, so day 10 is read from `data[9]`. The result is
 * the timetable's own `Time` object, not a copy, and `checkInHeading` relies on that identity.
 */
const prayerOf = (timetable: NamazResponse, day: number, name: TimingKey): Time =>
  timetable.data[day - 1].timings.get(name)!;

/** A translation table of another language, so the labels are seen to go through the lookup. */
const german = (key: string) => ({ Today: "Heute", Yesterday: "Gestern" })[key] ?? key;

describe("formatCountdown and countdownText", () => {
  // h:mm:ss, hours even when none: "3:28:4" read as forty seconds, "5:9" as a clock time.
  it.each([
    [1, 5, 3, "1:05:03"],
    [0, 42, 7, "0:42:07"],
    [0, 0, 9, "0:00:09"],
    [10, 0, 0, "10:00:00"],
    [0, 59, 59, "0:59:59"],
    [3, 28, 4, "3:28:04"],
    [0, 5, 9, "0:05:09"],
  ])("formatCountdown(%i, %i, %i) is %s", (h, m, s, text) => {
    expect(formatCountdown(h, m, s)).toBe(text);
  });

  // The hours are not wrapped at a day: 25 * 3600 seconds read "25:00:00". The pair 3600 and 3599
  // pins the step from "1:00:00" to "0:59:59".
  it.each([
    [2 * 3600 + 5 * 60 + 30, "2:05:30"],
    [2 * 3600 + 5 * 60, "2:05:00"],
    [3 * 3600 + 28 * 60 + 4, "3:28:04"],
    [3600, "1:00:00"],
    [3599, "0:59:59"],
    [5 * 60 + 9, "0:05:09"],
    [61, "0:01:01"],
    [0, "0:00:00"],
    [25 * 3600, "25:00:00"],
  ])("%i seconds left read %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe("countdownWords", () => {
  // Units that are zero are left out, so 10804 seconds read "3 hours, 4 seconds" with no minutes
  // between. Zero seconds in all still needs a text and keeps "0 seconds". A count of one takes
  // the singular.
  it.each([
    ["en", 3 * 3600 + 28 * 60 + 4, "3 hours, 28 minutes, 4 seconds"],
    ["en", 3600 + 60 + 1, "1 hour, 1 minute, 1 second"],
    ["en", 5 * 60 + 9, "5 minutes, 9 seconds"],
    ["en", 3 * 3600 + 4, "3 hours, 4 seconds"],
    ["en", 0, "0 seconds"],
    ["de", 2 * 3600 + 5 * 60, "2 Stunden, 5 Minuten"],
  ])("%s: %i seconds are %s", (language, seconds, words) => {
    expect(countdownWords(seconds, language)).toBe(words);
  });

  it("writes Arabic in Western digits, as the app does everywhere", () => {
    const words = countdownWords(3 * 3600 + 28 * 60 + 4, "ar");
    // Anchored at the start only, so the ending of the last word is left open.
    expect(words).toMatch(/^3 ساعات، و28 دقيقة، و4 ثوان/);
    // The range covers the Arabic-Indic digits, none of which may appear.
    expect(words).not.toMatch(/[\u0660-\u0669]/);
  });
});

describe("countdownStart", () => {
  // `duration` is in minutes and the start in seconds: 125 minutes become 7500. Zero and missing
  // differ: a duration of 0 gives a start with 0 seconds, while an undefined one gives no start at
  // all, and the home screen then draws no ring.
  it.each([
    [
      "whole minutes of the window",
      new Time({ namaz: "Dhuhr", duration: 125 }),
      { seconds: 7500, namaz: "Dhuhr" },
    ],
    ["a window with no minutes left", new Time({ namaz: "Asr", duration: 0 }), { seconds: 0, namaz: "Asr" }],
    [
      "a negative remainder counts as none",
      new Time({ namaz: "Isha", duration: -3 }),
      { seconds: 0, namaz: "Isha" },
    ],
    ["a window without a name", new Time({ duration: 2 }), { seconds: 120, namaz: "" }],
    ["minutes not computed yet", new Time({ namaz: "Fajr" }), undefined],
    ["no current prayer", undefined, undefined],
  ])("%s", (_, current, start) => {
    expect(countdownStart(current)).toEqual(start);
  });
});

describe("dayLabel", () => {
  // Each row gives now, the date, the days between them and the label. On local midnights the
  // spring row would count 23 hours back from 11 to 10 March, less than one day, and truncation
  // would make it 0 and so "Heute".
  it.each([
    ["the same day", may(10, 17), may(10, 23, 59, 59), 0, "Heute"],
    ["tomorrow reads today as well", may(10, 17), may(11, 23, 59, 59), 1, "Heute"],
    ["yesterday", may(10, 17), may(9, 23, 59, 59), -1, "Gestern"],
    ["yesterday, just after midnight", may(10, 0, 0, 1), may(9, 23, 59, 59), -1, "Gestern"],
    ["two days ago", may(10, 17), may(8, 23, 59, 59), -2, "May 8, 2024"],
    ["the day after tomorrow", may(10, 17), may(12, 0, 0, 1), 2, "May 12, 2024"],
    ["across the year's end", new Date(2025, 0, 1, 9), new Date(2024, 11, 31, 23, 59, 59), -1, "Gestern"],
    // 10 March 2024 has 23 hours here and 3 November 25: local midnights are not 24 hours apart.
    ["across the spring change", new Date(2024, 2, 11, 10), new Date(2024, 2, 10, 23, 59, 59), -1, "Gestern"],
    ["across the autumn change", new Date(2024, 10, 4, 10), new Date(2024, 10, 3, 23, 59, 59), -1, "Gestern"],
    [
      "two days across the spring change",
      new Date(2024, 2, 11, 0, 30),
      new Date(2024, 2, 9),
      -2,
      "Mar 9, 2024",
    ],
  ])("%s", (_, now, date, days, label) => {
    // The two functions take their arguments in opposite order, and `dayLabel` counts its days by
    // `calendarDaysFrom` rather than by this function, so each row has to hold for both counts.
    expect(calendarDaysBetween(now, date)).toBe(days);
    expect(dayLabel(date, now, german)).toBe(label);
  });
});

describe("namazList", () => {
  it("one block per day in the given order, each with the five prayers of that day", () => {
    const timetable = month();
    const [ten, nine, eight] = [10, 9, 8].map((day) => timetable.data[day - 1]);
    const blocks = namazList([ten, nine, eight], may(10, 17), german);
    expect(blocks.map((b) => b.label)).toEqual(["Heute", "Gestern", "May 8, 2024"]);
    expect(blocks.map((b) => b.day)).toEqual([ten, nine, eight]);
    expect(blocks[1].prayers.map((p) => p.name)).toEqual(["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"]);
    // `toBe` asks for the very `Time` of the timetable. The timings tab and `checkInHeading` find
    // a prayer by identity, so a copy in the block would no longer match.
    expect(blocks[1].prayers[2].time).toBe(nine.timings.asr);
  });

  it("the stored copy's days, oldest first: tomorrow reads today, later days their date", () => {
    const timetable = month();
    // The slice holds days 10, 11 and 12, which are 0, 1 and 2 days from now; the first two share
    // the label for today.
    const blocks = namazList(timetable.data.slice(9, 12), may(10, 17), german);
    expect(blocks.map((b) => b.label)).toEqual(["Heute", "Heute", "May 12, 2024"]);
  });

  it("is empty while no days are loaded", () => {
    expect(namazList(undefined, may(10, 17), german)).toEqual([]);
    expect(namazList([], may(10, 17), german)).toEqual([]);
  });
});

describe("namazCardState", () => {
  // One check-in serves every row, even the Isha one, since the rule asks only whether a check-in
  // is there and not which prayer it names.
  const recorded = new Checkin({ source: "mosque", namaz: "Asr" });
  // The time must lie strictly before now: Asr at 16:00 is still "upcoming" at 16:00:00.000 and
  // turns to "checkIn" one millisecond later. A check-in is looked at first, so Isha at 20:30
  // counts as checked in even at 17:00.
  it.each<[string, Date, number, TimingKey, boolean, string]>([
    ["a past prayer without a check-in", may(10, 17), 10, "Dhuhr", false, "checkIn"],
    ["a prayer of an earlier day", may(10, 17), 3, "Isha", false, "checkIn"],
    ["a prayer later today", may(10, 17), 10, "Maghrib", false, "upcoming"],
    ["a prayer at this very instant", may(10, 16), 10, "Asr", false, "upcoming"],
    ["a prayer one millisecond ago", may(10, 16, 0, 0, 1), 10, "Asr", false, "checkIn"],
    ["a checked-in past prayer", may(10, 17), 10, "Asr", true, "checkedIn"],
    ["a checked-in future prayer", may(10, 17), 10, "Isha", true, "checkedIn"],
  ])("%s", (_, now, day, name, checkedIn, state) => {
    const time = prayerOf(month(), day, name);
    if (checkedIn) time.checkin = recorded;
    expect(namazCardState(time, now.getTime())).toBe(state);
  });

  it.each([
    ["no prayer", undefined],
    ["a prayer without an instant", new Time({ namaz: "Asr" })],
  ])("%s shows no button", (_, time) => {
    expect(namazCardState(time, may(10, 17).getTime())).toBe("upcoming");
  });
});

describe("offersHomeAndMosque", () => {
  // The first number is the timetable's current day, the second the prayer's day. The rule takes
  // no clock: after midnight yesterday's Isha is still offered for as long as the timetable's day
  // has not moved on.
  it.each([
    ["a prayer of the timetable's day", 10, 10, "Asr", false, true],
    ["a prayer of the day before", 10, 9, "Asr", false, false],
    ["yesterday's Isha while the timetable's day is still yesterday", 9, 9, "Isha", false, true],
    ["today's prayer while the timetable's day is still yesterday", 9, 10, "Fajr", false, false],
    ["a moderator acting for someone, any day", 10, 1, "Fajr", true, true],
  ] as const)("%s", (_, todayNumber, day, name, actingForSomeone, offered) => {
    const timetable = month();
    const today = timetable.data[todayNumber - 1];
    expect(offersHomeAndMosque(prayerOf(timetable, day, name), today, actingForSomeone)).toBe(offered);
  });

  it.each([
    ["without a timetable's Today", prayerOf(month(), 10, "Asr"), undefined],
    ["for a prayer without an instant", new Time({ namaz: "Asr" }), month().data[9]],
  ])("not %s", (_, time, today) => {
    expect(offersHomeAndMosque(time, today, false)).toBe(false);
  });
});

describe("checkInHeading", () => {
  const arabic = (key: string) => ({ Asr: "العصر", Today: "اليوم", Yesterday: "أمس" })[key] ?? key;

  // The table knows only Asr and the two day words, so Fajr and Isha come back as their own keys.
  it.each([
    ["today's Asr", 15, "Asr", { prayer: "العصر", day: "اليوم" }],
    ["yesterday's Fajr", 14, "Fajr", { prayer: "Fajr", day: "أمس" }],
    ["an older day's Isha", 10, "Isha", { prayer: "Isha", day: "May 10, 2024" }],
  ] as const)("names %s and its day", (_case, day, name, heading) => {
    // Prayer and days must come from one timetable, as the day is found by `===`; a `Time` from a
    // second `month()` would match none and be labelled by its own date instead.
    const timetable = month();
    expect(checkInHeading(prayerOf(timetable, day, name), timetable.data, may(15, 17), arabic)).toEqual(
      heading,
    );
  });

  it("labels a prayer outside the list by its own date", () => {
    // With an empty list no day holds the prayer, so the name can come only from the `Time`
    // itself, and 14 May against 15 May gives the label for yesterday.
    const lone = prayerOf(month(), 14, "Asr");
    expect(checkInHeading(lone, [], may(15, 17), arabic)).toEqual({
      prayer: "العصر",
      day: "أمس",
    });
  });
});
