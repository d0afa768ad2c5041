import type { DocumentData } from "../store/json-value";
import type { CollectionRule } from "./collection-rule";
import { textAt } from "./projection";
import { publicUserRecord, userIds, withPublicUserList } from "./public-user";
import { refuse } from "./refusal";

const groupOf = (data: DocumentData | null) => textAt(data, "groupModel.id");

function invitees(data: DocumentData): string[] {
  return userIds(data.appUser) ?? [];
}

/**
 * "requests": an invitation into a group, readable by that group's members and by its invitees,
 * made and changed by members. (An invitee's own answer is a later widening of this rule.)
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
    if (!after) {
      if (!(await ctx.isMemberOf(groupOf(before)))) refuse("only the group's members withdraw an invitation");
      return;
    }
    if (!userIds(after.appUser)) refuse('"appUser" must be a list of user records');
    if (!before) {
      if (!(await ctx.isMemberOf(groupOf(after)))) refuse("only the group's members invite");
      if (after.status !== "pending") refuse('a new invitation is "pending"');
      return;
    }
    if (groupOf(after) !== groupOf(before) || !(await ctx.isMemberOf(groupOf(before)))) {
      refuse("only the group's members change an invitation");
    }
  },

  normalize(after) {
    const out = withPublicUserList(after, "appUser");
    const group = out.groupModel;
    if (group && typeof group === "object" && !Array.isArray(group) && Array.isArray(group.users)) {
      return { ...out, groupModel: { ...group, users: group.users.map(publicUserRecord) } };
    }
    return out;
  },
};
