import type { DocumentStore, StoredDocument } from "../store/document-store";
import type { DocumentData } from "../store/json-value";

/** Everything the server holds about one person, by collection, each document with its id. */
export interface AccountExport {
  uid: string;
  exportedAt: string;
  profile: StoredDocument | null;
  /** The devices registered in the profile (also inside `profile`), listed on their own. */
  devices: DocumentData[];
  checkins: StoredDocument[];
  statistics: StoredDocument[];
  leaderboard: StoredDocument | null;
  notifications: StoredDocument[];
  groups: StoredDocument[];
  reminders: StoredDocument[];
  /** The days the person marked as excused, with their reasons, and their ledger's settings. */
  excused: StoredDocument[];
  qazaLedger: StoredDocument | null;
}

const isMember = (users: unknown, uid: string) =>
  Array.isArray(users) && users.some((u) => u && typeof u === "object" && (u as DocumentData).uid === uid);

/** Read in one transaction, so the export is one consistent moment. */
export async function exportAccountData(
  store: DocumentStore,
  uid: string,
  now: number,
): Promise<AccountExport> {
  return store.transaction(async (tx) => {
    const own = (collection: string, field: string) =>
      tx.query({ collection, where: [{ field, op: "==", value: uid }] });
    const profile = await tx.get("users", uid);
    const devices = Array.isArray(profile?.data.devices) ? (profile.data.devices as DocumentData[]) : [];
    return {
      uid,
      exportedAt: new Date(now).toISOString(),
      profile,
      devices,
      checkins: await own("checkin", "userId"),
      statistics: await own("monthlystats", "userId"),
      leaderboard: await tx.get("LeaderBoard", uid),
      notifications: await own("notifications", "receiverId"),
      // A group's member list holds the member's own entry; the group is theirs to take as well.
      groups: (await tx.query({ collection: "groups" })).filter((g) => isMember(g.data.users, uid)),
      reminders: await own("reminders", "userId"),
      excused: await own("excused", "userId"),
      qazaLedger: await tx.get("qazaLedger", uid),
    };
  });
}
