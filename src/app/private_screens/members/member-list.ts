import { AppUser } from "../../../models/app-user";
import type { DocumentData } from "../../services/document-client";
import { byDisplayName, searchByName } from "../new-group/candidates";
import { ownAnswer } from "../notification/own-answer";

/** The members shown for a search text: all of them when it is empty, sorted by display name. */
export function shownMembers(users: readonly AppUser[], text: string): AppUser[] {
  return (text === "" ? [...users] : searchByName(users, text)).sort(byDisplayName);
}

/**
 * The people still invited into a group: from each request into it, in store order, the invitees
 * whose own answer is pending.
 */
export function pendingInvitees(requests: readonly DocumentData[], groupId: string | undefined): AppUser[] {
  const out: AppUser[] = [];
  for (const request of requests) {
    const group = request.groupModel as DocumentData | undefined;
    const list = Array.isArray(request.appUser) ? (request.appUser as DocumentData[]) : [];
    const invitesHere =
      group?.id === groupId ||
      list.some((u) => Array.isArray(u.groupId) && (u.groupId as unknown[]).includes(groupId));
    if (!groupId || !invitesHere) continue;
    for (const entry of list) {
      const user = AppUser.fromJson(entry);
      if (ownAnswer(request, user.uid) === "pending") out.push(user);
    }
  }
  return out;
}
