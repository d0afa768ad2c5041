import { calculationProblem } from "../calendar/calculation-choice";
import { type DocumentData, jsonEqual } from "../store/json-value";
import { type CollectionRule, queryFields } from "./collection-rule";
import { isAllowedPicture, PICTURE_RULE } from "./picture-address";
import { pick } from "./projection";
import { PUBLIC_USER_FIELDS, publicUserRecord } from "./public-user";
import { refuse } from "./refusal";

const PUBLIC = new Set<string>(PUBLIC_USER_FIELDS);

/** E-mail addresses are one person's whatever their letters' case: compared and stored folded. */
export function foldEmail(email: string): string {
  return email.trim().toLowerCase();
}

const sameEmail = (value: unknown, email: string | null) =>
  typeof value === "string" && email !== null && foldEmail(value) === foldEmail(email);

/** A completed profile is shown by its name (leaderboards, groups, invitations): it must have one. */
const namelessCompleted = (data: DocumentData | null) =>
  data?.isCompleted === true && !(typeof data.displayName === "string" && data.displayName.trim() !== "");

/**
 * "users": each user reads and writes only their own record; others see its public fields. The
 * record's "uid" must be its id and its "email" the one the owner's sign-in proved, because
 * sign-in finds a user's record by e-mail: nobody can plant a record under someone else's address.
 */
export const usersRule: CollectionRule = {
  async readPolicy(ctx) {
    const { uid, email } = ctx.caller;
    return {
      view: (doc) => (doc.id === uid ? doc.data : pick(doc.data, PUBLIC_USER_FIELDS)),
      scope: [],
      checkQuery(query) {
        for (const { field, filter } of queryFields(query)) {
          if (PUBLIC.has(field.split(".")[0])) continue;
          // The one private lookup: finding one's own record by one's own verified address.
          if (field === "email" && filter?.op === "==" && sameEmail(filter.value, email)) continue;
          refuse(`queries on users may not use "${field}"`);
        }
      },
    };
  },

  async checkWrite({ id, before, after }, ctx) {
    if (id !== ctx.caller.uid) refuse("only the owner writes a user record");
    // Check-ins, leaderboards and groups name a person by this record: it goes only with the
    // whole account, whose deletion takes everything else of theirs along.
    if (!after) return refuse("a user record is deleted only with its account: DELETE /v1/account");
    // A new record may be nameless until the profile is saved; one stored completed and nameless
    // before this check still takes the writes that leave it so (device and group updates).
    if (namelessCompleted(after) && !namelessCompleted(before))
      refuse('a completed profile needs a "displayName" that is not blank');
    if (after.uid !== undefined && after.uid !== null && after.uid !== id)
      refuse('"uid" must be the record\'s own id');
    if (after.email !== undefined && after.email !== null && !sameEmail(after.email, ctx.caller.email)) {
      refuse('"email" must be the address you signed in with');
    }
    // The prayer-times calculation the owner's check-ins are judged by: only one the calendar serves.
    if (after.calculation !== undefined && after.calculation !== null) {
      const problem = calculationProblem(after.calculation);
      if (problem) refuse(problem);
    }
    // A picture stored before this check stays, and writes that carry it along unchanged are taken.
    const picture = after.photoUrl ?? null;
    if (!jsonEqual(picture, before?.photoUrl ?? null) && !isAllowedPicture(picture, ctx.caller))
      refuse(PICTURE_RULE);
  },

  normalizeQuery(query) {
    // Records hold the folded address, so the one e-mail lookup looks for it folded too.
    const where = query.where?.map((f) =>
      f.field === "email" && f.op === "==" && typeof f.value === "string"
        ? { ...f, value: foldEmail(f.value) }
        : f,
    );
    return where ? { ...query, where } : query;
  },

  normalize(record) {
    const after = typeof record.email === "string" ? { ...record, email: foldEmail(record.email) } : record;
    const groups = after.groups;
    if (!Array.isArray(groups)) return after;
    // Embedded groups carry member lists; those members keep only their public fields.
    return {
      ...after,
      groups: groups.map((group) =>
        group && typeof group === "object" && !Array.isArray(group) && Array.isArray(group.users)
          ? ({ ...group, users: group.users.map(publicUserRecord) } as DocumentData)
          : group,
      ),
    };
  },
};
