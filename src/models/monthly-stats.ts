import { JsonFields, type JsonMap } from "./json-fields";

/** A month-statistics document ("monthlystats", id = `userId-year-month`), keys in their written order. */
export type MonthlyStatsJson = {
  asarCheckin: number | null;
  name: string | null;
  photoUrl: string | null;
  checkin: number | null;
  fajrCheckin: number | null;
  homeCheckin: number | null;
  ishaCheckin: number | null;
  magribChekin: number | null;
  month: string | null;
  mosqueCheckin: number | null;
  points: number | null;
  qazaCheckin: number | null;
  userId: string | null;
  year: string | null;
  zohrCheckin: number | null;
};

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
] as const;

export type MonthlyStatsCounter = (typeof MONTHLY_STATS_COUNTERS)[number];

export type MonthlyStatsFields = Partial<Record<MonthlyStatsCounter, number>> & {
  month?: string;
  userId?: string;
  year?: string;
  name?: string;
  photoUrl?: string;
};

/**
 * One user's counts and points for one calendar month (of the prayers' scheduled dates).
 * Counters are integers except "points"; the store has one number type, so any number is read.
 */
export class MonthlyStats {
  /** Asr check-ins. */
  asarCheckin?: number;
  /** All check-ins of the month. */
  checkin?: number;
  fajrCheckin?: number;
  /** Source "home". */
  homeCheckin?: number;
  ishaCheckin?: number;
  /** Maghrib check-ins (the key is spelled so in every document). */
  magribChekin?: number;
  /** "1" to "12". */
  month?: string;
  /** Source "mosque". */
  mosqueCheckin?: number;
  points?: number;
  /** Source "qaza". */
  qazaCheckin?: number;
  userId?: string;
  /** Four-digit year text. */
  year?: string;
  /** Display name at the last update. */
  name?: string;
  /** Picture address at the last update. */
  photoUrl?: string;
  /** Dhuhr check-ins. */
  zohrCheckin?: number;

  constructor(fields: MonthlyStatsFields = {}) {
    Object.assign(this, fields);
  }

  /** A month with nothing recorded yet: every counter 0, texts without leading zeros. */
  static startOfMonth(userId: string, year: number, month: number): MonthlyStats {
    const stats = new MonthlyStats({ userId, year: String(year), month: String(month) });
    for (const counter of MONTHLY_STATS_COUNTERS) stats[counter] = 0;
    return stats;
  }

  static fromJson(map: JsonMap): MonthlyStats {
    const f = new JsonFields("MonthlyStats", map);
    const stats = new MonthlyStats({
      month: f.text("month"),
      userId: f.text("userId"),
      year: f.text("year"),
      name: f.text("name"),
      photoUrl: f.text("photoUrl"),
    });
    for (const counter of MONTHLY_STATS_COUNTERS) stats[counter] = f.number(counter);
    return stats;
  }

  toJson(): MonthlyStatsJson {
    return {
      asarCheckin: this.asarCheckin ?? null,
      name: this.name ?? null,
      photoUrl: this.photoUrl ?? null,
      checkin: this.checkin ?? null,
      fajrCheckin: this.fajrCheckin ?? null,
      homeCheckin: this.homeCheckin ?? null,
      ishaCheckin: this.ishaCheckin ?? null,
      magribChekin: this.magribChekin ?? null,
      month: this.month ?? null,
      mosqueCheckin: this.mosqueCheckin ?? null,
      points: this.points ?? null,
      qazaCheckin: this.qazaCheckin ?? null,
      userId: this.userId ?? null,
      year: this.year ?? null,
      zohrCheckin: this.zohrCheckin ?? null,
    };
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
