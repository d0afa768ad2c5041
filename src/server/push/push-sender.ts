import webpush from "web-push";
import type { PushSubscriptionRecord } from "../reminders/reminder-record";
import { checkPushEndpoint, type EndpointCheck, type EndpointRefusal } from "./endpoint-address";
import type { Resolve } from "./name-lookup";
import { sendPinned } from "./pinned-request";

export type PushOutcome =
  | { status: "sent" }
  /** The push service no longer knows the subscription (404 or 410): it should be forgotten. */
  | { status: "gone"; code: number }
  /** The address no longer leads to a public push service (its name moved, say): nothing was sent. */
  | { status: "refused"; refusal: EndpointRefusal; reason: string; detail: string }
  | { status: "failed"; code?: number; reason: string };

export interface PushSenderOptions {
  publicKey: string;
  /** The raw private scalar, base64url. */
  privateKey: string;
  /** VAPID contact: a mailto: or https: address. */
  subject: string;
  allowLoopbackEndpoints: boolean;
  /** Host names to addresses; the system resolver unless a test gives its own answers. */
  resolve: Resolve;
  timeoutMs?: number;
  resolveTimeoutMs?: number;
}

/**
 * Web Push: `web-push` signs (VAPID) and encrypts (aes128gcm); the request itself goes out to the
 * address checked just before, with a time limit and no redirects. Its own sendNotification is not
 * used: it speaks https only and re-reads the address with the legacy URL parser.
 */
export class PushSender {
  constructor(private readonly options: PushSenderOptions) {}

  /** Whether the address leads only to public push services now (it resolves the host). */
  checkEndpoint(endpoint: string): Promise<EndpointCheck> {
    return checkPushEndpoint(endpoint, {
      allowLoopback: this.options.allowLoopbackEndpoints,
      resolve: this.options.resolve,
      resolveTimeoutMs: this.options.resolveTimeoutMs,
    });
  }

  async send(
    subscription: PushSubscriptionRecord,
    payload: unknown,
    delivery: { ttlSeconds: number; urgency: "very-low" | "low" | "normal" | "high" },
  ): Promise<PushOutcome> {
    // Checked again at each send: what a name resolves to can change after registration.
    const target = await this.checkEndpoint(subscription.endpoint);
    if (!target.ok)
      return { status: "refused", refusal: target.refusal, reason: target.message, detail: target.detail };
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
    for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
    let status: number;
    try {
      status = await sendPinned({
        url: target.url,
        addresses: target.addresses,
        method: details.method,
        headers,
        body: details.body ?? undefined,
        timeoutMs: this.options.timeoutMs ?? 10_000,
      });
    } catch (error) {
      const { name, code } = error as NodeJS.ErrnoException;
      return { status: "failed", reason: name === "AbortError" ? "timed out" : (code ?? name) };
    }
    if (status === 404 || status === 410) return { status: "gone", code: status };
    if (status >= 200 && status < 300) return { status: "sent" };
    return { status: "failed", code: status, reason: `push service answered ${status}` };
  }
}
