// The server's prayer times for the app's tests: every day has the fixture calendar's times
// (Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30) on the device's
// own clock, so the server judges lateness against the same timetable the app shows.
import type { PrayerTimetable } from "../../server/bookkeeping/prayer-clock";
import type { DayInstants } from "../../server/calendar/calendar-answer";

const TIMES: Record<string, [number, number]> = {
  Fajr: [5, 12],
  Sunrise: [6, 30],
  Dhuhr: [12, 30],
  Asr: [16, 0],
  Maghrib: [19, 5],
  Isha: [20, 30],
};

export const FIXTURE_PRAYER_TIMETABLE: PrayerTimetable = {
  zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  day(_position, { year, month, day }) {
    const out: Record<string, number> = {};
    for (const [name, [hour, minute]] of Object.entries(TIMES)) {
      out[name] = new Date(year, month - 1, day, hour, minute).getTime();
    }
    return out as DayInstants;
  },
};
