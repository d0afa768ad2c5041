import type { JsonMap } from "./json-fields";
import { field, type RecordJson, type RecordValues, read, readFields, recordClass } from "./record-fields";

/** A month-statistics document ("monthlystats", id = `userId-year-month`), keys in their written order. */
const MONTHLY_STATS_FIELDS = {
  /** Asr check-ins. */
  asarCheckin: field({ read: read.number }),
  /** Display name at the last update. */
  name: field({ read: read.text }),
  /** Picture address at the last update. */
  photoUrl: field({ read: read.text }),
  /** All check-ins of the month. */
  checkin: field({ read: read.number }),
  fajrCheckin: field({ read: read.number }),
  /** Source "home". */
  homeCheckin: field({ read: read.number }),
  ishaCheckin: field({ read: read.number }),
  /** Maghrib check-ins (the key is spelled so in every document). */
  magribChekin: field({ read: read.number }),
  /** "1" to "12". */
  month: field({ read: read.text }),
  /** Source "mosque". */
  mosqueCheckin: field({ read: read.number }),
  points: field({ read: read.number }),
  /** Source "qaza". */
  qazaCheckin: field({ read: read.number }),
  userId: field({ read: read.text }),
  /** Four-digit year text. */
  year: field({ read: read.text }),
  /** Dhuhr check-ins. */
  zohrCheckin: field({ read: read.number }),
};

export interface MonthlyStatsJson extends RecordJson<typeof MONTHLY_STATS_FIELDS> {}

/** The ten summed values: nine integer counters and the real "points". */
export const MONTHLY_STATS_COUNTERS = [
  "asarCheckin",
  "checkin",
  "fajrCheckin",
  "homeCheckin",
  "ishaCheckin",
  "magribChekin",
  "mosqueCheckin",
  "points",
  "qazaCheckin",
  "zohrCheckin",
] as const satisfies readonly (keyof typeof MONTHLY_STATS_FIELDS)[];

export type MonthlyStatsCounter = (typeof MONTHLY_STATS_COUNTERS)[number];

export type MonthlyStatsFields = RecordValues<typeof MONTHLY_STATS_FIELDS>;

/**
 * One user's counts and points for one calendar month (of the prayers' scheduled dates).
 * Counters are integers except "points"; the store has one number type, so any number is read.
 */
export class MonthlyStats extends recordClass(MONTHLY_STATS_FIELDS) {
  /** A month with nothing recorded yet: every counter 0, texts without leading zeros. */
  static startOfMonth(userId: string, year: number, month: number): MonthlyStats {
    const stats = new MonthlyStats({ userId, year: String(year), month: String(month) });
    for (const counter of MONTHLY_STATS_COUNTERS) stats[counter] = 0;
    return stats;
  }

  static fromJson(map: JsonMap): MonthlyStats {
    return new MonthlyStats(readFields("MonthlyStats", MONTHLY_STATS_FIELDS, map));
  }

  /**
   * Adds another record of the same user into this one (yearly totals): each counter becomes the
   * sum, an absent value counting 0; the texts of this record stay. Returns this record.
   */
  aggregateWith(other: MonthlyStats): this {
    for (const counter of MONTHLY_STATS_COUNTERS) {
      this[counter] = (this[counter] ?? 0) + (other[counter] ?? 0);
    }
    return this;
  }
}
