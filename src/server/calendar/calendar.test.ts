/*
 * Checks the calendar computation and the query parser directly, without a server. Most cases
 * build a whole month and compare its clock texts, dates and meta; where order across midnight or
 * exact gaps matter, they take the instants from computeMonth instead. Expected values come from
 * fixed literals, from Intl as a second reading of the clock, from rules of single methods, and
 * from published tables that are used only when their directory exists. One block changes the
 * process's time zone and restores it after its test, since the answer must not depend on it.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { buildCalendar } from "./calendar";
import { type DayInstants, TIMING_KEYS } from "./calendar-answer";
import { type CalendarQuery, parseCalendarQuery } from "./calendar-query";
import { METHODS } from "./methods";
import { computeMonth } from "./month-times";

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
const OSLO = { latitude: 59.9094, longitude: 10.7349 };
const TROMSO = { latitude: 69.6496, longitude: 18.956 };

/**
 * Later spreads win, so a case names only what differs from the app's request for Karachi in May
 * 2024; unless overridden, method 1 and Hanafi Asr apply.
 */
function query(overrides: Partial<CalendarQuery> = {}): CalendarQuery {
  return { ...KARACHI, month: 5, year: 2024, method: 1, school: 1, ...overrides };
}

/** Minutes after local midnight of an "HH:MM (ZONE)" text. */
function clockMinutes(text: string): number {
  // "04:27 (+05)" gives 4 * 60 + 27 = 267. The zone is not read, so two results compare only when
  // both texts belong to the same zone and offset.
  const match = /^(\d{2}):(\d{2}) \(/.exec(text);
  if (!match) throw new Error(`not a clock text: ${text}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * Hours run from 00 to 23, so "24:00" fails. The zone is either two to five capitals, as in "PKT",
 * or a signed offset of two or four digits, as in "+05" or "+0330".
 */
const CLOCK_TEXT = /^([01]\d|2[0-3]):[0-5]\d \(([A-Z]{2,5}|[+-]\d{2}(\d{2})?)\)$/;

describe("the answer's shape", () => {
  // Built once while the suite is collected and shared by the tests of this block, which only read
  // it.
  const body = buildCalendar(query());
  const first = body.data[0];

  it("is the calendar service's envelope with one entry per day", () => {
    expect(body.code).toBe(200);
    expect(body.status).toBe("OK");
    expect(body.data).toHaveLength(31);
  });

  it("lists the eleven timings in the service's order, each as HH:MM (ZONE)", () => {
    for (const day of body.data) {
      // Comparing the key lists as arrays makes the order count; comparing the objects themselves
      // would not.
      expect(Object.keys(day.timings)).toEqual([...TIMING_KEYS]);
      for (const text of Object.values(day.timings)) expect(text).toMatch(CLOCK_TEXT);
    }
    expect(first.timings.Fajr).toMatch(/ \(\+05\)$/);
  });

  it("dates the day in Gregorian and Umm al-Qura Hijri forms", () => {
    // 1 May 2024 is a Wednesday, weekday index 3, and the same index picks "Al Arbia" and its
    // Arabic name. Hijri month 10 is read from index 9 of the month names.
    expect(first.date).toEqual({
      readable: "01 May 2024",
      // 2024-05-01 09:01:01 in Karachi (UTC+5)
      timestamp: String(Date.UTC(2024, 4, 1, 4, 1, 1) / 1000),
      gregorian: {
        date: "01-05-2024",
        format: "DD-MM-YYYY",
        day: "01",
        weekday: { en: "Wednesday" },
        month: { number: 5, en: "May" },
        year: "2024",
        designation: { abbreviated: "AD", expanded: "Anno Domini" },
      },
      hijri: {
        date: "22-10-1445",
        format: "DD-MM-YYYY",
        day: "22",
        weekday: { en: "Al Arbia", ar: "الأربعاء" },
        month: { number: 10, en: "Shawwal", ar: "شوال" },
        year: "1445",
        designation: { abbreviated: "AH", expanded: "Anno Hegirae" },
      },
    });
  });

  it("describes the calculation in meta", () => {
    // The coordinates are expected exactly as requested, not in the four-decimal form that the
    // cache key uses.
    expect(first.meta).toEqual({
      latitude: 24.8109828,
      longitude: 67.0178454,
      timezone: "Asia/Karachi",
      method: { id: 1, name: "University of Islamic Sciences, Karachi", params: { Fajr: 18, Isha: 18 } },
      latitudeAdjustmentMethod: "ANGLE_BASED",
      midnightMode: "STANDARD",
      school: "HANAFI",
      offset: {
        Imsak: 0,
        Fajr: 0,
        Sunrise: 0,
        Dhuhr: 0,
        Asr: 0,
        Maghrib: 0,
        Sunset: 0,
        Isha: 0,
        Midnight: 0,
      },
    });
  });
});

describe("days of the month", () => {
  // The two century years pin the Gregorian leap rule: 2000 is divisible by 400 and keeps 29
  // February, while 2100 is divisible by 100 only and does not.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])("%i-%i has %i days, numbered from 01", (year, month, length) => {
    const body = buildCalendar(query({ year, month }));
    expect(body.data).toHaveLength(length);
    const mm = String(month).padStart(2, "0");
    expect(body.data.map((day) => day.date.gregorian.date)).toEqual(
      Array.from({ length }, (_, i) => `${String(i + 1).padStart(2, "0")}-${mm}-${year}`),
    );
  });
});

describe("day timestamps", () => {
  // Reads the instant back through Intl, so the check does not lean on the calendar's own zone
  // code. The parts are picked by type because en-US puts the month first, and "h23" writes
  // midnight as 00, not 24.
  function wallClockText(zone: string, seconds: number): string {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    }).formatToParts(seconds * 1000);
    const get = (type: string) => parts.find((p) => p.type === type)?.value;
    return `${get("day")}-${get("month")}-${get("year")} ${get("hour")}:${get("minute")}:${get("second")}`;
  }

  // New York, London, Tehran, Santiago and Lord Howe change their clocks within the month given,
  // Lord Howe by only half an hour, so one offset applied to the whole month would miss 09:01:01
  // on some days. Kiritimati adds the far end of the offsets, UTC+14.
  it.each([
    ["Asia/Karachi", KARACHI, 2024, 5],
    ["America/New_York", { latitude: 40.7128, longitude: -74.006 }, 2024, 3],
    ["Europe/London", { latitude: 51.5074, longitude: -0.1278 }, 2024, 10],
    ["Asia/Tehran", { latitude: 35.715298, longitude: 51.404343 }, 2018, 3],
    ["America/Santiago", { latitude: -33.4489, longitude: -70.6693 }, 2024, 9],
    ["Australia/Lord_Howe", { latitude: -31.5553, longitude: 159.082 }, 2024, 4],
    ["Pacific/Kiritimati", { latitude: 1.87, longitude: -157.4 }, 2024, 1],
  ])("in %s, %j %i-%i: each reads 09:01:01 on its own day", (zone, position, year, month) => {
    const body = buildCalendar(query({ ...position, year, month, method: 3, school: 0 }));
    expect(body.data[0].meta.timezone).toBe(zone);
    for (const day of body.data) {
      // Ten digits and nothing else: whole seconds, with no fraction and no milliseconds.
      expect(day.date.timestamp).toMatch(/^\d{10}$/);
      expect(wallClockText(zone, Number(day.date.timestamp))).toBe(`${day.date.gregorian.date} 09:01:01`);
    }
  });

  // Solar noon at 157.4° W comes about 10.5 hours after noon UTC, near 22:30 UTC. At UTC+14 that
  // reads about 12:30 on the following date, hence the bounds of 11:00 and 13:00.
  it("puts Dhuhr on its own day where the zone is half a day from solar time (UTC+14 at 157° W)", () => {
    const body = buildCalendar(query({ latitude: 1.87, longitude: -157.4, year: 2024, month: 1, method: 3 }));
    for (const day of body.data) {
      const dhuhr = clockMinutes(day.timings.Dhuhr);
      expect(dhuhr).toBeGreaterThan(11 * 60);
      expect(dhuhr).toBeLessThan(13 * 60);
    }
  });
});

// Published tables kept outside the repository; read in place, never copied in.
const repoRoot = path.resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "..", "..");
/**
 * Three levels up from this directory is the repository root; the tables are looked for beside it,
 * under "shared".
 */
const referenceDir = path.resolve(repoRoot, "..", "shared", "reference", "prayer-times");
const haveReference = fs.existsSync(referenceDir);
if (!haveReference) console.log(`skipping the published-table cases: ${referenceDir} not found`);

/**
 * The times are 12-hour texts such as "5:07 AM" and the date is year-month-day. The column names
 * are the timing keys in lower case, which the comparison below relies on.
 */
interface ReferenceRow {
  date: string;
  fajr: string;
  sunrise: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
}

interface ReferenceTable {
  params: { latitude: number; longitude: number; timezone: string };
  times: ReferenceRow[];
}

function readReference(file: string): ReferenceTable {
  return JSON.parse(fs.readFileSync(path.join(referenceDir, file), "utf8")) as ReferenceTable;
}

/** Minutes after midnight of "h:mm AM|PM". */
function twelveHourMinutes(text: string): number {
  // The remainder turns hour 12 into 0 before PM adds its 12: "12:05 AM" gives 5, "12:05 PM" gives
  // 725 and "1:30 PM" gives 810.
  const match = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(text);
  if (!match) throw new Error(`not a 12-hour time: ${text}`);
  return ((Number(match[1]) % 12) + (match[3] === "PM" ? 12 : 0)) * 60 + Number(match[2]);
}

describe.skipIf(!haveReference).each([
  ["Makkah-UmmAlQura.json", 4],
  ["Tehran-Tehran.json", 7],
])("published table %s (method %i)", (file, method) => {
  // The suite's body runs to collect its tests even when the suite is skipped, so without the
  // directory it needs an empty table in place of a file read that would throw.
  const table = haveReference
    ? readReference(file)
    : { params: { latitude: 0, longitude: 0, timezone: "" }, times: [] };
  const { latitude, longitude, timezone } = table.params;

  it.each(table.times)("agrees on $date", (row) => {
    const [year, month, day] = row.date.split("-").map(Number);
    // Entries are in day order from the 1st, so day 11 is at index 10.
    const entry = buildCalendar({ latitude, longitude, year, month, method, school: 0 }).data[day - 1];
    expect(entry.meta.timezone).toBe(timezone);
    const ours = (key: string) => clockMinutes(entry.timings[key as keyof typeof entry.timings]);
    // Allowed difference in minutes. Both sides are written in whole minutes, so times only
    // seconds apart can already differ by one.
    const tolerance = { Fajr: 1, Sunrise: 1, Dhuhr: 1, Asr: 2, Maghrib: 1, Isha: 1 };
    for (const [key, limit] of Object.entries(tolerance)) {
      const published = twelveHourMinutes(row[key.toLowerCase() as keyof ReferenceRow]);
      expect(
        Math.abs(ours(key) - published),
        `${key}: ours ${ours(key)}, published ${published}`,
      ).toBeLessThanOrEqual(limit);
    }
  });
});

describe("method rules", () => {
  // Adding a day before the remainder carries the count past midnight: from 23:50 to 00:20 is (20
  // - 1430 + 1440) % 1440 = 30.
  const minutesBetween = (from: string, to: string) => (clockMinutes(to) - clockMinutes(from) + 1440) % 1440;
  const makkah = { latitude: 21.427009, longitude: 39.828685 };

  it("Umm al-Qura: Isha 90 minutes after Maghrib, 120 in Ramadan", () => {
    // Ramadan 1445 ran from 11 March to 9 April 2024.
    const days = buildCalendar(query({ ...makkah, year: 2024, month: 3, method: 4 })).data;
    // Index 4 is 5 March and index 14 is 15 March, either side of the month's start on the 11th.
    // Their Hijri months are checked first, so a shifted date conversion shows up there and not as
    // a wrong Isha.
    const before = days[4];
    const during = days[14];
    expect(before.date.hijri.month.number).toBe(8);
    expect(during.date.hijri.month.number).toBe(9);
    expect(minutesBetween(before.timings.Maghrib, before.timings.Isha)).toBe(90);
    expect(minutesBetween(during.timings.Maghrib, during.timings.Isha)).toBe(120);
  });

  // A row without an Isha figure checks only the Maghrib gap.
  it.each([
    [22, 3, 77],
    [23, 5, undefined],
  ])("method %i: Maghrib %i minutes after Sunset, Isha %s minutes after Maghrib", (method, maghrib, isha) => {
    for (const day of buildCalendar(query({ method })).data) {
      expect(minutesBetween(day.timings.Sunset, day.timings.Maghrib)).toBe(maghrib);
      if (isha !== undefined) expect(minutesBetween(day.timings.Maghrib, day.timings.Isha)).toBe(isha);
    }
  });

  it.each([0, 7])("method %i: Maghrib by the sun's angle, after Sunset and before Isha", (method) => {
    for (const day of buildCalendar(query({ method })).data) {
      expect(minutesBetween(day.timings.Sunset, day.timings.Maghrib)).toBeGreaterThanOrEqual(15);
      // Compares plain minutes of the day, which works because at Karachi in May both prayers fall
      // before midnight.
      expect(clockMinutes(day.timings.Isha)).toBeGreaterThan(clockMinutes(day.timings.Maghrib));
    }
  });

  // The last day is left out because its night ends at a Sunrise in the next month. Rounding to a
  // whole minute moves a time by at most 30000 ms: from Sunset at 19:05 to Sunrise at 05:50 is 645
  // minutes, and half of that, 322.5, ends on a half minute.
  it("Imsak is ten minutes before Fajr and Midnight halves the night to the next Sunrise", () => {
    const days = computeMonth(query()).days;
    for (let i = 0; i < days.length - 1; i++) {
      const today = days[i].instants;
      expect(today.Fajr - today.Imsak).toBe(10 * 60000);
      const half = (days[i + 1].instants.Sunrise - today.Sunset) / 2;
      expect(Math.abs(today.Midnight - (today.Sunset + half))).toBeLessThanOrEqual(30000);
    }
  });

  // The Hanafi rule waits until the shadow has grown by twice the object's length, not once, which
  // at Karachi in May takes well over half an hour more.
  it("Hanafi Asr comes later than the standard one", () => {
    const standard = buildCalendar(query({ school: 0 })).data[0];
    const hanafi = buildCalendar(query({ school: 1 })).data[0];
    expect(clockMinutes(hanafi.timings.Asr) - clockMinutes(standard.timings.Asr)).toBeGreaterThan(30);
    expect(standard.meta.school).toBe("STANDARD");
  });
});

describe("high latitudes", () => {
  // Works on instants because Isha and the parts of the night can fall after local midnight, where
  // clock texts start again from 00:00. Maghrib may equal Sunset, as some methods add nothing to
  // it; the other steps must be strictly later. Isha is not compared with the parts of the night
  // here.
  function expectOrdered(t: DayInstants): void {
    const sequence = [t.Imsak, t.Fajr, t.Sunrise, t.Dhuhr, t.Asr, t.Sunset];
    for (let i = 1; i < sequence.length; i++) expect(sequence[i]).toBeGreaterThan(sequence[i - 1]);
    expect(t.Maghrib).toBeGreaterThanOrEqual(t.Sunset);
    expect(t.Isha).toBeGreaterThan(t.Maghrib);
    expect(t.Firstthird).toBeGreaterThan(t.Sunset);
    expect(t.Midnight).toBeGreaterThan(t.Firstthird);
    expect(t.Lastthird).toBeGreaterThan(t.Midnight);
  }

  // The ids are taken from the method table, so a method added there is covered without a change
  // here.
  it.each([...METHODS.keys()])("Oslo, June 2016, method %i: valid times in order every day", (method) => {
    for (const school of [0, 1] as const) {
      const { days } = computeMonth({ ...OSLO, year: 2016, month: 6, method, school });
      days.forEach((day, i) => {
        for (const text of Object.values(day.timings)) expect(text).toMatch(CLOCK_TEXT);
        expect(day.date.timestamp).toMatch(/^\d{10}$/);
        expectOrdered(day.instants);
        // Twilight never ends at 59.9° N in June: the twilight-angle rule keeps Isha and the next Fajr
        // apart inside the night, so the app's Isha window (to tomorrow's Fajr) is never empty.
        expect(day.instants.Isha).toBeLessThan(day.instants.Midnight);
        // The last day has no following Fajr in this month to compare with.
        if (i + 1 < days.length) expect(days[i + 1].instants.Fajr).toBeGreaterThan(day.instants.Isha);
      });
    }
  });

  // In June the sun does not set at Tromsø and in December it does not rise, so there is no real
  // sunrise or sunset to compute; January there has days of both kinds. The poles also sit on the
  // largest latitudes the parser accepts. Only format and order are checked, not particular times.
  it.each([
    ["Tromsø", TROMSO, 6, 0],
    ["Tromsø", TROMSO, 12, 0],
    ["Tromsø", TROMSO, 1, 1],
    ["Longyearbyen", { latitude: 78.22, longitude: 15.65 }, 12, 1],
    ["the North Pole", { latitude: 90, longitude: 0 }, 6, 0],
    ["the South Pole", { latitude: -90, longitude: 180 }, 2, 0],
  ])(
    "inside the polar circle (%s, month %i) every day still has times in order",
    (_, position, month, school) => {
      const { days } = computeMonth({ ...position, year: 2024, month, method: 3, school: school as 0 | 1 });
      for (const day of days) {
        for (const text of Object.values(day.timings)) expect(text).toMatch(CLOCK_TEXT);
        expectOrdered(day.instants);
      }
    },
  );
});

describe("the server's own time zone", () => {
  const saved = process.env.TZ;
  // Runs after a failed expectation too, so a changed zone cannot leak into later tests.
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // The positions include two months with a clock change, Santiago in September and Oslo in March,
  // and one zone at UTC+14, where a slip into the server's local time would show most readily.
  const cases: CalendarQuery[] = [
    query({ year: 2024, month: 9 }),
    query({ latitude: -33.4489, longitude: -70.6693, year: 2024, month: 9, method: 3, school: 0 }),
    query({ latitude: 1.87, longitude: -157.4, year: 2024, month: 1, method: 3, school: 0 }),
    query({ ...OSLO, year: 2024, month: 3, method: 2, school: 0 }),
  ];

  it("does not change the answer", () => {
    process.env.TZ = "UTC";
    // Comparing the JSON text covers every field and also the order of keys.
    const expected = cases.map((q) => JSON.stringify(buildCalendar(q)));
    // Santiago skips its midnight on 2024-09-08; Kiritimati is 14 hours from UTC; New York is behind it.
    for (const zone of ["America/Santiago", "Pacific/Kiritimati", "America/New_York"]) {
      process.env.TZ = zone;
      // Proves that the switch took effect: the offsets on that date are 180, -840 and 300
      // minutes. If the process had stayed on UTC, the comparison below would pass without testing
      // anything.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(0);
      expect(cases.map((q) => JSON.stringify(buildCalendar(q)))).toEqual(expected);
    }
  });
});

describe("reading the query", () => {
  // All values are strings, as a query string delivers them; each case below replaces some and
  // leaves the rest valid.
  const valid = {
    latitude: "24.8109828",
    longitude: "67.0178454",
    month: "5",
    year: "2024",
    method: "1",
    school: "1",
  };

  it("reads the app's request", () => {
    expect(parseCalendarQuery(valid)).toEqual({
      ok: true,
      query: { latitude: 24.8109828, longitude: 67.0178454, month: 5, year: 2024, method: 1, school: 1 },
    });
  });

  // An undefined value and an empty text both count as missing. "1e3", "0x10", "Infinity" and "
  // 67" are all accepted by Number(), so these rows hold the stricter decimal pattern in place.
  it.each([
    [{ latitude: undefined }, "latitude is required"],
    [{ longitude: undefined }, "longitude is required"],
    [{ month: undefined }, "month is required"],
    [{ year: undefined }, "year is required"],
    [{ latitude: "" }, "latitude is required"],
    [{ latitude: "north" }, "latitude must be a number"],
    [{ latitude: "1e3" }, "latitude must be a number"],
    [{ latitude: "Infinity" }, "latitude must be a number"],
    [{ longitude: "0x10" }, "longitude must be a number"],
    [{ longitude: " 67" }, "longitude must be a number"],
    [{ latitude: ["1", "2"] }, "latitude must be a number"],
    [{ latitude: "90.0001" }, "latitude must be between -90 and 90"],
    [{ latitude: "-91" }, "latitude must be between -90 and 90"],
    [{ longitude: "180.5" }, "longitude must be between -180 and 180"],
    [{ longitude: "-181" }, "longitude must be between -180 and 180"],
    [{ month: "0" }, "month must be a whole number from 1 to 12"],
    [{ month: "13" }, "month must be a whole number from 1 to 12"],
    [{ month: "5.5" }, "month must be a whole number from 1 to 12"],
    [{ month: "May" }, "month must be a number"],
    [{ year: "24" }, "year must be a whole number from 1000 to 9999"],
    [{ year: "2024.5" }, "year must be a whole number from 1000 to 9999"],
    [{ method: "isna" }, "method must be a number"],
    [{ school: "hanafi" }, "school must be a number"],
  ])("refuses %j: %s", (change, message) => {
    expect(parseCalendarQuery({ ...valid, ...change })).toEqual({ ok: false, message });
  });

  // The limits themselves are allowed, and a decimal may start with its point, as "-.5" does.
  it.each([
    [{ latitude: "90", longitude: "180" }],
    [{ latitude: "-90", longitude: "-180" }],
    [{ latitude: "25.0", longitude: "-.5" }],
    [{ month: "1" }],
    [{ month: "12" }],
  ])("accepts the bounds %j", (change) => {
    expect(parseCalendarQuery({ ...valid, ...change }).ok).toBe(true);
  });

  // The last two columns are the resulting method and school. Method "0" must stay 0, since the
  // choice depends on the id being in the table and not on its being truthy; "2.5" is not rounded
  // but replaced by the default.
  it.each([
    [{ method: "6" }, 2, 1],
    [{ method: "15" }, 2, 1],
    [{ method: "99" }, 2, 1],
    [{ method: "2.5" }, 2, 1],
    [{ method: undefined }, 2, 1],
    [{ method: "4" }, 4, 1],
    [{ method: "0" }, 0, 1],
    [{ school: "2" }, 1, 0],
    [{ school: "-1" }, 1, 0],
    [{ school: undefined }, 1, 0],
    [{ school: "0" }, 1, 0],
  ])("falls back for %j: method %i, school %i", (change, method, school) => {
    const parsed = parseCalendarQuery({ ...valid, ...change });
    // If parsing failed, the left side is false, which matches no object, so a refusal fails the
    // test as well.
    expect(parsed.ok && parsed.query).toMatchObject({ method, school });
  });
});
