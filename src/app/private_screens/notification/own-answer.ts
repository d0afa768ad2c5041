import type { DocumentData } from "../../services/document-client";

export type Answer = "pending" | "accepted" | "rejected";
const ANSWERS = new Set<string>(["pending", "accepted", "rejected"]);
const isAnswer = (v: unknown): v is Answer => typeof v === "string" && ANSWERS.has(v);

function invitees(data: DocumentData): string[] {
  const list = Array.isArray(data.appUser) ? data.appUser : [];
  return list
    .map((u) => (u && typeof u === "object" ? (u as { uid?: unknown }).uid : undefined))
    .filter((uid): uid is string => typeof uid === "string");
}

/**
 * One invitee's own answer to a request, or undefined when it does not invite them. A request
 * written before answers were kept per person gives its shared status as everyone's answer.
 */
export function ownAnswer(data: DocumentData, uid: string | undefined): Answer | undefined {
  if (!uid || !invitees(data).includes(uid)) return undefined;
  const answers =
    data.answers && typeof data.answers === "object" ? (data.answers as DocumentData) : undefined;
  if (answers) return isAnswer(answers[uid]) ? answers[uid] : "pending";
  return isAnswer(data.status) ? data.status : "pending";
}
