// Which prayer is current at an instant, at a position, in the position's own zone: the server's
// side of the app's lateness rule. The times are the calendar's, for the calculation the person
// chose (method, school and their mosque's minutes, as the app asks for them), so the app and the
// server agree on every window.
import { dayNumber, nearWallClock } from "../../models/zone-clock";
import type { CalendarDate } from "../../scoring";
import { type CalculationChoice, choiceQuery, DEFAULT_CALCULATION } from "../calendar/calculation-choice";
import type { DayInstants } from "../calendar/calendar-answer";
import { type CalendarQuery, calendarKey, roundedQuery } from "../calendar/calendar-query";
import { tunedInstants } from "../calendar/calendar-tune";
import { computeMonth, zoneOf } from "../calendar/month-times";

export interface Position {
  latitude: number;
  longitude: number;
}

/** A window of the day: one of the five prayers, or "Sunrise" (between Fajr's end and Dhuhr). */
export interface PrayerWindow {
  namaz: string;
  /** The prayer's own calendar day; for Isha before Fajr, the day before. */
  day: CalendarDate;
  start: number;
  end: number;
}

/** Where the day's times come from: the calendar in production, a fixed timetable in app tests. */
export interface PrayerTimetable {
  /** The IANA zone whose calendar days the position's prayers follow. */
  zone(position: Position): string;
  /** The day's times at the position. */
  day(position: Position, date: CalendarDate): DayInstants;
}

const MONTHS_KEPT = 64;
const months = new Map<string, DayInstants[]>();

/**
 * The calendar's times for a calculation (what `GET /v1/calendar` answers the app asking for it);
 * months are computed once and kept a while, whoever asked.
 */
export function calendarTimetable(choice: CalculationChoice = DEFAULT_CALCULATION): PrayerTimetable {
  return {
    zone: (position) => zoneOf(position.latitude, position.longitude),
    day: (position, date) => calendarDay(position, date, choice),
  };
}

/** The calendar's times for the app's default calculation. */
export const CALENDAR_TIMETABLE: PrayerTimetable = calendarTimetable();

function calendarDay(position: Position, date: CalendarDate, choice: CalculationChoice): DayInstants {
  // Months are kept as calculated and each person's minutes added to the day asked for (as the
  // calendar adds its tune), so people with their own minutes share the kept months.
  const { tune, ...calculated } = choiceQuery(choice);
  const query: CalendarQuery = {
    latitude: position.latitude,
    longitude: position.longitude,
    year: date.year,
    month: date.month,
    ...calculated,
  };
  const key = calendarKey(query);
  let days = months.get(key);
  if (days === undefined) {
    days = computeMonth(roundedQuery(query)).days.map((d) => d.instants);
    if (months.size >= MONTHS_KEPT) months.delete(months.keys().next().value!);
    months.set(key, days);
  }
  return tunedInstants(days[date.day - 1], tune);
}

/**
 * `tt` with each answer kept: one verdict asks for the same few days many times over. Meant to
 * live as long as one question, so it keeps everything it is asked.
 */
export function rememberingTimetable(tt: PrayerTimetable): PrayerTimetable {
  // A verdict asks about one position object throughout: answers are kept by it, days by number.
  const zones = new Map<Position, string>();
  const days = new Map<Position, Map<number, DayInstants>>();
  return {
    zone(position) {
      let zone = zones.get(position);
      if (zone === undefined) {
        zone = tt.zone(position);
        zones.set(position, zone);
      }
      return zone;
    },
    day(position, date) {
      let kept = days.get(position);
      if (kept === undefined) {
        kept = new Map();
        days.set(position, kept);
      }
      const key = (date.year * 16 + date.month) * 32 + date.day;
      let day = kept.get(key);
      if (day === undefined) {
        day = tt.day(position, date);
        kept.set(key, day);
      }
      return day;
    },
  };
}

export function shiftDate(date: CalendarDate, days: number): CalendarDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Days from `a` to `b` (b later: positive). */
export function daysBetween(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(b.year, b.month, b.day) - dayNumber(a.year, a.month, a.day);
}

/** The position's calendar date at an instant. */
export function localDate(tt: PrayerTimetable, position: Position, instant: number): CalendarDate {
  const c = nearWallClock(tt.zone(position), instant);
  return { year: c.year, month: c.month, day: c.day };
}

/** A prayer's start on its day at the position. */
export function prayerStart(
  tt: PrayerTimetable,
  position: Position,
  namaz: string,
  day: CalendarDate,
): number {
  return tt.day(position, day)[namaz as keyof DayInstants];
}

/**
 * The window holding `instant`: start exclusive, end inclusive, as the app's timetable has it; Isha
 * lasts until the next Fajr, so before Fajr the day before's Isha is current.
 */
export function currentWindow(tt: PrayerTimetable, position: Position, instant: number): PrayerWindow {
  const today = localDate(tt, position, instant);
  for (const day of [shiftDate(today, -1), today]) {
    const t = tt.day(position, day);
    const nextFajr = tt.day(position, shiftDate(day, 1)).Fajr;
    const windows: [string, number, number][] = [
      ["Fajr", t.Fajr, t.Sunrise],
      ["Sunrise", t.Sunrise, t.Dhuhr],
      ["Dhuhr", t.Dhuhr, t.Asr],
      ["Asr", t.Asr, t.Maghrib],
      ["Maghrib", t.Maghrib, t.Isha],
      ["Isha", t.Isha, nextFajr],
    ];
    for (const [namaz, start, end] of windows) {
      if (start < instant && instant <= end) return { namaz, day, start, end };
    }
  }
  // Only before the day before's Fajr, which the local date rules out; the earliest window stands in.
  const day = shiftDate(today, -1);
  const t = tt.day(position, day);
  return { namaz: "Fajr", day, start: t.Fajr, end: t.Sunrise };
}

/** The prayer day at an instant: it turns at Fajr, as the timetable's does. */
export function prayerDay(tt: PrayerTimetable, position: Position, instant: number): CalendarDate {
  const today = localDate(tt, position, instant);
  return instant > tt.day(position, today).Fajr ? today : shiftDate(today, -1);
}
