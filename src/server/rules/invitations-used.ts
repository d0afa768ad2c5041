import type { Transaction } from "../store/document-store";
import type { DocumentData, JsonObject } from "../store/json-value";
import { userIds } from "./public-user";
import { answersOf, withAnswers } from "./request-answers";

/**
 * Settles the invitations into a group whose member list a write has just changed, inside that
 * write's transaction: whoever joined has answered "accepted" (joining is the answer, so one
 * invitation lets a person in once), and whoever was removed or left has their still pending
 * answer ended the same way, so an invitation they joined on before joins answered cannot bring
 * them back. Other invitees' answers stay as they are.
 */
export async function settleInvitations(
  tx: Transaction,
  before: DocumentData | null,
  after: DocumentData | null,
): Promise<void> {
  // A new group has only its creator; a deleted one has no list left to join.
  if (!before || !after) return;
  const groupId = before.id;
  if (typeof groupId !== "string" || groupId === "") return;
  const had = new Set(userIds(before.users) ?? []);
  const has = new Set(userIds(after.users) ?? []);
  const settled = [...[...has].filter((uid) => !had.has(uid)), ...[...had].filter((uid) => !has.has(uid))];
  if (settled.length === 0) return;
  const requests = await tx.query({
    collection: "requests",
    where: [{ field: "groupModel.id", op: "==", value: groupId }],
  });
  for (const request of requests) {
    const answers = answersOf(request.data);
    const used = settled.filter((uid) => answers[uid] === "pending");
    if (used.length === 0) continue;
    for (const uid of used) answers[uid] = "accepted";
    await tx.set("requests", request.id, withAnswers({ ...request.data, answers: answers as JsonObject }));
  }
}
