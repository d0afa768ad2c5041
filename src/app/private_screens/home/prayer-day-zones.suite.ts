// The prayer day at the default position (Karachi) read from the server's own calendar answer,
// run by prayer-day-zones.tz-*.test.ts with the phone's clock in Karachi itself and far west and
// far east of it. Every expectation is written as an instant or as Karachi's wall clock, so one set
// of expectations holds in every zone: the current prayer, the countdown, lateness, the check-in
// id and the times shown do not depend on where the phone's clock is set.
import { afterEach, describe, expect, it } from "vitest";
import { Checkin } from "../../../models/checkin";
import { clock } from "../../../models/clock";
import type { JsonMap } from "../../../models/json-fields";
import { NamazResponse } from "../../../models/namaz-response";
import { checkinId, isLateCheckin } from "../../../scoring";
import { buildCalendar } from "../../../server/calendar/calendar";
import { punchOf } from "./checkin-recorder";
import { namazList, offersHomeAndMosque, prayerClockText } from "./home-view-rules";
import { attachCheckins, daysUpToToday, fetchThreeMonths } from "./timetable-loader";

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
const PKT_MS = 5 * 60 * 60 * 1000; // Karachi keeps UTC+5 all year.

/** The server's answer for a month at the default position, as the calendar route sends it. */
function answer(year: number, month: number) {
  // `month` counts from 1 here, as in `pkt`. The calendar is built anew on each call, so no test
  // can change another's data.
  return buildCalendar({ ...KARACHI, year, month, method: 1, school: 1 });
}

/** The instant of a Karachi wall-clock time. */
const pkt = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(year, month - 1, day, hour, minute) - PKT_MS);

/** The instant of the answer's clock text of `key` on a day ("04:21 (PKT)"). */
function timingAt(year: number, month: number, day: number, key: string): Date {
  // `data` starts with day 1 of the month, so day 10 is at index 9.
  const text = (answer(year, month).data[day - 1].timings as Record<string, string>)[key];
  // "04:21 (PKT)" is cut to "04:21" and read as 4 and 21. For 10 May 2024 `pkt` then gives 23:21
  // UTC on 9 May.
  const [hour, minute] = text.split(" ")[0].split(":").map(Number);
  return pkt(year, month, day, hour, minute);
}

/** An HTTP service answering from the server's calendar code. */
const calendarHttp = {
  // Takes the date alone and ignores the latitude and longitude the loader also passes. `getMonth`
  // counts from 0, hence the + 1.
  async getNamazWithTymings(date: Date) {
    const body = answer(date.getFullYear(), date.getMonth() + 1) as unknown as JsonMap;
    // The loader looks at `body` alone; the other fields fill out the shape of a response.
    return { status: 200, ok: true, headers: new Headers(), body };
  },
};

/** The three-month load at `now`, as the home controller runs it with the phone's clock. */
async function loadAt(now: Date) {
  // The clock is shared state and stays fixed after the load returns, until `afterEach` resets it.
  // `Today` and `CurrentNamaz` are read later as plain properties, with no time passed in.
  clock.fixAt(now);
  const months = await fetchThreeMonths(calendarHttp, clock.now(), KARACHI, () => {});
  // The service above gives a body for every month, so this check mainly narrows the type for the
  // next line.
  if (months === undefined) throw new Error("no timetable");
  // `daysUpToToday` may take the previous month's edge day off `months.timetable.data`. The
  // returned `timetable` is that same object, so tests see the list after the removal.
  return { timetable: months.timetable, ...daysUpToToday(months, clock.now()) };
}

const MINUTE = 60_000;
/**
 * Whole minutes, cut toward zero: 90 seconds count as 1.
 */
const minutesBetween = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / MINUTE);
/**
 * Reads the stored calendar fields, not the Date's local getters, so the text does not depend on
 * the phone's zone. Nothing is padded ("2024-5-9"), and a missing day stays undefined.
 */
const dateOf = (day: { calendarDate: { year: number; month: number; day: number } } | undefined) =>
  day && `${day.calendarDate.year}-${day.calendarDate.month}-${day.calendarDate.day}`;

/**
 * Must be called inside a `describe` block: it registers the hook and the tests there, once for
 * each zone's test file.
 */
export function describePrayerDayAtThePosition(): void {
  // Without the reset, one test's fixed time would carry over into the next.
  afterEach(() => clock.reset());

  describe("the current prayer and its countdown (Karachi, 10 May 2024)", () => {
    // Columns after the title: the prayer the clock is set from, the offset in minutes, the
    // expected Today, the current prayer and the day it began, then the entry that ends it and
    // that entry's day. In the first row it is 60 minutes before Fajr on the 10th, so Today is
    // still the 9th, Isha of the 9th is current and 60 minutes remain.
    it.each([
      ["an hour before Fajr: yesterday's Isha", "Fajr", -60, "2024-5-9", "Isha", 9, "Fajr", 10],
      ["just after Fajr", "Fajr", 1, "2024-5-10", "Fajr", 10, "Sunrise", 10],
      ["just after sunrise", "Sunrise", 10, "2024-5-10", "Sunrise", 10, "Dhuhr", 10],
      ["in Asr", "Asr", 30, "2024-5-10", "Asr", 10, "Maghrib", 10],
      ["in Isha: until tomorrow's Fajr", "Isha", 30, "2024-5-10", "Isha", 10, "Fajr", 11],
    ] as const)("%s", async (_, from, offset, today, namaz, startDay, endKey, endDay) => {
      const now = new Date(timingAt(2024, 5, 10, from).getTime() + offset * MINUTE);
      const { timetable } = await loadAt(now);
      expect(dateOf(timetable.Today)).toBe(today);
      const current = timetable.CurrentNamaz;
      expect(current?.namaz).toBe(namaz);
      expect(current?.time).toEqual(timingAt(2024, 5, startDay, namaz));
      // `duration` is the time left from `now` until the next entry, not the length of the prayer.
      expect(current?.duration).toBe(minutesBetween(now, timingAt(2024, 5, endDay, endKey)));
    });
  });

  describe("the month's edge at the position", () => {
    it("on the 1st before Fajr, the previous month's last day is today", async () => {
      // 03:00 on 1 June in Karachi is 22:00 UTC on 31 May. The prayer day is expected to change at
      // Fajr, not at midnight.
      const now = pkt(2024, 6, 1, 3);
      const { timetable, today, days } = await loadAt(now);
      expect(dateOf(today)).toBe("2024-5-31");
      expect(dateOf(timetable.Tomorrow)).toBe("2024-6-1");
      expect(timetable.CurrentNamaz).toMatchObject({ namaz: "Isha", time: timingAt(2024, 5, 31, "Isha") });
      expect(dateOf(days[0])).toBe("2024-5-31");
    });

    it("on the 1st after Fajr, that day is today and heads the activity list", async () => {
      const now = pkt(2024, 6, 1, 9);
      const { timetable, today, days } = await loadAt(now);
      expect(dateOf(today)).toBe("2024-6-1");
      expect(timetable.CurrentNamaz).toMatchObject({
        namaz: "Sunrise",
        time: timingAt(2024, 6, 1, "Sunrise"),
      });
      expect(dateOf(days[0])).toBe("2024-6-1");
      expect(timetable.data.some((day) => dateOf(day) === "2024-4-30")).toBe(false);
    });
  });

  describe("a check-in of the current prayer", () => {
    it("is on time, offers home and mosque, and is named by Karachi's date and clock", async () => {
      const now = new Date(timingAt(2024, 5, 10, "Fajr").getTime() + 5 * MINUTE);
      const { timetable, today } = await loadAt(now);
      const fajr = today.timings.fajr!;
      expect(isLateCheckin(fajr, timetable.CurrentNamaz)).toBe(false);
      expect(offersHomeAndMosque(fajr, today, false)).toBe(true);
      const punch = punchOf(fajr);
      // Index 9 is 10 May; the zone suffix is cut off to leave "HH:mm".
      const clockText = answer(2024, 5).data[9].timings.Fajr.split(" ")[0];
      // The text carries no offset: it is the prayer's wall-clock time in Karachi, not an instant
      // in UTC.
      expect(punch.toIso8601String()).toBe(`2024-05-10T${clockText}:00.000`);
      expect(checkinId("u1", punch, "Fajr")).toBe("u1-2024-5-10-Fajr");
    });

    it("is late for yesterday's Isha once today's Fajr has come, and hangs on its own day", async () => {
      const now = new Date(timingAt(2024, 5, 10, "Fajr").getTime() + MINUTE);
      const { timetable, today, days } = await loadAt(now);
      // `days` runs newest first, so index 0 is today and index 1 the day before.
      const yesterday = days[1];
      expect(dateOf(yesterday)).toBe("2024-5-9");
      const isha = yesterday.timings.isha!;
      expect(isLateCheckin(isha, timetable.CurrentNamaz)).toBe(true);
      expect(offersHomeAndMosque(isha, today, false)).toBe(false);

      const record = new Checkin({ userId: "u1", namaz: "Isha", punch: punchOf(isha), source: "qaza" });
      // The record goes through its JSON form first, so what is attached is a check-in as read
      // back, not the object just built.
      attachCheckins(days, [Checkin.fromJson(record.toJson())]);
      expect(isha.checkin).toBeDefined();
      // Both days have an Isha, so the prayer's name alone would not tell them apart.
      expect(today.timings.isha?.checkin).toBeUndefined();
    });
  });

  it("shows the times and day labels on Karachi's clock", async () => {
    const now = pkt(2024, 5, 10, 13);
    const { today, days } = await loadAt(now);
    const texts = answer(2024, 5).data[9].timings;
    // Turns 24-hour text into the 12-hour form: "04:21 (PKT)" becomes "04:21 AM" and "19:05"
    // becomes "07:05 PM". Hours 0 and 12 both give 12, through `|| 12`.
    const asShown = (text: string) => {
      const [hour, minute] = text.split(" ")[0].split(":").map(Number);
      return `${String(hour % 12 || 12).padStart(2, "0")}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
    };
    expect(prayerClockText(today.timings.fajr)).toBe(asShown(texts.Fajr));
    expect(prayerClockText(today.timings.isha)).toBe(asShown(texts.Isha));
    // The last argument hands each key back unchanged, so the labels are compared untranslated.
    // From the third day on, a written date is expected.
    const labels = namazList(days, now, (key) => key).map((block) => block.label);
    expect(labels.slice(0, 3)).toEqual(["Today", "Yesterday", "May 8, 2024"]);
  });

  it("keeps the day and its instants through the stored copy", async () => {
    const now = pkt(2024, 5, 10, 13);
    const { timetable } = await loadAt(now);
    // Going through text leaves only what JSON can hold, with no Date or class instance surviving.
    const stored = JSON.parse(JSON.stringify(timetable.toJson()));
    // Index 9 is 10 May because the load has already dropped 30 April from the front; with it
    // still there, this would be 9 May.
    expect(stored.data[9].date).toBe("2024-05-10 23:59:59.000");
    const read = NamazResponse.fromJson(stored);
    expect(dateOf(read.Today)).toBe("2024-5-10");
    // A day's `date` is its last second on Karachi's clock, 23:59:59, and not its midnight.
    expect(read.Today?.date).toEqual(new Date(pkt(2024, 5, 10, 23, 59).getTime() + 59_000));
    expect(read.Today?.timings.asr?.time).toEqual(timingAt(2024, 5, 10, "Asr"));
    expect(read.CurrentNamaz?.namaz).toBe("Dhuhr");
  });
}
