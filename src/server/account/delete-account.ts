import type { DocumentStore, Transaction } from "../store/document-store";
import { type DocumentData, isJsonObject } from "../store/json-value";

/** What one account deletion removed, by collection (for the log; no personal data). */
export type DeletionCounts = Record<string, number>;

function withoutUser(list: unknown, uid: string): { list: unknown[]; removed: boolean } {
  if (!Array.isArray(list)) return { list: [], removed: false };
  const kept = list.filter((u) => !(u && typeof u === "object" && (u as DocumentData).uid === uid));
  return { list: kept, removed: kept.length !== list.length };
}

async function deleteWhere(tx: Transaction, collection: string, field: string, uid: string): Promise<number> {
  const found = await tx.query({ collection, where: [{ field, op: "==", value: uid }] });
  for (const doc of found) await tx.delete(collection, doc.id);
  return found.length;
}

/**
 * Removes, in one transaction, everything the account owns or appears in: its user record,
 * check-ins, leaderboard entry, month statistics, inbox, reminders, and its entries in groups' member lists
 * and in invitations. Groups themselves stay for their other members.
 */
export async function deleteAccountData(store: DocumentStore, uid: string): Promise<DeletionCounts> {
  return store.transaction(async (tx) => {
    const counts: DeletionCounts = {};
    counts.users = (await tx.get("users", uid)) ? 1 : 0;
    await tx.delete("users", uid);
    counts.LeaderBoard = (await tx.get("LeaderBoard", uid)) ? 1 : 0;
    await tx.delete("LeaderBoard", uid);
    counts.checkin = await deleteWhere(tx, "checkin", "userId", uid);
    counts.monthlystats = await deleteWhere(tx, "monthlystats", "userId", uid);
    counts.notifications = await deleteWhere(tx, "notifications", "receiverId", uid);
    // Each device's reminders, with its push subscription and position.
    counts.reminders = await deleteWhere(tx, "reminders", "userId", uid);

    counts.groups = 0;
    for (const group of await tx.query({ collection: "groups" })) {
      const { list, removed } = withoutUser(group.data.users, uid);
      if (!removed) continue;
      await tx.set("groups", group.id, { ...group.data, users: list } as DocumentData);
      counts.groups++;
    }
    counts.requests = 0;
    for (const request of await tx.query({ collection: "requests" })) {
      const invitees = withoutUser(request.data.appUser, uid);
      // The request also carries a copy of the group, member list and all.
      const group = request.data.groupModel;
      const members = isJsonObject(group) ? withoutUser(group.users, uid) : undefined;
      if (!invitees.removed && !members?.removed) continue;
      if (invitees.removed && invitees.list.length === 0) {
        await tx.delete("requests", request.id);
      } else {
        const data: DocumentData = { ...request.data };
        if (invitees.removed) data.appUser = invitees.list as DocumentData[];
        if (members?.removed)
          data.groupModel = { ...(group as DocumentData), users: members.list as DocumentData[] };
        await tx.set("requests", request.id, data);
      }
      counts.requests++;
    }
    return counts;
  });
}
