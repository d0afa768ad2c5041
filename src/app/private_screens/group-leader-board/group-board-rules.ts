// Pure rules of the group leaderboard: the range picked on the calendar, the figures of a range,
// the order of the rows and their texts. No I/O here.
import { addDays, format, isSameDay, startOfDay } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import type { AppUser } from "../../../models/app-user";
import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import type { DocumentData } from "../../services/document-client";
import { formatReal, MONTHLY_MAXIMUM } from "../user-leader-board/leader-board-rules";

/** The days the range calendar offers. */
export const CALENDAR_FIRST_DAY = new Date(2010, 9, 16);
export const CALENDAR_LAST_DAY = new Date(2030, 2, 14);

/** A range: `startDate` inclusive, `endDate` exclusive (the start of the day after the last one). */
export interface DateRange {
  startDate: Date | undefined;
  endDate: Date | undefined;
}

/** The opening range: the first of the present month at local midnight, up to the present moment. */
export function defaultRange(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(now.getFullYear(), now.getMonth(), 1), endDate: now };
}

/**
 * A tap on a calendar day. The first tap (or any tap once both ends are set) begins a new range; the
 * next tap ends it, unless it lies before the start, which then moves. The end is the next day's
 * local midnight, counted on the calendar (not as 24 hours, so a clock change cannot shift it);
 * after a month's last day that is the first of the next month.
 */
export function onDaySelected(range: DateRange, selectedDay: Date): DateRange {
  const day = startOfDay(selectedDay);
  const { startDate, endDate } = range;
  if (startDate === undefined || endDate !== undefined) return { startDate: day, endDate: undefined };
  if (day < startDate) return { startDate: day, endDate: undefined };
  return { startDate, endDate: addDays(day, 1) };
}

/** Whether the calendar draws `day` (a local midnight) as selected. */
export function isDaySelected(range: DateRange, day: Date): boolean {
  const { startDate, endDate } = range;
  if (startDate !== undefined && endDate !== undefined) {
    return day > addDays(startDate, -1) && day < endDate;
  }
  if (startDate !== undefined) return isSameDay(day, startDate);
  if (endDate !== undefined) return isSameDay(day, endDate);
  return false;
}

/** "yyyy-MM-dd" (en_US). */
export function formatDate(date: Date): string {
  return format(date, "yyyy-MM-dd", { locale: enUS });
}

/**
 * The last counted day of a range that ends at `endDate`. An end at local midnight is exclusive, so
 * the day before is named (on the calendar, so a 23-hour day cannot name two days back); an end at
 * any other moment, as the opening range's "up to now", is inside its own day, which is named.
 */
export function formatDateForDisplay(endDate: Date): string {
  return formatDate(lastCountedDay(endDate));
}

/** The day `formatDateForDisplay` names, as a date. */
export function lastCountedDay(endDate: Date): Date {
  const atMidnight = startOfDay(endDate).getTime() === endDate.getTime();
  return atMidnight ? addDays(endDate, -1) : endDate;
}

/** The range figures of one member, from their check-ins inside the range. */
export interface RangeFigures {
  counts: number;
  monthly: number;
  mosque: number;
  home: number;
  qaza: number;
}

export function rangeFigures(checkins: readonly Checkin[]): RangeFigures {
  const figures = { counts: checkins.length, monthly: 0, mosque: 0, home: 0, qaza: 0 };
  for (const checkin of checkins) {
    figures.monthly += checkin.points ?? 0;
    // Any other source counts only in "counts" and in the points.
    if (checkin.source === "mosque" || checkin.source === "home" || checkin.source === "qaza")
      figures[checkin.source]++;
  }
  return figures;
}

export function applyFigures(row: LeaderBoard, figures: RangeFigures): void {
  row.counts = figures.counts;
  row.monthly = figures.monthly;
  row.mosque = figures.mosque;
  row.home = figures.home;
  row.qaza = figures.qaza;
}

const SORT_KEYS = ["monthly", "counts", "mosque", "home", "qaza"] as const;

/** Greater first on points, then counts, mosque, home and qaza; a missing value is 0. */
export function compareRows(a: LeaderBoard, b: LeaderBoard): number {
  for (const key of SORT_KEYS) {
    const difference = (b[key] ?? 0) - (a[key] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Rows read again keep the figures their members were last counted with, in the same order, until
 * they are counted again; a new member's row has its entry's figures and comes by them.
 */
export function keepFigures(rows: readonly LeaderBoard[], previous: readonly LeaderBoard[]): LeaderBoard[] {
  for (const row of rows) {
    const before = previous.find((p) => p.uid === row.uid);
    if (before) for (const key of SORT_KEYS) row[key] = before[key];
  }
  return [...rows].sort(compareRows);
}

/**
 * One row per member: the member's "LeaderBoard" entry (its id as "uid") where one was found, else
 * a row of zeros with the member's name and picture. Entries of people outside the group are
 * dropped; a document that cannot be read is logged and skipped.
 */
export function memberRows(
  members: readonly AppUser[],
  docs: readonly { id: string; data: DocumentData }[],
): LeaderBoard[] {
  const memberIds = new Set(members.map((m) => m.uid));
  const rows: LeaderBoard[] = [];
  for (const doc of docs) {
    let row: LeaderBoard;
    try {
      row = LeaderBoard.fromJson(doc.data);
    } catch (error) {
      // Silent on purpose: one entry the app cannot read must not hide the board; its member still
      // gets a row (of zeros) below, and the recount gives the range's figures.
      console.debug(`LeaderBoard ${doc.id} not read`, error);
      continue;
    }
    if (!memberIds.has(row.uid) || rows.some((r) => r.uid === doc.id)) continue;
    row.uid = doc.id;
    rows.push(row);
  }
  for (const member of members) {
    if (member.uid === undefined || rows.some((r) => r.uid === member.uid)) continue;
    rows.push(
      new LeaderBoard({
        name: member.displayName,
        photoUrl: member.photoUrl,
        uid: member.uid,
        monthly: 0,
        overall: 0,
        counts: 0,
      }),
    );
  }
  return rows;
}

/** Check-ins of a query answer; one that cannot be read fails the count of its member. */
export function checkinsOf(docs: readonly { data(): DocumentData }[]): Checkin[] {
  return docs.map((doc) => Checkin.fromJson(doc.data()));
}

/** A Monthly row's texts. */
export interface MonthlyRowText {
  ratio: string;
  points: string;
  /** Mosque, home and qaza counts; only for a row with check-ins in the range. */
  sources: { mosque: string; home: string; qaza: string } | undefined;
}

export function monthlyRowText(row: LeaderBoard): MonthlyRowText {
  const count = (n: number | undefined) => String(n ?? 0);
  return {
    ratio: `${MONTHLY_MAXIMUM}/${count(row.counts)}`,
    points: pointsText(row.monthly),
    sources:
      (row.counts ?? 0) > 0
        ? { mosque: count(row.mosque), home: count(row.home), qaza: count(row.qaza) }
        : undefined,
  };
}

/** Points as a real number ("12.0"), or "0" where there are none. */
export function pointsText(points: number | undefined): string {
  return points === undefined ? "0" : formatReal(points);
}
