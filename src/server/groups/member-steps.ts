import type { Caller } from "../rules/caller";
import { RuleRefusal } from "../rules/refusal";
import { answersOf } from "../rules/request-answers";
import type { StoredDocument } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { isJsonObject } from "../store/json-value";

// Changes to a group's member list and to an invitee's answer, each worked out inside the write's
// own transaction from the document as stored, so two people acting at once never undo each other.
// The collections' rules judge every step exactly as they judge any other write. They run where
// the writes are made, as named operations of the write side (`DocumentAccess.operate`).

/** What the steps need of the write side: a read and a read-modify-write, both under the rules. */
export interface StepAccess {
  get(caller: Caller, collection: string, id: string): Promise<StoredDocument | null>;
  change(
    caller: Caller,
    collection: string,
    id: string,
    compute: (before: DocumentData) => DocumentData | null,
  ): Promise<void>;
}

/** Drops every entry of `uid` from the member list: the owner removing someone, or a member leaving. */
export function removeMember(access: StepAccess, caller: Caller, groupDocId: string, uid: string) {
  return access.change(caller, "groups", groupDocId, (before) => {
    const users = Array.isArray(before.users) ? before.users : [];
    return { ...before, users: users.filter((u) => !(isJsonObject(u) && u.uid === uid)) };
  });
}

/**
 * Records the caller's own answer to an invitation; the shared status follows from all answers.
 * The same answer again changes nothing: the app answers "accepted" after joining, which has
 * already recorded it.
 */
export async function answerInvitation(
  access: StepAccess,
  caller: Caller,
  requestId: string,
  answer: "accepted" | "rejected",
): Promise<void> {
  const current = await access.get(caller, "requests", requestId);
  if (current && answersOf(current.data)[caller.uid] === answer) return;
  return access.change(caller, "requests", requestId, (before) => {
    if (answersOf(before)[caller.uid] === undefined)
      throw new RuleRefusal("forbidden", "only an invitee answers an invitation");
    const answers = isJsonObject(before.answers) ? before.answers : {};
    return { ...before, answers: { ...answers, [caller.uid]: answer } };
  });
}
