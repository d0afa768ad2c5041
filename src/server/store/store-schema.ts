import { isFieldPath } from "./field-path";

/** The collections of this system and the queries each must answer from an index. */
export interface CollectionSchema {
  name: string;
  /** Each entry is one index: equality fields first, then the range or order field. */
  indexes: readonly (readonly string[])[];
  /** Text fields with a search index, the only ones a "contains" filter may name. */
  search?: readonly string[];
}

export const COLLECTION_NAMES = [
  "users",
  "groups",
  "requests",
  "notifications",
  "moderator",
  "checkin",
  "LeaderBoard",
  "monthlystats",
  "reminders",
  "excused",
  "qazaLedger",
] as const;

export type CollectionName = (typeof COLLECTION_NAMES)[number];

/** Where a person's own check-ins were last judged (by uid): see the check-in bookkeeping. */
export const CHECKIN_PLACE = "checkinPlace";
/** When a person's recent notices were sent (by uid): see the notice limits. */
export const SENT_NOTICES = "sentNotices";
/** A person's recorded prayers of past months, summed up (by uid): see the prayer record. */
export const PRAYER_MONTHS = "prayerMonths";

/**
 * Collections only the server reads and writes, each document under the uid of the person it is
 * about: no request names them (they are unknown collections to the API), and account deletion
 * removes them.
 */
export const SERVER_COLLECTION_NAMES = [CHECKIN_PLACE, SENT_NOTICES, PRAYER_MONTHS] as const;

/**
 * The operator's audit log: what moderators did, deletions of accounts and groups. Unknown to the
 * API like the collections above, but not about one person (an account's deletion leaves it).
 */
export const AUDIT_COLLECTION = "auditLog";

export function isCollectionName(text: string): text is CollectionName {
  return (COLLECTION_NAMES as readonly string[]).includes(text);
}

export const STORE_SCHEMA: readonly CollectionSchema[] = [
  // Member pickers list users by "fullName"; sign-in finds the caller's own record by "email".
  // Member pickers find people by a part of their "displayName" beyond the first thousand.
  { name: "users", indexes: [["fullName"], ["email"]], search: ["displayName"] },
  // Groups are found by their "id" field (not the document id); names are checked for uniqueness.
  // Account deletion finds the groups a person owns by "ownerId".
  { name: "groups", indexes: [["id"], ["displayName"], ["ownerId"]] },
  // Account deletion: the invitations a person sent, and those of the groups they were in.
  { name: "requests", indexes: [["senderId"], ["groupModel.id"]] },
  // The inbox: every notice addressed to one user; account deletion finds the notices one sent.
  { name: "notifications", indexes: [["receiverId"], ["ownerId"]] },
  // The moderator list by name; the server's own moderator check looks a uid up by "id".
  { name: "moderator", indexes: [["name"], ["id"]] },
  // One user's check-ins newest first or in a date range ("date"), and in a range of prayer times ("punch").
  {
    name: "checkin",
    indexes: [
      ["userId", "date"],
      ["userId", "punch"],
    ],
  },
  // The overall ranking; a group's own members' entries by "uid".
  { name: "LeaderBoard", indexes: [["overall"], ["uid"]] },
  // A year's statistics, and one month's.
  {
    name: "monthlystats",
    // One person's months: the leaderboard's "monthly" and account deletion read them.
    indexes: [["year"], ["month", "year"], ["userId"]],
  },
  // Each device's reminder choices, by owner (export, account deletion); the scheduler reads them all.
  { name: "reminders", indexes: [["userId"]] },
  // A person's excused days in a range of dates (the ledger, the streaks, the month view).
  { name: "excused", indexes: [["userId", "date"]] },
  // One document per person, by id; the export finds it by owner.
  { name: "qazaLedger", indexes: [["userId"]] },
  // Read and written by document id only.
  ...SERVER_COLLECTION_NAMES.map((name) => ({ name, indexes: [] })),
  // Listed oldest first, all or one actor's; the retention sweep finds the old ones by "time".
  {
    name: AUDIT_COLLECTION,
    indexes: [["time"], ["actor", "time"]],
  },
];

/**
 * The fields an index of the collection holds. A client's query may order only by these: an order
 * on any other field makes the store read and sort every document in reach by that field's value.
 */
export function indexedFields(collection: string): string[] {
  const schema = STORE_SCHEMA.find((c) => c.name === collection);
  return [...new Set(schema?.indexes.flat() ?? [])];
}

/** Collection names end up in SQL as literals (so partial indexes apply); only these may. */
const SQL_SAFE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function checkSchema(schema: readonly CollectionSchema[]): void {
  const seen = new Set<string>();
  for (const collection of schema) {
    if (!SQL_SAFE_NAME.test(collection.name)) throw new Error(`bad collection name ${collection.name}`);
    if (seen.has(collection.name)) throw new Error(`collection ${collection.name} listed twice`);
    seen.add(collection.name);
    for (const index of collection.indexes) {
      if (index.length === 0) throw new Error(`empty index in ${collection.name}`);
      for (const field of index) {
        if (!isFieldPath(field)) throw new Error(`bad index field ${field} in ${collection.name}`);
      }
    }
  }
}
