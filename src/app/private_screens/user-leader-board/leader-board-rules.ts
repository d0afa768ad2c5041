// What the overall leaderboard shows: pure rules of its figures and rows, apart from any I/O.
import type { MonthlyStats } from "../../../models/monthly-stats";

/** The most prayers of a month: 31 days of five, the same for every month. */
export const MONTHLY_MAXIMUM = 155;

const DAY_MS = 86_400_000;

/** The plain decimal text of an integer, no leading zero: the "month" and "year" texts the documents hold. */
export function formatMonthNumber(n: number): string {
  return String(Math.trunc(n));
}

/**
 * Prayers due from 1 January 2024 up to and including `now`'s day: five for each calendar day.
 * Calendar days are counted on their dates, not as 24-hour periods, so a clock change (a 23-hour
 * day) cannot leave the count a day short.
 */
export function totalNamazCountOn(now: Date): number {
  const days = Math.round(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(2024, 0, 1)) / DAY_MS,
  );
  return (days + 1) * 5;
}

/** Local midnight of the first day of `date`'s month: any day selects its whole month. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** A real number's default text: at least one decimal (12 → "12.0", 12.5 → "12.5"). */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export type LeaderBoardView = "monthly" | "yearly";

/** One row of a leaderboard view, as texts. */
export interface LeaderBoardRow {
  name: string;
  /** The picture, or undefined when the entry has none (the placeholder avatar shows). */
  photoUrl: string | undefined;
  /** Most prayers possible in the period, "/", prayers checked in ("155/12"). */
  ratio: string;
  points: string;
  /** Mosque, home and qaza counts; only for an entry with check-ins. */
  sources: { mosque: string; home: string; qaza: string } | undefined;
}

export function leaderBoardRow(
  stats: MonthlyStats,
  view: LeaderBoardView,
  totalNamazCount: string | undefined,
): LeaderBoardRow {
  const checkins = stats.checkin;
  const maximum = view === "monthly" ? String(MONTHLY_MAXIMUM) : (totalNamazCount ?? "");
  const count = (n: number | undefined) => String(n ?? 0);
  return {
    name: stats.name ?? "",
    photoUrl: stats.photoUrl === undefined || stats.photoUrl === "" ? undefined : stats.photoUrl,
    ratio: `${maximum}/${count(checkins)}`,
    points: stats.points === undefined ? "0" : formatReal(stats.points),
    sources:
      checkins !== undefined && checkins > 0
        ? {
            mosque: count(stats.mosqueCheckin),
            home: count(stats.homeCheckin),
            qaza: count(stats.qazaCheckin),
          }
        : undefined,
  };
}
