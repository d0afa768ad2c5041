import { MonthlyStats } from "../../models/monthly-stats";
import { delay } from "../core/delay";
import type { DocumentClient, DocumentData, QuerySnapshot } from "./document-client";

/** The most documents one query returns. */
export const FIRST_USERS = 1000;

/** The reusable queries and writes of the document store; stateless. */
export class FirestoreService {
  constructor(readonly db: DocumentClient) {}

  async init(): Promise<FirestoreService> {
    await delay(1000);
    return this;
  }

  /** The first 1000 documents ordered by `field`; documents without it are not returned. */
  getAll(collection: string, descending: boolean, field: string): Promise<QuerySnapshot> {
    return this.db.collection(collection).orderBy(field, descending).limit(FIRST_USERS).get();
  }

  /** Up to `FIRST_USERS` users whose display name holds `text`, in any case (the server's index). */
  searchUsersByName(text: string): Promise<QuerySnapshot> {
    return this.db.collection("users").where("displayName", "contains", text).limit(FIRST_USERS).get();
  }

  /** Documents whose `field` equals `value`, newest `orderBy` first. */
  get(collection: string, field: string, value: unknown, orderBy: string): Promise<QuerySnapshot> {
    return this.db.collection(collection).where(field, "==", value).orderBy(orderBy, true).get();
  }

  /** One document's data, or undefined when it does not exist. */
  async getDoc(collection: string, id: string): Promise<DocumentData | undefined> {
    const snapshot = await this.db.doc(collection, id).get();
    return snapshot.exists ? snapshot.data() : undefined;
  }

  /**
   * Merges `data` into the document, creating it when missing; yields the record as the server
   * kept it when it answers one.
   */
  update(collection: string, id: string, data: DocumentData): Promise<DocumentData | undefined> {
    return this.db.doc(collection, id).set(data, { merge: true });
  }

  /** Deletes one check-in. */
  async delete(id: string): Promise<void> {
    await this.db.doc("checkin", id).delete();
  }

  getAllleaderBoards(): Promise<QuerySnapshot> {
    return this.db.collection("LeaderBoard").get();
  }

  /** One user's check-ins made between two instants (milliseconds, both inclusive), oldest first. */
  getAllMonthlyCheckins(startMs: number, endMs: number, uid: string): Promise<QuerySnapshot> {
    return this.db
      .collection("checkin")
      .where("date", ">=", startMs * 1000)
      .where("date", "<=", endMs * 1000)
      .where("userId", "==", uid)
      .orderBy("date")
      .get();
  }

  /**
   * A year's statistics, one record per user: the months summed, in first-seen order. A read that
   * fails throws (a screen must not draw it as nobody); documents that cannot be merged give none.
   */
  async fetchMonthlyStatsYear(year: string): Promise<MonthlyStats[]> {
    const snapshot = await this.db.collection("monthlystats").where("year", "==", year).get();
    try {
      const byUser = new Map<string, MonthlyStats>();
      for (const doc of snapshot.docs) {
        const stats = MonthlyStats.fromJson(doc.data());
        const uid = stats.userId;
        if (uid === undefined) throw new Error(`monthly statistics ${doc.id} name no user`);
        const seen = byUser.get(uid);
        if (seen) seen.aggregateWith(stats);
        else byUser.set(uid, stats);
      }
      return [...byUser.values()];
    } catch {
      return [];
    }
  }

  /** A month's statistics, one record per user; as for the year, only a failed read throws. */
  async fetchMonthlyStatsByMonthAndYear(month: string, year: string): Promise<MonthlyStats[]> {
    const snapshot = await this.db
      .collection("monthlystats")
      .where("month", "==", month)
      .where("year", "==", year)
      .get();
    try {
      return snapshot.docs.map((doc) => MonthlyStats.fromJson(doc.data()));
    } catch {
      return [];
    }
  }
}
