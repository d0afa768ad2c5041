import { type CollectionRule, queryFields } from "./collection-rule";
import { omit, touchesHidden } from "./projection";
import { refuse } from "./refusal";

/** Every signed-in user reads everything; no client writes. */
function serverWritten(what: string): CollectionRule {
  return {
    async readPolicy() {
      return { view: (doc) => doc.data, scope: [], checkQuery() {} };
    },
    async checkWrite() {
      refuse(what);
    },
  };
}

/** Statistics are kept by the server's check-in bookkeeping. */
export const monthlyStatsRule = serverWritten("monthly statistics are kept by the server");

/** Moderators are appointed by an operator with the server's admin command. */
export const moderatorRule = serverWritten("moderators are appointed by an operator");

/** The position inside the last check-in is as private as the check-in's own. */
const LAST_POSITION = ["lastCheckin.latitude", "lastCheckin.longitude"];

/** "LeaderBoard": readable by every signed-in user; only its owner sees the last position. */
export const leaderBoardRule: CollectionRule = {
  async readPolicy(ctx) {
    return {
      view: (doc) => (doc.id === ctx.caller.uid ? doc.data : omit(doc.data, LAST_POSITION)),
      scope: [],
      checkQuery(query) {
        for (const { field } of queryFields(query)) {
          if (touchesHidden(field, LAST_POSITION))
            refuse(`queries on the leaderboard may not use "${field}"`);
        }
      },
    };
  },
  async checkWrite() {
    refuse("the leaderboard is kept by the server");
  },
};
