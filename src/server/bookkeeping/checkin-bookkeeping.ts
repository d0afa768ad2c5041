import { Checkin } from "../../models/checkin";
import { LeaderBoard } from "../../models/leader-board";
import { MonthlyStats } from "../../models/monthly-stats";
import {
  addToMonthlyStats,
  calculatePoints,
  monthlyStatsIdFor,
  punchDate,
  recordInLeaderBoard,
  removeFromLeaderBoard,
  removeFromMonthlyStats,
} from "../../scoring";
import { readCalculationChoice } from "../calendar/calculation-choice";
import { forgetPrayerMonth } from "../prayer-record/prayer-months";
import { AccessContext } from "../rules/access-context";
import { RuleRefusal, refuse } from "../rules/refusal";
import type { WriteEvent, WriteHooks } from "../rules/write-hooks";
import type { Filter, Transaction } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { BEFORE_ITS_TIME, judgeCheckinForOther, judgeOwnCheckin, type OwnCheckin } from "./checkin-judge";
import { judgedPlace, keepPlace, lastPlace } from "./checkin-place";
import { calendarTimetable, type PrayerTimetable } from "./prayer-clock";

/** The furthest any place on Earth runs ahead of UTC. */
const EARTH_AHEAD_MS = 14 * 60 * 60 * 1000;

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** The wall-clock reading of a local date-time text, as if it were UTC (milliseconds). */
export function wallClockMillis(text: string): number | undefined {
  const m = LOCAL_TEXT.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = "0", frac = "0"] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(frac.padEnd(6, "0")) / 1000));
}

async function readRecord<T>(
  tx: Transaction,
  collection: string,
  id: string,
  fromJson: (map: DocumentData) => T,
): Promise<T | undefined> {
  const doc = await tx.get(collection, id);
  return doc ? fromJson(doc.data) : undefined;
}

/**
 * The leaderboard is readable by everyone: the last check-in goes there without its position, and
 * under the entry's own name and picture (the person's record's), not those the check-in carried.
 */
function leaderBoardDocument(entry: LeaderBoard, newest: string | undefined): DocumentData {
  const json = entry.toJson() as unknown as DocumentData;
  if (newest !== undefined) json[NEWEST_MONTH] = newest;
  const last = json.lastCheckin;
  if (last && typeof last === "object" && !Array.isArray(last)) {
    const { latitude: _lat, longitude: _lng, ...rest } = last as DocumentData;
    json.lastCheckin = { ...rest, name: json.name ?? null, photoUrl: json.photoUrl ?? null };
  }
  return json;
}

/**
 * Keeps a person's month statistics and leaderboard entry in step with their check-ins, inside
 * the check-in write's own transaction: the totals move with the record or not at all.
 */
export interface BookkeepingOptions {
  /** How many days back a person may record their own prayers (as qaza). */
  maxAgeDays?: number;
  /** The prayer times lateness is judged by; the calendar's unless a test fixes them. */
  timetable?: PrayerTimetable;
}

export function checkinBookkeeping(
  now: () => number = Date.now,
  options: BookkeepingOptions = {},
): WriteHooks {
  const maxAgeDays = options.maxAgeDays ?? DEFAULT_MAX_AGE_DAYS;
  return {
    async onCheckinWrite(event: WriteEvent) {
      const { tx, id, before, after, caller, ctx } = event;
      if (!after) {
        await tx.delete("checkin", id);
        await forgetPrayerMonth(tx, before?.userId, before?.punch);
        // A stored record the totals cannot be read from (written before the rules) still deletes.
        const old = before ? readableCheckin(before) : undefined;
        if (!old?.userId) return null;
        const statsId = monthlyStatsIdFor(old);
        const stats = removeFromMonthlyStats(await readStats(tx, statsId), old);
        await writeStats(tx, statsId, stats);
        const stored = await tx.get("LeaderBoard", old.userId);
        if (stored) {
          const entry = LeaderBoard.fromJson(stored.data);
          const next = await withTruth(
            contextOf(event, old.userId),
            removeFromLeaderBoard(entry, old, old.points ?? 0),
          );
          const newest = await newestMonth(tx, old.userId, stored.data, entry, old, stats);
          next.monthly = newest.points;
          await tx.set("LeaderBoard", old.userId, leaderBoardDocument(next, newest.month));
        }
        return null;
      }

      const old = before ? Checkin.fromJson(before) : undefined;
      if (old && !(await ctx.isModerator())) {
        throw new RuleRefusal("conflict", "This prayer is already checked in");
      }
      const nowMs = now();
      const punchMs = typeof after.punch === "string" ? wallClockMillis(after.punch) : undefined;
      if (punchMs === undefined) refuse('"punch" must be the prayer\'s local date-time text');

      // The one verdict on a check-in. When it was made is the server's to say; a phone's clock may
      // be wrong. So are lateness and points of a person's own check-in, judged where the person
      // can be (one place at a time); a moderator writing for someone keeps their freedom (their
      // lateness, prayers still to come of the current day included, anywhere), the points follow
      // from it, and the record names them.
      const stored: DocumentData = { ...after, date: nowMs * 1000 };
      delete stored.recordedBy;
      if (after.userId === caller.uid) {
        if ((punchMs as number) > nowMs + EARTH_AHEAD_MS) refuse(BEFORE_ITS_TIME);
        const claimed = checkinToJudge(after);
        const place = judgedPlace(claimed.position, await lastPlace(tx, caller.uid, nowMs), nowMs);
        const judged = { ...claimed, position: place.position };
        // Judged by the times the person sees: their own method, school and mosque's minutes.
        const timetable = options.timetable ?? (await ownTimetable(ctx));
        const verdict = judgeOwnCheckin(judged, nowMs, maxAgeDays, timetable);
        if (!verdict.ok) refuse(verdict.reason);
        else Object.assign(stored, { isLate: String(verdict.isLate), points: verdict.points });
        if (place.kept && place.position) await keepPlace(tx, caller.uid, place.position, nowMs);
      } else {
        const verdict = judgeCheckinForOther(checkinToJudge(after), nowMs, options.timetable);
        if (!verdict.ok) refuse(verdict.reason);
        // Lateness is the moderator's to give; the points follow from it and the source.
        const isLate = after.isLate === "true";
        Object.assign(stored, {
          isLate: String(isLate),
          points: calculatePoints(String(after.source), isLate),
        });
        stored.recordedBy = caller.uid;
      }
      await tx.set("checkin", id, stored);
      // The month's summed-up prayers (the ledger's, the streaks') are summed again when next read.
      await forgetPrayerMonth(tx, stored.userId, stored.punch);
      const record = Checkin.fromJson(stored);
      const person = record.userId!;

      // A replacement counts once: the old record leaves the month's statistics, the new one enters.
      const statsId = monthlyStatsIdFor(record);
      let stats = await readStats(tx, statsId);
      if (old) stats = removeFromMonthlyStats(stats, old);
      stats = addToMonthlyStats(stats, record);
      await writeStats(tx, statsId, stats);

      const storedEntry = await tx.get("LeaderBoard", person);
      const entry = storedEntry ? LeaderBoard.fromJson(storedEntry.data) : undefined;
      const next = await withTruth(
        contextOf(event, person),
        recordInLeaderBoard(entry, record, old?.points ?? 0, undefined),
      );
      const newest = await newestMonth(tx, person, storedEntry?.data, entry, record, stats);
      next.monthly = newest.points;
      await tx.set("LeaderBoard", person, leaderBoardDocument(next, newest.month));
      return stored;
    },
  };
}

const DEFAULT_MAX_AGE_DAYS = 366;

/**
 * The person's months from the year of one just written: the newest of all is among them, and a
 * person's history of years is not read on every check-in. Years are written as their digits, so
 * from 1000 on they compare as texts as they do as numbers (a shorter text, an earlier year,
 * compares above and is read too); before 1000, every month is read.
 */
function monthsFrom(person: string, written: Checkin): Filter[] {
  const where: Filter[] = [{ field: "userId", op: "==", value: person }];
  const year = written.punch ? punchDate(written.punch)?.year : undefined;
  if (year !== undefined && year >= 1000) where.push({ field: "year", op: ">=", value: String(year) });
  return where;
}

/**
 * The entry keeps which month its "monthly" counts ("2024-12"), so a check-in moves it by the
 * month just written alone: the month's statistics documents stay once made (only the account's
 * removal deletes them, with the entry), so the newest month never goes back. An entry written
 * before it kept its month has it found from the statistics, once.
 */
const NEWEST_MONTH = "newestMonth";

type Newest = { month: string | undefined; points: number };

function monthText(year: number, month: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`;
}

function monthKey(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^(\d{4,})-(\d{2})$/.exec(text);
  return m ? Number(m[1]) * 12 + Number(m[2]) : undefined;
}

async function newestMonth(
  tx: Transaction,
  person: string,
  stored: DocumentData | undefined,
  entry: LeaderBoard | undefined,
  written: Checkin,
  stats: MonthlyStats,
): Promise<Newest> {
  const date = punchDate(written.punch!)!;
  const here = monthText(date.year, date.month);
  const known = monthKey(stored?.[NEWEST_MONTH]);
  const key = monthKey(here)!;
  if (known !== undefined && key >= known) return { month: here, points: stats.points ?? 0 };
  if (known !== undefined) return { month: stored![NEWEST_MONTH] as string, points: entry?.monthly ?? 0 };
  const months = await tx.query({ collection: "monthlystats", where: monthsFrom(person, written) });
  let newest: MonthlyStats | undefined;
  let newestKey = Number.NEGATIVE_INFINITY;
  for (const doc of months) {
    const m = MonthlyStats.fromJson(doc.data);
    const k = Number(m.year) * 12 + Number(m.month);
    if (Number.isFinite(k) && k > newestKey) [newest, newestKey] = [m, k];
  }
  if (!newest) return { month: undefined, points: 0 };
  return { month: monthText(Number(newest.year), Number(newest.month)), points: newest.points ?? 0 };
}

/**
 * The entry with what no check-in may claim: name and picture from the person's own record and
 * the groups whose member list holds them (found through their "groupId" list, each confirmed by
 * the group), read inside the same transaction.
 */
async function withTruth(of: AccessContext, entry: LeaderBoard): Promise<LeaderBoard> {
  const next = new LeaderBoard({ ...entry });
  // Only the record names the person: without one (a delete after the account went), no name.
  const user = await of.userRecord();
  next.name = typeof user?.displayName === "string" ? user.displayName : undefined;
  next.photoUrl = typeof user?.photoUrl === "string" ? user.photoUrl : undefined;
  next.groups = [...(await of.memberGroupIds())];
  return next;
}

/** The rules' view of `person`: the write's own context when they are its caller. */
function contextOf(event: WriteEvent, person: string): AccessContext {
  return person === event.caller.uid ? event.ctx : new AccessContext({ uid: person, email: null }, event.tx);
}

/** The calendar's times for the calculation on the caller's own record (the default without one). */
async function ownTimetable(ctx: AccessContext): Promise<PrayerTimetable> {
  return calendarTimetable(readCalculationChoice((await ctx.userRecord())?.calculation));
}

/** What the judge reads of a record the rule has already checked. */
function checkinToJudge(data: DocumentData): OwnCheckin {
  const { latitude, longitude } = data;
  const located =
    typeof latitude === "number" &&
    typeof longitude === "number" &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  return {
    namaz: String(data.namaz),
    day: punchDate(String(data.punch))!,
    source: String(data.source),
    position: located ? { latitude, longitude } : undefined,
  };
}

function readableCheckin(data: DocumentData): Checkin | undefined {
  try {
    const checkin = Checkin.fromJson(data);
    monthlyStatsIdFor(checkin);
    return checkin;
  } catch {
    return undefined;
  }
}

function readStats(tx: Transaction, id: string): Promise<MonthlyStats | undefined> {
  return readRecord(tx, "monthlystats", id, MonthlyStats.fromJson);
}

async function writeStats(tx: Transaction, id: string, stats: MonthlyStats): Promise<void> {
  await tx.set("monthlystats", id, stats.toJson() as unknown as DocumentData);
}
