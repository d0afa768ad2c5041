import type { Checkin } from "../models/checkin";
import { daysInMonth, type LocalDateTime } from "../models/local-date-time";

/** A calendar date: month 1–12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** Local ISO-8601 date-time text without a zone: a date, optionally a time with up to nine fraction digits. */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;

/**
 * The prayer's calendar date as the punch text writes it ("2024-03-05T05:12:00.000" → 2024, 3, 5).
 *
 * The date is read off the text, never through a Date: the server runs in its own time zone, and
 * the app and the server must both name the same document for the same punch. A LocalDateTime is
 * first written as its local text, which is what the app stores. Undefined for anything else,
 * zoned texts included: a punch is a local date-time, and a zone would make its day ambiguous.
 */
export function punchDate(punch: string | LocalDateTime): CalendarDate | undefined {
  const text = typeof punch === "string" ? punch : punch.toIso8601String();
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day };
}

/** Document id in "checkin": uid-year-month-day-namaz, decimal without leading zeros (u1-2024-3-5-Fajr). */
export function checkinId(uid: string, punch: string | LocalDateTime, namaz: string): string {
  const date = punchDate(punch);
  if (date === undefined) throw new RangeError("a check-in's punch must be a local ISO-8601 date-time");
  return `${uid}-${date.year}-${date.month}-${date.day}-${namaz}`;
}

/** Document id in "monthlystats": uid-year-month (u1-2024-3). */
export function monthlyStatsId(uid: string, year: number, month: number): string {
  return `${uid}-${year}-${month}`;
}

/** The month-statistics id a check-in counts towards: its user and its prayer's month. */
export function monthlyStatsIdFor(checkin: Checkin): string {
  const { userId, date } = requireOwnerAndDate(checkin);
  return monthlyStatsId(userId, date.year, date.month);
}

/** Whether two check-ins' prayers fall in the same calendar month; false when either has no punch. */
export function samePrayerMonth(a: Checkin | undefined, b: Checkin | undefined): boolean {
  const x = a?.punch && punchDate(a.punch);
  const y = b?.punch && punchDate(b.punch);
  return !!x && !!y && x.year === y.year && x.month === y.month;
}

export function requireOwnerAndDate(checkin: Checkin): { userId: string; date: CalendarDate } {
  const date = checkin.punch && punchDate(checkin.punch);
  if (checkin.userId === undefined || checkin.userId === "" || date === undefined) {
    throw new RangeError("a check-in needs a userId and a punch to be counted");
  }
  return { userId: checkin.userId, date };
}
