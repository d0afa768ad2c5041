// The person's own prayer record on the server: the ledger and streaks it works out, the ledger's
// settings, excused days and a month's check-ins. Thin: each call is one request.
import type { NamazName } from "../../../models/namaz-names";
import { addDays, marksOf } from "../../../scoring/prayer-days";
import type { ApiRequest } from "../../platform/api-request";
import type { FirestoreService } from "../../services/firestore-service";
import { daysInMonth, shiftMonth } from "./month-grid";

/**
 * Has a number for every prayer, so code may index it by any prayer name without a check.
 */
export type PerPrayer = Record<NamazName, number>;
export interface QazaLedger {
  since: string;
  owed: PerPrayer;
}
export interface Streaks {
  current: number;
  longest: number;
  currentOnTime: number;
  longestOnTime: number;
}
/**
 * What the person can edit: the day counting starts from and a count for each prayer. Stored
 * copies may lack parts, hence the Partial in settings().
 */
export interface LedgerSettings {
  since: string;
  adjust: PerPrayer;
}
export interface MonthRecord {
  /**
   * Day → text of five places, one for each prayer, such as "m-H--"; "-" means nothing is recorded
   * there.
   */
  marks: Map<string, string>;
  /** Day → reason. */
  excused: Map<string, string>;
}

export const EXCUSE_REASONS = ["menstruation", "illness", "travel", "other"] as const;
/** The longest range marked at once: a long journey, not a typing slip of years. */
export const MAX_EXCUSED_RANGE_DAYS = 62;

export class PrayerRecordService {
  constructor(
    private readonly api: ApiRequest,
    private readonly firestore: FirestoreService,
  ) {}

  qaza(): Promise<QazaLedger> {
    return this.api<QazaLedger>("GET", "/v1/account/qaza");
  }

  streaks(): Promise<Streaks> {
    return this.api<Streaks>("GET", "/v1/account/streaks");
  }

  /**
   * May be undefined or lack fields, and the cast checks nothing, so callers must test each value
   * before using it.
   */
  async settings(uid: string): Promise<Partial<LedgerSettings> | undefined> {
    return (await this.firestore.getDoc("qazaLedger", uid)) as Partial<LedgerSettings> | undefined;
  }

  async saveSettings(uid: string, settings: LedgerSettings): Promise<void> {
    await this.firestore.db.doc("qazaLedger", uid).set({ userId: uid, ...settings });
  }

  /**
   * The two queries run together, and if either fails the whole month fails. For "2024-05"
   * check-ins run from "2024-05-01" up to but not including "2024-06-01": a punch carries a time,
   * so "2024-05-31T20:37" would fall outside an end of "2024-05-31". Excused dates carry no time,
   * so there the last day itself is the end.
   */
  async month(uid: string, month: string): Promise<MonthRecord> {
    const first = `${month}-01`;
    const [checkins, excused] = await Promise.all([
      this.firestore.db
        .collection("checkin")
        .where("userId", "==", uid)
        .where("punch", ">=", first)
        .where("punch", "<", `${shiftMonth(month, 1)}-01`)
        .get(),
      this.firestore.db
        .collection("excused")
        .where("userId", "==", uid)
        .where("date", ">=", first)
        .where("date", "<=", addDays(first, daysInMonth(month) - 1))
        .get(),
    ]);
    return {
      marks: marksOf(checkins.docs.map((d) => d.data())),
      excused: new Map(excused.docs.map((d) => [String(d.data().date), String(d.data().reason)])),
    };
  }

  /**
   * The id is made of user and day, so marking a day again replaces its reason instead of adding a
   * second record. Each day is its own write: if one fails the call rejects, though others may
   * already be stored.
   */
  async excuse(uid: string, days: string[], reason: string): Promise<void> {
    await Promise.all(
      days.map((date) =>
        this.firestore.db.doc("excused", `${uid}-${date}`).set({ userId: uid, date, reason }),
      ),
    );
  }

  /**
   * Must build the id just as excuse() does, or the day would not be found.
   */
  async unexcuse(uid: string, day: string): Promise<void> {
    await this.firestore.db.doc("excused", `${uid}-${day}`).delete();
  }
}
