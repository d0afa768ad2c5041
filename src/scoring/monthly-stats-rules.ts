import type { Checkin } from "../models/checkin";
import { MonthlyStats, type MonthlyStatsCounter } from "../models/monthly-stats";
import { requireOwnerAndDate } from "./ids";

/** The counter each source moves; any other source moves none. */
export const SOURCE_COUNTERS: Readonly<Record<string, MonthlyStatsCounter>> = {
  home: "homeCheckin",
  mosque: "mosqueCheckin",
  qaza: "qazaCheckin",
};

/** The counter each prayer moves (the stored keys keep their historic spellings). */
export const PRAYER_COUNTERS: Readonly<Record<string, MonthlyStatsCounter>> = {
  Fajr: "fajrCheckin",
  Dhuhr: "zohrCheckin",
  Asr: "asarCheckin",
  Maghrib: "magribChekin",
  Isha: "ishaCheckin",
};

/** The month's record with the check-in counted: its source, its prayer and the total up by 1, its points added. */
export function addToMonthlyStats(stats: MonthlyStats | undefined, checkin: Checkin): MonthlyStats {
  const next = startFrom(stats, checkin);
  for (const counter of countersOf(checkin)) next[counter] = (next[counter] ?? 0) + 1;
  next.points = (next.points ?? 0) + (checkin.points ?? 0);
  return next;
}

/**
 * The month's record without the check-in: the same three counters down by 1 but never below 0,
 * its points taken off with no lower bound. Pass the record as it was counted (the stored one, not
 * a replacement), so a moderator's correction takes off exactly what was added.
 */
export function removeFromMonthlyStats(stats: MonthlyStats | undefined, checkin: Checkin): MonthlyStats {
  const next = startFrom(stats, checkin);
  for (const counter of countersOf(checkin)) next[counter] = Math.max((next[counter] ?? 0) - 1, 0);
  next.points = (next.points ?? 0) - (checkin.points ?? 0);
  return next;
}

/** A copy of the month's record, or a new empty month of the check-in's prayer; name and picture from the check-in. */
function startFrom(stats: MonthlyStats | undefined, checkin: Checkin): MonthlyStats {
  let next: MonthlyStats;
  if (stats === undefined) {
    const { userId, date } = requireOwnerAndDate(checkin);
    next = MonthlyStats.startOfMonth(userId, date.year, date.month);
  } else {
    next = new MonthlyStats({ ...stats });
  }
  next.name = checkin.name;
  next.photoUrl = checkin.photoUrl;
  return next;
}

function countersOf(checkin: Checkin): MonthlyStatsCounter[] {
  const counters: MonthlyStatsCounter[] = ["checkin"];
  const source = lookup(SOURCE_COUNTERS, checkin.source);
  const prayer = lookup(PRAYER_COUNTERS, checkin.namaz);
  if (source) counters.push(source);
  if (prayer) counters.push(prayer);
  return counters;
}

// Own keys only: a source such as "constructor" must not find Object's prototype.
function lookup(table: Readonly<Record<string, MonthlyStatsCounter>>, key: string | undefined) {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
