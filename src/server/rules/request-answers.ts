import { type DocumentData, isJsonObject, type JsonObject } from "../store/json-value";
import { userIds } from "./public-user";

/** What one invitee has said to an invitation. */
export type Answer = "pending" | "accepted" | "rejected";
const ANSWERS = new Set<string>(["pending", "accepted", "rejected"]);

export const isAnswer = (value: unknown): value is Answer => typeof value === "string" && ANSWERS.has(value);

/**
 * Each invitee's own answer, keyed by uid. One request invites everyone picked at once, so the
 * answers are kept per person; a request written before they were kept reads its shared status as
 * everyone's answer.
 */
export function answersOf(data: DocumentData | null): Record<string, Answer> {
  if (!data) return {};
  const stored = isJsonObject(data.answers) ? data.answers : undefined;
  const legacy: Answer = !stored && isAnswer(data.status) ? data.status : "pending";
  const out: Record<string, Answer> = {};
  for (const uid of userIds(data.appUser) ?? []) {
    const given = stored?.[uid];
    out[uid] = isAnswer(given) ? given : legacy;
  }
  return out;
}

/**
 * The shared "status" kept for readers that rely on it: "pending" while anyone has yet to answer,
 * then "accepted" when anyone accepted, else "rejected".
 */
export function summaryStatus(answers: Record<string, Answer>): Answer {
  const all = Object.values(answers);
  if (all.length === 0 || all.includes("pending")) return "pending";
  return all.includes("accepted") ? "accepted" : "rejected";
}

/** The request as stored: one answer per invitee, and the status that follows from them. */
export function withAnswers(data: DocumentData): DocumentData {
  const answers = answersOf(data);
  return { ...data, answers: answers as JsonObject, status: summaryStatus(answers) };
}
