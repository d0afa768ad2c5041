// What a failed request means to the person, in their language. Decided on the answer's status (or
// on there being no answer), never on the text of a message.
import { UnreachableError } from "./reachability";
import { tr } from "./translation";

export type FailureKind =
  "refused" | "tooLarge" | "tooMany" | "notFound" | "expired" | "server" | "unreachable" | "other";

/** An error that carries the server's answer: its HTTP status and, for 429, when to try again. */
interface AnsweredError {
  status: number;
  retryAfterSeconds?: number;
}

function answered(error: unknown): error is AnsweredError {
  return (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { status?: unknown }).status === "number" &&
    (error as { status: number }).status > 0
  );
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof UnreachableError) return "unreachable";
  if (!answered(error)) return "other";
  const { status } = error;
  if (status === 401) return "expired";
  if (status === 404) return "notFound";
  if (status === 413) return "tooLarge";
  if (status === 429) return "tooMany";
  // 415: a picture of a kind the server does not take, refused like any other bad input.
  if (status === 400 || status === 403 || status === 409 || status === 415 || status === 422)
    return "refused";
  if (status >= 500) return "server";
  return "other";
}

/** The message shown for a failure; a screen may give its own text for a kind. */
export function failureMessage(error: unknown, own: Partial<Record<FailureKind, string>> = {}): string {
  const kind = failureKind(error);
  const mine = own[kind];
  if (mine !== undefined) return mine;
  switch (kind) {
    case "refused":
      return tr("failure_refused");
    case "tooLarge":
      return tr("failure_too_large");
    case "tooMany": {
      const seconds = answered(error) ? error.retryAfterSeconds : undefined;
      return seconds !== undefined && seconds > 0
        ? tr("failure_too_many").replace("{seconds}", String(Math.ceil(seconds)))
        : tr("failure_too_many_later");
    }
    case "notFound":
      return tr("failure_not_found");
    case "server":
      return tr("failure_server");
    case "unreachable":
      return tr("failure_unreachable");
    case "expired":
      return tr("session_expired");
    default:
      return tr("somethingwentwrong");
  }
}

/** Seconds from a Retry-After header (seconds or an HTTP date); nothing when absent or unreadable. */
export function retryAfterSeconds(header: string | null, nowMs: number): number | undefined {
  if (header === null || header.trim() === "") return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds);
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, (at - nowMs) / 1000);
}
