import type { DocumentReader } from "../store/document-store";
import { type DocumentData, jsonEqual } from "../store/json-value";
import { isGroupMember } from "./access-context";
import { type CollectionRule, queryFields } from "./collection-rule";
import { settleInvitations } from "./invitations-used";
import { pick } from "./projection";
import { userIds, withPublicUserList } from "./public-user";
import { RuleRefusal, refuse } from "./refusal";
import { answersOf } from "./request-answers";

/** Name, picture, ids and owner: what finding and checking groups needs. The member list is not. */
export const PUBLIC_GROUP_FIELDS = ["displayName", "photoUrl", "id", "ownerId", "uid"] as const;
const PUBLIC = new Set<string>(PUBLIC_GROUP_FIELDS);

/** Another group document whose `field` equals `value`; names and "id"s are unique across groups. */
async function taken(tx: DocumentReader, field: string, value: string, exceptId: string): Promise<boolean> {
  const found = await tx.query({ collection: "groups", where: [{ field, op: "==", value }], limit: 2 });
  return found.some((g) => g.id !== exceptId);
}

async function checkUnique(
  reader: DocumentReader,
  id: string,
  before: DocumentData | null,
  after: DocumentData,
): Promise<void> {
  const name = after.displayName;
  if (
    typeof name === "string" &&
    name !== before?.displayName &&
    (await taken(reader, "displayName", name, id))
  ) {
    throw new RuleRefusal("conflict", "a group of this name exists");
  }
  const groupId = after.id;
  if (typeof groupId === "string" && groupId !== before?.id && (await taken(reader, "id", groupId, id))) {
    throw new RuleRefusal("conflict", "a group with this id exists");
  }
}

/** Whether a request into the group with this "id" waits for `uid`'s own answer. */
async function hasPendingInvitation(reader: DocumentReader, groupId: unknown, uid: string): Promise<boolean> {
  if (typeof groupId !== "string" || groupId === "") return false;
  const requests = await reader.query({
    collection: "requests",
    where: [{ field: "groupModel.id", op: "==", value: groupId }],
  });
  return requests.some((r) => answersOf(r.data)[uid] === "pending");
}

/** The list as it was, with one entry added at its end: the caller's own record. */
function addsOnly(uid: string, before: DocumentData, after: DocumentData): boolean {
  const was = Array.isArray(before.users) ? before.users : [];
  const now = Array.isArray(after.users) ? after.users : [];
  const added = now[now.length - 1];
  return (
    now.length === was.length + 1 &&
    jsonEqual(now.slice(0, -1), was) &&
    typeof added === "object" &&
    added !== null &&
    !Array.isArray(added) &&
    added.uid === uid
  );
}

/** Every field but the member list and the spare "uid" stays as it was. */
function onlyMembersChanged(before: DocumentData, after: DocumentData): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key === "users" || key === "uid") continue;
    if (!jsonEqual(before[key] ?? null, after[key] ?? null)) return false;
  }
  return true;
}

/**
 * "groups": public fields for every signed-in user, the whole group for its members. The creator
 * is the only first member; the owner renames, removes members and deletes; a member removes only
 * themself; an invitee adds only themself, only while their own answer to an invitation into the
 * group is pending. Names and "id"s are unique, checked inside the write's transaction.
 */
export const groupsRule: CollectionRule = {
  async readPolicy(ctx) {
    const { uid } = ctx.caller;
    return {
      view: (doc) => (isGroupMember(doc.data, uid) ? doc.data : pick(doc.data, PUBLIC_GROUP_FIELDS)),
      scope: [],
      checkQuery(query) {
        for (const { field } of queryFields(query)) {
          if (!PUBLIC.has(field.split(".")[0])) refuse(`queries on groups may not use "${field}"`);
        }
      },
    };
  },

  async checkWrite({ id, before, after }, ctx) {
    const { uid } = ctx.caller;
    if (!after) {
      if (before?.ownerId !== uid) refuse("only the owner deletes a group");
      return;
    }
    if (after.uid !== undefined && after.uid !== null && after.uid !== id)
      refuse('"uid" must be null or the document id');
    const members = userIds(after.users);
    if (!members) refuse('"users" must be a list of user records');
    if (typeof after.id !== "string" || after.id === "") refuse('"id" must be a text');
    if (new Set(members).size !== members!.length) refuse("each member is listed once");
    if (!before) {
      if (after.ownerId !== uid) refuse("a new group is owned by its creator");
      if (members!.length !== 1 || members![0] !== uid) refuse("a new group has its creator as only member");
    } else if (before.ownerId === uid) {
      if (after.ownerId !== uid || after.id !== before.id) refuse("a group keeps its owner and id");
      const had = new Set(userIds(before.users) ?? []);
      if (!members!.every((m) => had.has(m))) refuse("members join by accepting an invitation");
      if (had.has(uid) && !members!.includes(uid))
        refuse("the owner stays a member; they delete the group instead");
    } else if (isGroupMember(before, uid)) {
      const remaining = (userIds(before.users) ?? []).filter((m) => m !== uid);
      const listed = new Set(members);
      const same = members!.length === remaining.length && remaining.every((m) => listed.has(m));
      if (!same || !onlyMembersChanged(before, after)) refuse("a member may only leave the group");
    } else {
      if (!addsOnly(uid, before, after) || !onlyMembersChanged(before, after))
        refuse("only the group's owner and members change it; an invitee only adds themself");
      if (!(await hasPendingInvitation(ctx.reader, before.id, uid)))
        refuse("only a user whose invitation is pending joins");
    }
    await checkUnique(ctx.reader, id, before, after);
  },

  // Joining answers the invitation, and leaving ends it, in the same step.
  afterWrite: ({ before, after }, tx) => settleInvitations(tx, before, after),

  normalize: (after) => withPublicUserList(after, "users"),
};
