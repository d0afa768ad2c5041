import { LimitReached } from "../rules/limit-reached";
import type { WriteEvent, WriteHooks } from "../rules/write-hooks";
import { StoreError } from "../store/document-store";
import { SENT_NOTICES } from "../store/store-schema";

// A notice costs its receiver a place in an inbox that is read whole, so how many one person sends,
// how many one inbox holds and how large each is are bounded far above what the app writes (a
// notice per check-in or invitation, a kilobyte or two each).

const HOUR_MS = 60 * 60 * 1000;
/** A notice's JSON text, in characters. */
export const MAX_NOTICE_CHARS = 16 * 1024;
/** What a client is told to wait for a place in a full inbox: its owner decides when one frees. */
const FULL_INBOX_RETRY_SECONDS = 60 * 60;

export interface NoticeLimits {
  /** Notices one person may send within an hour. */
  perHour: number;
  /** Notices one inbox may hold in all. */
  perReceiver: number;
}

/** The settings' defaults. */
export const DEFAULT_NOTICE_LIMITS: NoticeLimits = { perHour: 200, perReceiver: 20_000 };

export const noticeLimitsOf = (settings: {
  noticesPerHour: number;
  noticesPerReceiver: number;
}): NoticeLimits => ({ perHour: settings.noticesPerHour, perReceiver: settings.noticesPerReceiver });

/** The send times (milliseconds) the record keeps that still fall within the hour before `now`. */
function withinHour(data: Record<string, unknown> | undefined, now: number): number[] {
  const times = Array.isArray(data?.times) ? data.times : [];
  return times.filter((t): t is number => typeof t === "number" && t > now - HOUR_MS && t <= now);
}

/**
 * The notice limits as a write hook: runs inside the notice's own transaction, so the record of
 * sent notices grows only with notices that are written.
 */
export function noticeLimits(limits: NoticeLimits, now: () => number = Date.now): WriteHooks {
  return {
    async onNoticeSent({ tx, after, caller }: WriteEvent) {
      const size = JSON.stringify(after).length;
      if (size > MAX_NOTICE_CHARS)
        throw new StoreError(
          "too_large",
          `a notice takes at most ${MAX_NOTICE_CHARS} characters, not ${size}`,
        );
      const at = now();
      const recent = withinHour((await tx.get(SENT_NOTICES, caller.uid))?.data, at);
      if (recent.length >= limits.perHour) {
        // The allowance comes back when the oldest notice that counts leaves the hour.
        const frees = recent.sort((a, b) => a - b)[recent.length - limits.perHour] + HOUR_MS;
        throw new LimitReached(
          "rate_limited",
          `at most ${limits.perHour} notices an hour`,
          Math.max(1, Math.ceil((frees - at) / 1000)),
        );
      }
      const receiver = typeof after?.receiverId === "string" ? after.receiverId : "";
      const inbox = {
        collection: "notifications",
        where: [{ field: "receiverId", op: "==" as const, value: receiver }],
      };
      if ((await tx.count(inbox, limits.perReceiver)) >= limits.perReceiver)
        throw new LimitReached("inbox_full", "the receiver's inbox is full", FULL_INBOX_RETRY_SECONDS);
      await tx.set(SENT_NOTICES, caller.uid, { times: [...recent, at] });
    },
  };
}
