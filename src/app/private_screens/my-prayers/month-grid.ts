// The month view's cells: each day's recorded prayers out of five, how they were prayed, whether
// it was excused, and its accessible name in the person's language.
import { addDays, dayText } from "../../../scoring/prayer-days";
import type { LocaleFormat } from "../../utility/locale-format";

export interface DayCell {
  /** "YYYY-MM-DD". */
  day: string;
  dayOfMonth: number;
  recorded: number;
  mosque: number;
  home: number;
  qaza: number;
  /** The reason (a key of EXCUSE_REASONS) when the day is excused. */
  excused: string | undefined;
  /** After the current day: nothing to show yet. */
  ahead: boolean;
}

export interface MonthGrid {
  /** "YYYY-MM". */
  month: string;
  /** Rows of seven, Monday first; null where the row reaches into another month. */
  weeks: (DayCell | null)[][];
}

export const monthOf = (day: string) => day.slice(0, 7);

export function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split("-").map(Number);
  const d = new Date(Date.UTC(y, m - 1 + by, 1));
  return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, 1).slice(0, 7);
}

export function daysInMonth(month: string): number {
  const [y, m] = month.split("-").map(Number);
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

export function monthGrid(
  month: string,
  marks: ReadonlyMap<string, string>,
  excused: ReadonlyMap<string, string>,
  today: string,
): MonthGrid {
  const first = `${month}-01`;
  const [y, m] = month.split("-").map(Number);
  // Monday is 0.
  const lead = (new Date(Date.UTC(y, m - 1, 1)).getUTCDay() + 6) % 7;
  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null);
  for (let i = 0; i < daysInMonth(month); i++) {
    const day = addDays(first, i);
    const dayMarks = marks.get(day) ?? "-----";
    const count = (re: RegExp) => [...dayMarks].filter((c) => re.test(c)).length;
    cells.push({
      day,
      dayOfMonth: i + 1,
      recorded: count(/[mMhHq]/),
      mosque: count(/[mM]/),
      home: count(/[hH]/),
      qaza: count(/q/),
      excused: excused.get(day),
      ahead: day > today,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (DayCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return { month, weeks };
}

/** Texts with "{n}" for a number, and the words the name is made of, all from the tables. */
export interface CellWords {
  ofFive: string;
  atMosque: string;
  atHome: string;
  madeUp: string;
  excused: string;
  reason: (reason: string) => string;
}

/** The day and month as the language writes them ("3 May", "May 3"). */
export function dayAndMonth(day: string, format: LocaleFormat): string {
  return format.dayMonth(utcDay(day));
}

/** Languages written right to left, whose lists take the Arabic comma. */
const ARABIC_COMMA = new Set(["ar", "ur", "sn", "sd", "ps"]);

/** "3 May: 4 of 5, 2 at the mosque"; an excused day says so, with its reason; a day ahead, its date. */
export function cellName(cell: DayCell, format: LocaleFormat, words: CellWords): string {
  const date = dayAndMonth(cell.day, format);
  if (cell.ahead) return date;
  const withN = (text: string, n: number) => text.replace("{n}", format.number(n));
  const parts = [withN(words.ofFive, cell.recorded)];
  if (cell.mosque > 0) parts.push(withN(words.atMosque, cell.mosque));
  if (cell.home > 0) parts.push(withN(words.atHome, cell.home));
  if (cell.qaza > 0) parts.push(withN(words.madeUp, cell.qaza));
  if (cell.excused) parts.push(`${words.excused} (${words.reason(cell.excused)})`);
  const separator = ARABIC_COMMA.has(format.languageCode) ? "، " : ", ";
  return `${date}: ${parts.join(separator)}`;
}

/** The month's title, "May 2024", in the person's language. */
export function monthTitle(month: string, format: LocaleFormat): string {
  return format.monthYear(utcDay(`${month}-01`));
}

/** The weekdays' short names, Monday first. */
export function weekdayNames(format: LocaleFormat): string[] {
  // 1 January 2024 was a Monday.
  return Array.from({ length: 7 }, (_, i) => format.weekdayShort(new Date(Date.UTC(2024, 0, 1 + i))));
}

/** A "YYYY-MM-DD" day as the instant of its midnight in UTC, the zone the grid's formats use. */
function utcDay(day: string): Date {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}
