import { userIds } from "../rules/public-user";
import type { DocumentData } from "../store/json-value";
import type { DocumentChange, WireChange } from "./change";

// Audience keys: who may be listening for a document. A stream is indexed under the keys of what
// its person may read ("u:" themself, "g:" each group they belong to or are invited to, "lb:" each
// fellow member's leaderboard entry); a change is offered only to the streams under its keys, and
// the read rules then decide what (if anything) each one receives.

export const userKey = (uid: string) => `u:${uid}`;
export const groupKey = (groupId: string) => `g:${groupId}`;
export const leaderKey = (uid: string) => `lb:${uid}`;

/** The collections a stream follows; changes elsewhere cost nothing. */
export const FOLLOWED = new Set(["notifications", "groups", "requests", "checkin", "LeaderBoard", "users"]);

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

function groupField(data: DocumentData, path: "id" | "groupModel.id"): string | undefined {
  if (path === "id") return text(data.id);
  const model = data.groupModel;
  return model && typeof model === "object" && !Array.isArray(model)
    ? text((model as DocumentData).id)
    : undefined;
}

/** The check-in id starts with its owner's uid: uid-year-month-day-prayer. */
function checkinOwner(id: string): string | undefined {
  const parts = id.split("-");
  return parts.length > 4 ? parts.slice(0, -4).join("-") : undefined;
}

/** Keys known from the id alone: a stream under none of them is never read for. */
export function keysFromId(collection: string, id: string): string[] | undefined {
  switch (collection) {
    case "LeaderBoard":
      return [leaderKey(id)];
    case "users":
      return [userKey(id)];
    case "checkin": {
      const owner = checkinOwner(id);
      return owner ? [userKey(owner)] : undefined;
    }
    default:
      return undefined;
  }
}

/** The keys of a document as stored (before or after a write). */
export function keysOf(collection: string, id: string, data: DocumentData | null | undefined): string[] {
  const fromId = keysFromId(collection, id) ?? [];
  if (!data) return fromId;
  const keys = new Set(fromId);
  const add = (key: string | undefined, make: (v: string) => string) => {
    if (key) keys.add(make(key));
  };
  switch (collection) {
    case "notifications":
      add(text(data.receiverId), userKey);
      break;
    case "checkin":
      add(text(data.userId), userKey);
      break;
    case "groups":
      add(groupField(data, "id"), groupKey);
      // A new member is not under the group's key yet.
      for (const uid of userIds(data.users) ?? []) keys.add(userKey(uid));
      add(text(data.ownerId), userKey);
      break;
    case "requests":
      add(groupField(data, "groupModel.id"), groupKey);
      for (const uid of userIds(data.appUser) ?? []) keys.add(userKey(uid));
      break;
  }
  return [...keys];
}

/** What travels for one change: a deletion takes its former audience along. */
export function toWire(change: DocumentChange): WireChange {
  if (!change.deleted) return { c: change.collection, id: change.id };
  let keys = keysOf(change.collection, change.id, change.before);
  // A group's members all listen under its key; naming each would outgrow a notification.
  if (change.collection === "groups") keys = keys.filter((key) => key.startsWith("g:"));
  return { c: change.collection, id: change.id, k: keys };
}
