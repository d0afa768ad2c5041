import { MODERATOR_UID_FIELD } from "../../models/moderator";
import type { DocumentReader } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import type { Caller } from "./caller";
import { userIds } from "./public-user";

/** Cap on the group ids read from one user record (a user is in at most a handful of groups). */
const MAX_GROUPS = 100;
/** The most values one "in" filter carries on the server's own lookups. */
const IN_CHUNK = 30;

/** The moderator list is kept whole up to this many entries. */
const MODERATORS_KEPT = 200;

/** Every moderator's uid, or undefined when there are too many to keep. */
async function moderatorList(reader: DocumentReader): Promise<Set<string> | undefined> {
  const docs = await reader.query({ collection: "moderator", limit: MODERATORS_KEPT + 1 });
  if (docs.length > MODERATORS_KEPT) return undefined;
  const uids = new Set<string>();
  for (const doc of docs) {
    const uid = doc.data[MODERATOR_UID_FIELD];
    if (typeof uid === "string") uids.add(uid);
  }
  return uids;
}

/** Membership is what the group document says: its member list, or its owner. */
export function isGroupMember(group: DocumentData, uid: string): boolean {
  return group.ownerId === uid || (userIds(group.users)?.includes(uid) ?? false);
}

/**
 * What the rules need to know about the caller beyond the request, each looked up once per
 * request and only when a rule asks. Inside a write, `reader` is the write's transaction.
 */
export class AccessContext {
  private moderator?: Promise<boolean>;
  private groups?: Promise<DocumentData[]>;
  private user?: Promise<DocumentData | undefined>;

  constructor(
    readonly caller: Caller,
    readonly reader: DocumentReader,
  ) {}

  /**
   * Moderators are the users whose uid is the "id" of a "moderator" document. The store may keep
   * the answer while that collection cannot have changed, since nearly every request asks it: it
   * keeps the whole (short) list, so many callers read it once. A list too long to keep is asked
   * about one uid at a time.
   */
  isModerator(): Promise<boolean> {
    const { uid } = this.caller;
    const one = () =>
      this.reader
        .query({
          collection: "moderator",
          where: [{ field: MODERATOR_UID_FIELD, op: "==", value: uid }],
          limit: 1,
        })
        .then((found) => found.length > 0);
    if (this.moderator) return this.moderator;
    const remember = this.reader.remember?.bind(this.reader);
    this.moderator = remember
      ? remember("moderator", "", () => moderatorList(this.reader)).then((list) =>
          list ? list.has(uid) : remember("moderator", uid, one),
        )
      : one();
    return this.moderator;
  }

  /** Whether the caller belongs to a group with this "id" field. */
  async isMemberOf(groupId: string | undefined): Promise<boolean> {
    if (!groupId) return false;
    const groups = await this.reader.query({
      collection: "groups",
      where: [{ field: "id", op: "==", value: groupId }],
    });
    return groups.some((g) => isGroupMember(g.data, this.caller.uid));
  }

  /** The caller's own user record, read once. */
  userRecord(): Promise<DocumentData | undefined> {
    this.user ??= this.reader.get("users", this.caller.uid).then((doc) => doc?.data);
    return this.user;
  }

  /**
   * The groups the caller belongs to. They are found through the caller's own "groupId" list and
   * each confirmed by the group's document, so editing that list gains a caller nothing.
   */
  memberGroups(): Promise<DocumentData[]> {
    this.groups ??= (async () => {
      const listed = (await this.userRecord())?.groupId;
      if (!Array.isArray(listed)) return [];
      const ids = [
        ...new Set(listed.filter((id): id is string => typeof id === "string" && id !== "")),
      ].slice(0, MAX_GROUPS);
      const found: DocumentData[] = [];
      for (let i = 0; i < ids.length; i += IN_CHUNK) {
        const chunk = ids.slice(i, i + IN_CHUNK);
        const groups = await this.reader.query({
          collection: "groups",
          where: [{ field: "id", op: "in", value: chunk }],
        });
        for (const g of groups) if (isGroupMember(g.data, this.caller.uid)) found.push(g.data);
      }
      return found;
    })();
    return this.groups;
  }

  /** The "id" fields of the caller's groups. */
  async memberGroupIds(): Promise<Set<string>> {
    const groups = await this.memberGroups();
    return new Set(groups.map((g) => g.id).filter((id): id is string => typeof id === "string"));
  }

  /** Everyone who shares a group with the caller, the caller included. */
  async coMembers(): Promise<Set<string>> {
    const members = new Set([this.caller.uid]);
    for (const group of await this.memberGroups()) {
      for (const uid of userIds(group.users) ?? []) members.add(uid);
      if (typeof group.ownerId === "string") members.add(group.ownerId);
    }
    return members;
  }
}
