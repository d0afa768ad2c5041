/*
 * Gathers the access rules of the collections into one table keyed by collection name, so that
 * whoever holds a name reaches its rule by a plain lookup.
 */
import type { CollectionName } from "../store/store-schema";
import { checkinRule } from "./checkin-rule";
import type { CollectionRule } from "./collection-rule";
import { excusedRule } from "./excused-rule";
import { groupsRule } from "./groups-rule";
import { notificationsRule } from "./notifications-rule";
import { qazaLedgerRule } from "./qaza-ledger-rule";
import { leaderBoardRule, moderatorRule, monthlyStatsRule } from "./read-only-rules";
import { remindersRule } from "./reminders-rule";
import { requestsRule } from "./requests-rule";
import { usersRule } from "./users-rule";

/**
 * Being a Record over CollectionName, the table stops compiling when a collection has no rule here
 * or when an entry names no collection.
 */
export type RuleSet = Record<CollectionName, CollectionRule>;

/** The access rule of every collection. */
export const RULES: RuleSet = {
  users: usersRule,
  groups: groupsRule,
  requests: requestsRule,
  notifications: notificationsRule,
  moderator: moderatorRule,
  checkin: checkinRule,
  LeaderBoard: leaderBoardRule,
  monthlystats: monthlyStatsRule,
  reminders: remindersRule,
  excused: excusedRule,
  qazaLedger: qazaLedgerRule,
};
