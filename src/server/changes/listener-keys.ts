import { AccessContext } from "../rules/access-context";
import type { Caller } from "../rules/caller";
import { userIds } from "../rules/public-user";
import type { DocumentReader } from "../store/document-store";
import { groupKey, leaderKey, userKey } from "./audience";

/** Invitations looked at for the groups a person is invited to; an inbox has few of them open. */
const INVITATIONS_READ = 200;

/**
 * The keys a person's stream is indexed under: themself, the groups they belong to (their member
 * lists confirmed by the group documents, as the read rules do) or are invited to, and the
 * leaderboard entries of everyone who shares a group with them.
 */
export async function listenerKeys(caller: Caller, reader: DocumentReader): Promise<Set<string>> {
  const { uid } = caller;
  const keys = new Set([userKey(uid), leaderKey(uid)]);
  const ctx = new AccessContext(caller, reader);
  for (const group of await ctx.memberGroups()) {
    if (typeof group.id === "string") keys.add(groupKey(group.id));
    for (const member of userIds(group.users) ?? []) keys.add(leaderKey(member));
    if (typeof group.ownerId === "string") keys.add(leaderKey(group.ownerId));
  }
  const invitations = await reader.query({
    collection: "notifications",
    where: [
      { field: "receiverId", op: "==", value: uid },
      { field: "type", op: "==", value: "group" },
    ],
    limit: INVITATIONS_READ,
  });
  for (const notice of invitations) {
    const data = notice.data.data;
    const id = data && typeof data === "object" && !Array.isArray(data) ? data.id : undefined;
    if (typeof id === "string" && id !== "") keys.add(groupKey(id));
  }
  return keys;
}
