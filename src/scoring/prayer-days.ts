// A person's recorded prayers as one short text per day, the shape the ledger, the streaks and
// the month view all read: five marks in the order of the day.
import { NAMAZ_NAMES, type NamazName } from "../models/namaz-names";

/** "m"/"h": at the mosque/at home on time, "M"/"H": late, "q": made up (qaza), "-": not recorded. */
export type PrayerMark = "m" | "M" | "h" | "H" | "q" | "-";

export const NO_PRAYERS = "-----";

/** Calendar days as "YYYY-MM-DD" texts; each day's five marks. */
export type DayMarks = ReadonlyMap<string, string>;

export type PerNamaz<T> = Record<NamazName, T>;

/** A check-in as stored: "punch" is the prayer's local date-time text, its first ten characters its day. */
export type RecordedPrayer = { readonly [field: string]: unknown };

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export function markOf(source: unknown, isLate: unknown): PrayerMark | undefined {
  const late = isLate === true || isLate === "true";
  if (source === "mosque") return late ? "M" : "m";
  if (source === "home") return late ? "H" : "h";
  if (source === "qaza") return "q";
  return undefined;
}

/**
 * The marks of each day that has a check-in. A qaza check-in's punch names the day it makes up,
 * so it fills that day's place; records without a readable day, prayer or source are left out.
 */
export function marksOf(checkins: Iterable<RecordedPrayer>): Map<string, string> {
  const days = new Map<string, string>();
  for (const c of checkins) {
    const day = typeof c.punch === "string" ? c.punch.slice(0, 10) : "";
    const slot = NAMAZ_NAMES.indexOf(c.namaz as NamazName);
    const mark = markOf(c.source, c.isLate);
    if (!isDayText(day) || slot < 0 || mark === undefined) continue;
    const marks = days.get(day) ?? NO_PRAYERS;
    days.set(day, marks.slice(0, slot) + mark + marks.slice(slot + 1));
  }
  return days;
}

export function isDayText(text: unknown): text is string {
  if (typeof text !== "string") return false;
  const m = DAY_TEXT.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The day `n` days after `day` (before it for negative `n`). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** Every day from `first` to `last`, both included (none when `first` is later). */
export function* daysFrom(first: string, last: string): Generator<string> {
  for (let day = first; day <= last; day = addDays(day, 1)) yield day;
}

export const isRecorded = (mark: string) => mark !== "-";
export const isOnTime = (mark: string) => mark === "m" || mark === "h";
