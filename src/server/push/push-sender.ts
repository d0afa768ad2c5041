/*
 * Delivers one encrypted message to one browser subscription and reports the result as a value:
 * refusals, encryption errors and network errors all come back as `failed`, so callers branch on
 * `status`. `send` checks the endpoint, lets web-push build the request, posts it with fetch and
 * sorts the answer by its status code. The class holds nothing but its options, so parallel sends
 * do not affect each other.
 */
import webpush from "web-push";
import type { PushSubscriptionRecord } from "../reminders/reminder-record";
import { isAllowedPushEndpoint } from "./push-endpoint";

/**
 * `code` is missing on `failed` when no HTTP answer was received: endpoint refused, encryption
 * failed, or the request broke off.
 */
export type PushOutcome =
  | { status: "sent" }
  /** The push service no longer knows the subscription (404 or 410): it should be forgotten. */
  | { status: "gone"; code: number }
  | { status: "failed"; code?: number; reason: string };

export interface PushSenderOptions {
  publicKey: string;
  /** The raw private scalar, base64url. */
  privateKey: string;
  /** VAPID contact: a mailto: or https: address. */
  subject: string;
  allowLoopbackEndpoints: boolean;
  timeoutMs?: number;
}

/**
 * Web Push: `web-push` signs (VAPID) and encrypts (aes128gcm); the request itself goes out through
 * fetch with a time limit and no redirects.
 */
export class PushSender {
  constructor(private readonly options: PushSenderOptions) {}

  endpointAllowed(endpoint: string): boolean {
    return isAllowedPushEndpoint(endpoint, this.options.allowLoopbackEndpoints);
  }

  async send(
    subscription: PushSubscriptionRecord,
    payload: unknown,
    delivery: { ttlSeconds: number; urgency: "very-low" | "low" | "normal" | "high" },
  ): Promise<PushOutcome> {
    // Checked again at each send, since the scheduler passes on endpoints read from the store and
    // `readReminder` only tests that they are strings.
    if (!this.endpointAllowed(subscription.endpoint))
      return { status: "failed", reason: "endpoint not allowed" };
    let details: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      details = webpush.generateRequestDetails(subscription, JSON.stringify(payload), {
        vapidDetails: {
          subject: this.options.subject,
          publicKey: this.options.publicKey,
          privateKey: this.options.privateKey,
        },
        TTL: delivery.ttlSeconds,
        urgency: delivery.urgency,
        contentEncoding: "aes128gcm",
      });
    } catch (error) {
      return { status: "failed", reason: `cannot encrypt: ${(error as Error).message}` };
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) {
      // fetch sets the length itself.
      if (name.toLowerCase() !== "content-length") headers[name] = String(value);
    }
    try {
      const answer = await fetch(details.endpoint, {
        method: details.method,
        headers,
        body: details.body ? new Uint8Array(details.body) : undefined,
        redirect: "error",
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
      // Reading the body to its end frees the connection. An error here is ignored because the
      // status line already decides the outcome.
      await answer.arrayBuffer().catch(() => undefined);
      if (answer.status === 404 || answer.status === 410) return { status: "gone", code: answer.status };
      if (answer.status >= 200 && answer.status < 300) return { status: "sent" };
      return { status: "failed", code: answer.status, reason: `push service answered ${answer.status}` };
    } catch (error) {
      // The name is enough to tell cases apart: a timeout gives "TimeoutError", a refused redirect
      // or a network failure "TypeError".
      return { status: "failed", reason: (error as Error).name };
    }
  }
}
