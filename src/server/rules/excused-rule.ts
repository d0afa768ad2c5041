import { isDayText } from "../../scoring/prayer-days";
import type { CollectionRule } from "./collection-rule";
import { checkOnlyFields, checkOwner, ownerOnlyPolicy } from "./own-only";
import { refuse } from "./refusal";

export const EXCUSE_REASONS = ["menstruation", "illness", "travel", "other"] as const;

/**
 * "excused": a day the person marks as excused, `{uid}-{YYYY-MM-DD}`, with its reason. For the
 * owner alone; it changes no points, no leaderboard and nothing anyone else sees.
 */
export const excusedRule: CollectionRule = {
  async readPolicy(ctx) {
    return ownerOnlyPolicy(ctx.caller.uid);
  },
  async checkWrite({ id, before, after }, ctx) {
    const { uid } = ctx.caller;
    checkOwner(uid, before, after);
    if (!after) return;
    checkOnlyFields(after, ["userId", "date", "reason"]);
    if (!isDayText(after.date)) refuse('"date" must be a day as YYYY-MM-DD');
    if (id !== `${uid}-${after.date}`) refuse(`an excused day has the id "${uid}-${after.date}"`);
    if (!(EXCUSE_REASONS as readonly unknown[]).includes(after.reason))
      refuse(`"reason" must be one of ${EXCUSE_REASONS.join(", ")}`);
  },
};
