// Reads of the group screens whose cost grows with the group, not with the community: the members'
// own "LeaderBoard" entries, and the members' counts run side by side with a small bound.
import type { AppUser } from "../../../models/app-user";
import type { DocumentData } from "../../services/document-client";
import type { FirestoreService } from "../../services/firestore-service";
import { chunks } from "../groups/group-services";

/** The most values the store takes in one "in" filter. */
export const IN_LIMIT = 30;
/** Members counted at once: enough to hide the round trips, few enough to spare the server. */
export const COUNT_CONCURRENCY = 6;

export interface BoardDoc {
  id: string;
  data: DocumentData;
}

/** The uids of the members, each once. */
function memberIds(members: readonly AppUser[]): string[] {
  const ids = members.map((m) => m.uid).filter((uid): uid is string => typeof uid === "string" && uid !== "");
  return [...new Set(ids)];
}

/** The members' "LeaderBoard" documents, found by their "uid" in chunks of the "in" limit. */
export async function readMemberBoards(
  firestore: FirestoreService,
  members: readonly AppUser[],
  options: { byOverall?: boolean } = {},
): Promise<BoardDoc[]> {
  const parts = await boundedMap(chunks(memberIds(members), IN_LIMIT), COUNT_CONCURRENCY, (part) => {
    let query = firestore.db.collection("LeaderBoard").where("uid", "in", part);
    // Ordering by "overall" also leaves out entries without it, as the ranking of everyone does.
    if (options.byOverall) query = query.orderBy("overall", true);
    return query.get();
  });
  const docs = parts.flatMap((snapshot) => snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() })));
  if (options.byOverall) docs.sort(byOverallDescending);
  return docs;
}

/** Highest "overall" first; equal totals in descending document id, as the store orders them. */
function byOverallDescending(a: BoardDoc, b: BoardDoc): number {
  const difference = Number(b.data.overall) - Number(a.data.overall);
  if (difference !== 0) return difference;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * Runs `work` on every item, at most `limit` at a time, and resolves with the results in item
 * order. The first failure rejects at once and no further item is started; the ones already under
 * way finish on their own.
 */
export function boundedMap<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  return new Promise((resolve, reject) => {
    const results = new Array<R>(items.length);
    let next = 0;
    let done = 0;
    let failed = false;
    if (items.length === 0) {
      resolve(results);
      return;
    }
    const start = (): void => {
      if (failed || next >= items.length) return;
      const index = next++;
      // A synchronous throw counts as a failure too.
      Promise.resolve()
        .then(() => work(items[index], index))
        .then(
          (result) => {
            results[index] = result;
            done++;
            if (done === items.length) resolve(results);
            else start();
          },
          (error: unknown) => {
            failed = true;
            reject(error);
          },
        );
    };
    for (let i = 0; i < Math.min(limit, items.length); i++) start();
  });
}
