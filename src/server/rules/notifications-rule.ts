import { isJsonObject } from "../store/json-value";
import type { CollectionRule } from "./collection-rule";
import { textAt } from "./projection";
import { publicUserRecord, userIds } from "./public-user";
import { refuse } from "./refusal";

/**
 * "notifications": an inbox entry, readable by its receiver only. A "checkin" notice goes only to
 * oneself; a "group" invitation only from a member of that group, to a user its request invites.
 */
export const notificationsRule: CollectionRule = {
  async readPolicy(ctx) {
    const { uid } = ctx.caller;
    return {
      view: (doc) => (doc.data.receiverId === uid ? doc.data : null),
      scope: [{ field: "receiverId", op: "==", value: uid }],
      // A receiver sees the whole entry, so any field may be queried.
      checkQuery() {},
    };
  },

  async checkWrite({ before, after }, ctx) {
    const { uid } = ctx.caller;
    if (!after) {
      if (before?.receiverId !== uid) refuse("only the receiver removes a notice");
      return;
    }
    if (before) refuse("a notice is not changed once sent");
    if (after.ownerId !== uid) refuse('"ownerId" must be the sender');
    if (after.type === "checkin") {
      if (after.receiverId !== uid) refuse("check-in notices go to one's own inbox");
      return;
    }
    if (after.type !== "group") refuse('a notice is of type "checkin" or "group"');
    const groupId = textAt(after, "data.id");
    const requestId = textAt(after, "data.requestId");
    const receiver = after.receiverId;
    if (typeof receiver !== "string" || !groupId || !requestId)
      refuse("an invitation names its group, request and receiver");
    if (!(await ctx.isMemberOf(groupId))) refuse("only the group's members invite");
    const request = await ctx.reader.get("requests", requestId!);
    const sameGroup = request !== null && textAt(request.data, "groupModel.id") === groupId;
    const invited = sameGroup ? userIds(request.data.appUser) : undefined;
    if (!invited?.includes(receiver as string)) refuse("the request does not invite this user");
  },

  // The server's allowances: how many one sends, how many one inbox holds.
  async beforeCreate(event, hooks) {
    await hooks.onNoticeSent?.(event);
  },

  normalize(after) {
    const data = after.data;
    if (!isJsonObject(data) || !Object.hasOwn(data, "requested")) return after;
    return { ...after, data: { ...data, requested: publicUserRecord(data.requested) } };
  },
};
