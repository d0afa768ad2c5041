import type { Checkin } from "../models/checkin";
import { LeaderBoard } from "../models/leader-board";
import type { MonthlyStats } from "../models/monthly-stats";
import { samePrayerMonth } from "./ids";

/**
 * The person's entry after recording `checkin`, which replaces a stored record worth
 * `previousPoints` (0 when there was none), so the totals move by the difference.
 *
 * "overall" gains P − P0. "monthly" gains it too while the prayer lies in the same calendar month
 * as the last recording's prayer; otherwise a new month has begun and "monthly" is P − P0 alone.
 * The first recording sets both to P − P0. "lastCheckin" becomes this recording, whichever prayer
 * it is for. Name and picture stay as the entry has them: they come from the person's own record
 * (the server's bookkeeping sets them), never from what a check-in carries. "groups" is given.
 */
export function recordInLeaderBoard(
  entry: LeaderBoard | undefined,
  checkin: Checkin,
  previousPoints: number,
  groups: readonly string[] | undefined,
): LeaderBoard {
  const next = new LeaderBoard({ ...entry });
  const delta = (checkin.points ?? 0) - previousPoints;
  next.uid = checkin.userId;
  next.groups = groups === undefined ? undefined : [...groups];
  if (entry?.lastCheckin === undefined) {
    next.monthly = delta;
    next.overall = delta;
  } else {
    next.overall = (entry.overall ?? 0) + delta;
    next.monthly = samePrayerMonth(checkin, entry.lastCheckin) ? (entry.monthly ?? 0) + delta : delta;
  }
  next.lastCheckin = checkin;
  return next;
}

/**
 * The person's entry after deleting a check-in worth `points`. "overall" always loses them;
 * "monthly" only when the deleted prayer lies in the month that "monthly" counts (the last
 * recording's), since points of another month were never in it. "lastCheckin" stays.
 */
export function removeFromLeaderBoard(
  entry: LeaderBoard,
  deletedCheckin: Checkin,
  points: number,
): LeaderBoard {
  const next = new LeaderBoard({ ...entry });
  next.overall = (entry.overall ?? 0) - points;
  if (samePrayerMonth(deletedCheckin, entry.lastCheckin)) next.monthly = (entry.monthly ?? 0) - points;
  return next;
}

/**
 * What "monthly" shows: the points of the person's newest prayer month among their month
 * statistics, so recording or deleting a prayer of an older month never moves it. 0 without any.
 */
export function newestMonthPoints(months: readonly MonthlyStats[]): number {
  let newest: MonthlyStats | undefined;
  let newestKey = Number.NEGATIVE_INFINITY;
  for (const stats of months) {
    const key = Number(stats.year) * 12 + Number(stats.month);
    if (Number.isFinite(key) && key > newestKey) {
      newest = stats;
      newestKey = key;
    }
  }
  return newest?.points ?? 0;
}
