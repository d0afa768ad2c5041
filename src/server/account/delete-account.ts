import { isGroupMember } from "../rules/access-context";
import { SENDER_FIELD } from "../rules/requests-rule";
import type { DocumentStore, StoredDocument, Transaction } from "../store/document-store";
import { type DocumentData, isJsonObject } from "../store/json-value";
import { SERVER_COLLECTION_NAMES } from "../store/store-schema";

/** What one account deletion removed, by collection (for the log; no personal data). */
export type DeletionCounts = Record<string, number>;

/** The most group ids read from a user record (a user is in at most a handful of groups). */
const MAX_GROUPS = 100;

function withoutUser(list: unknown, uid: string): { list: unknown[]; removed: boolean } {
  if (!Array.isArray(list)) return { list: [], removed: false };
  const kept = list.filter((u) => !(u && typeof u === "object" && (u as DocumentData).uid === uid));
  return { list: kept, removed: kept.length !== list.length };
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

function byField(
  tx: Transaction,
  collection: string,
  field: string,
  value: string,
): Promise<StoredDocument[]> {
  return tx.query({ collection, where: [{ field, op: "==", value }] });
}

async function deleteWhere(tx: Transaction, collection: string, field: string, uid: string): Promise<number> {
  const found = await byField(tx, collection, field, uid);
  for (const doc of found) await tx.delete(collection, doc.id);
  return found.length;
}

/**
 * The groups the person owns or belongs to, each by an index: their record's "groupId" list
 * (confirmed by the group's own member list) and the groups whose "ownerId" they are.
 */
async function groupsOf(
  tx: Transaction,
  uid: string,
  user: DocumentData | undefined,
): Promise<StoredDocument[]> {
  const found = new Map<string, StoredDocument>();
  for (const group of await byField(tx, "groups", "ownerId", uid)) found.set(group.id, group);
  for (const id of [...new Set(textList(user?.groupId))].slice(0, MAX_GROUPS)) {
    for (const group of await byField(tx, "groups", "id", id)) {
      if (isGroupMember(group.data, uid)) found.set(group.id, group);
    }
  }
  return [...found.values()];
}

/**
 * The person's group, left: they leave its member list; an owner hands it to the member who
 * joined first (the first left in the list, which grows at its end), and a group left without
 * members is deleted. Answers whether the group is gone.
 */
async function leaveGroup(tx: Transaction, group: StoredDocument, uid: string): Promise<boolean> {
  const { list } = withoutUser(group.data.users, uid);
  const data: DocumentData = { ...group.data, users: list as DocumentData[] };
  if (group.data.ownerId === uid) {
    const heir = list.find(
      (u): u is DocumentData =>
        isJsonObject(u as DocumentData) && typeof (u as DocumentData).uid === "string",
    );
    if (!heir) {
      await tx.delete("groups", group.id);
      return true;
    }
    data.ownerId = heir.uid as string;
  }
  await tx.set("groups", group.id, data);
  return false;
}

/** An invitation without the person: gone when they sent it and it is pending, or when no one is left. */
async function leaveRequest(
  tx: Transaction,
  request: StoredDocument,
  uid: string,
  goneGroups: Set<string>,
): Promise<"deleted" | "changed" | "untouched"> {
  const group = request.data.groupModel;
  const groupId = isJsonObject(group) && typeof group.id === "string" ? group.id : undefined;
  const invitees = withoutUser(request.data.appUser, uid);
  const sentPending = request.data[SENDER_FIELD] === uid && request.data.status === "pending";
  if (
    sentPending ||
    (groupId !== undefined && goneGroups.has(groupId)) ||
    (invitees.removed && invitees.list.length === 0)
  ) {
    await tx.delete("requests", request.id);
    return "deleted";
  }
  // The request also carries a copy of the group, member list and all.
  const members = isJsonObject(group) ? withoutUser(group.users, uid) : undefined;
  if (!invitees.removed && !members?.removed) return "untouched";
  const data: DocumentData = { ...request.data };
  if (invitees.removed) data.appUser = invitees.list as DocumentData[];
  if (members?.removed)
    data.groupModel = { ...(group as DocumentData), users: members.list as DocumentData[] };
  await tx.set("requests", request.id, data);
  return "changed";
}

/**
 * Removes, in one transaction, everything the account owns or appears in: its user record,
 * check-ins, leaderboard entry, month statistics, inbox, reminders and the server's own records
 * of it; its place in groups (owned groups pass to the member who joined first, or go when no one
 * is left); its pending sent invitations
 * with their notices, and its place in others. Every document is found by an index, never by
 * reading a whole collection. Runs where the store's writes are made (the writer thread), whole.
 */
export function deleteAccountDocuments(store: DocumentStore, uid: string): Promise<DeletionCounts> {
  return store.transaction(async (tx) => {
    const counts: DeletionCounts = {};
    const user = (await tx.get("users", uid))?.data;
    counts.users = user ? 1 : 0;
    await tx.delete("users", uid);
    counts.LeaderBoard = (await tx.get("LeaderBoard", uid)) ? 1 : 0;
    await tx.delete("LeaderBoard", uid);
    counts.checkin = await deleteWhere(tx, "checkin", "userId", uid);
    counts.monthlystats = await deleteWhere(tx, "monthlystats", "userId", uid);
    // Each device's reminders, with its push subscription and position.
    counts.reminders = await deleteWhere(tx, "reminders", "userId", uid);
    // The excused days with their reasons, and the ledger's settings.
    counts.excused = await deleteWhere(tx, "excused", "userId", uid);
    counts.qazaLedger = await deleteWhere(tx, "qazaLedger", "userId", uid);
    // The server's own records about the person, each under their uid.
    for (const collection of SERVER_COLLECTION_NAMES) await tx.delete(collection, uid);

    // Invitations reach a person as notices naming the request.
    const inbox = await byField(tx, "notifications", "receiverId", uid);
    const invitedTo = new Set(
      inbox.map((n) => n.data.data).flatMap((d) => (isJsonObject(d) ? textList([d.requestId]) : [])),
    );
    for (const notice of inbox) await tx.delete("notifications", notice.id);
    counts.notifications = inbox.length;

    const groups = await groupsOf(tx, uid, user);
    const goneGroups = new Set<string>();
    counts.groups = 0;
    for (const group of groups) {
      if (await leaveGroup(tx, group, uid)) {
        if (typeof group.data.id === "string") goneGroups.add(group.data.id);
      }
      counts.groups++;
    }

    const requests = new Map<string, StoredDocument>();
    for (const r of await byField(tx, "requests", SENDER_FIELD, uid)) requests.set(r.id, r);
    for (const group of groups) {
      if (typeof group.data.id !== "string") continue;
      for (const r of await byField(tx, "requests", "groupModel.id", group.data.id)) requests.set(r.id, r);
    }
    for (const id of invitedTo) {
      const r = await tx.get("requests", id);
      if (r) requests.set(r.id, r);
    }
    const withdrawn = new Set<string>();
    counts.requests = 0;
    for (const request of requests.values()) {
      const outcome = await leaveRequest(tx, request, uid, goneGroups);
      if (outcome === "deleted") withdrawn.add(request.id);
      if (outcome !== "untouched") counts.requests++;
    }
    // The notices of the withdrawn invitations, in the other invitees' inboxes.
    counts.sentNotices = 0;
    for (const notice of await byField(tx, "notifications", "ownerId", uid)) {
      const requestId = isJsonObject(notice.data.data) ? notice.data.data.requestId : undefined;
      if (notice.data.type !== "group" || typeof requestId !== "string" || !withdrawn.has(requestId))
        continue;
      await tx.delete("notifications", notice.id);
      counts.sentNotices++;
    }
    return counts;
  });
}
