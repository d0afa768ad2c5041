import { type DocumentData, jsonEqual } from "../store/json-value";
import type { CollectionRule } from "./collection-rule";
import { textAt } from "./projection";
import { publicUserRecord, userIds, withPublicUserList } from "./public-user";
import { refuse } from "./refusal";
import { answersOf, withAnswers } from "./request-answers";

/** The server's record of who sent an invitation. */
export const SENDER_FIELD = "senderId";

const groupOf = (data: DocumentData | null) => textAt(data, "groupModel.id");

function invitees(data: DocumentData): string[] {
  return userIds(data.appUser) ?? [];
}

/** The request without the answers and the status that follows from them. */
function withoutAnswers(data: DocumentData): DocumentData {
  const { answers: _a, status: _s, ...rest } = data;
  return rest;
}

/** True when the only change is `uid`'s own answer, from pending to a reply. */
function isOwnAnswer(uid: string, before: DocumentData, after: DocumentData): boolean {
  const was = answersOf(before);
  const now = answersOf(after);
  if (was[uid] !== "pending" || now[uid] === "pending" || now[uid] === undefined) return false;
  if (!jsonEqual(withoutAnswers(before), withoutAnswers(after))) return false;
  return Object.keys(now).every((other) => other === uid || now[other] === was[other]);
}

/**
 * "requests": an invitation into a group, readable by that group's members and by its invitees.
 * Members make it (every invitee pending) and may change it, but never an invitee's answer; each
 * invitee records only their own answer, once. The shared "status" follows from the answers.
 */
export const requestsRule: CollectionRule = {
  async readPolicy(ctx) {
    const groups = await ctx.memberGroupIds();
    const { uid } = ctx.caller;
    return {
      view(doc) {
        const group = groupOf(doc.data);
        return (group !== undefined && groups.has(group)) || invitees(doc.data).includes(uid)
          ? doc.data
          : null;
      },
      scope: [],
      // Whoever may read a request sees all of it, so any field may be queried.
      checkQuery() {},
    };
  },

  async checkWrite({ before, after }, ctx) {
    const { uid } = ctx.caller;
    if (!after) {
      if (!(await ctx.isMemberOf(groupOf(before)))) refuse("only the group's members withdraw an invitation");
      return;
    }
    const invited = userIds(after.appUser);
    if (!invited || invited.length === 0) refuse('"appUser" must be a non-empty list of user records');
    if (!before) {
      if (!(await ctx.isMemberOf(groupOf(after)))) refuse("only the group's members invite");
      if (Object.values(answersOf(after)).some((a) => a !== "pending"))
        refuse('a new invitation is "pending" for everyone');
      return;
    }
    if (isOwnAnswer(uid, before, after)) return;
    if (groupOf(after) !== groupOf(before) || !(await ctx.isMemberOf(groupOf(before)))) {
      refuse("only the group's members change an invitation, and each invitee only their own answer");
    }
    const was = answersOf(before);
    const now = answersOf(after);
    if (Object.keys(was).some((other) => now[other] !== undefined && now[other] !== was[other]))
      refuse("each invitee answers for themself");
  },

  normalize(after, { before, caller }) {
    const { [SENDER_FIELD]: _claimed, ...rest } = withAnswers(withPublicUserList(after, "appUser"));
    // Who sent the invitation is the server's record (deleting an account withdraws its pending
    // ones): the creator, kept through every later change, never what a client writes.
    const sender = before ? before[SENDER_FIELD] : caller.uid;
    const out: DocumentData = typeof sender === "string" ? { ...rest, [SENDER_FIELD]: sender } : rest;
    const group = out.groupModel;
    if (group && typeof group === "object" && !Array.isArray(group) && Array.isArray(group.users)) {
      return { ...out, groupModel: { ...group, users: group.users.map(publicUserRecord) } };
    }
    return out;
  },
};
