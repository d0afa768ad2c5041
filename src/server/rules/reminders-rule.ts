import type { CollectionRule } from "./collection-rule";
import { refuse } from "./refusal";

/**
 * "reminders": each device's reminder choices, with its push subscription and a rounded position.
 * The owner reads them here too; writes go only through /v1/reminders, which checks every field.
 */
export const remindersRule: CollectionRule = {
  async readPolicy(ctx) {
    const { uid } = ctx.caller;
    return {
      view: (doc) => (doc.data.userId === uid ? doc.data : null),
      scope: [{ field: "userId", op: "==", value: uid }],
      checkQuery() {},
    };
  },
  async checkWrite() {
    refuse("reminders are set through /v1/reminders");
  },
};
