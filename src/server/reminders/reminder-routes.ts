/*
 * Serves a signed-in user's reminder record for one device, and pushes a test message to that
 * device on request. All four routes build the document id from the caller's uid and the device id
 * in the path, so they meet in the same document of the "reminders" collection, which the
 * scheduler also reads. A registration passes its zone and push address checks before anything is
 * written. The test route reads that record back, sends through the shared sender and turns the
 * gone, refused and failed outcomes into error statuses.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { callerOf } from "../auth/session-guard";
import { ApiError, badRequest, notFound } from "../http/api-error";
import { allowance } from "../http/rate-limits";
import type { PushSender } from "../push/push-sender";
import type { DocumentStore } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import {
  isTimeZone,
  ReminderBody,
  type ReminderLanguage,
  readReminder,
  recordFromBody,
  reminderId,
} from "./reminder-record";
import { testText } from "./reminder-text";

export interface ReminderRoutesOptions {
  store: DocumentStore;
  sender: PushSender;
  guard: (scope: FastifyInstance) => void;
  now: () => number;
}

/**
 * The id ends up in the document id and in claim keys, whose parts are separated by bars; this
 * pattern admits no bar or slash.
 */
const DeviceParams = Type.Object({ deviceId: Type.String({ pattern: "^[A-Za-z0-9_-]{1,64}$" }) });

/** The test push the self-check waits for; `sentAt` lets the page tell how long it took. */
export interface TestPayload {
  type: "test";
  sentAt: number;
  language: string;
  title: string;
  body: string;
  url: string;
}

/**
 * A device's reminders, kept and read by their owner only (the document id holds the caller's uid):
 * `GET|PUT|DELETE /v1/reminders/{deviceId}`, and `POST /v1/reminders/{deviceId}/test`, which pushes
 * to the device at once.
 */
export async function reminderRoutes(app: FastifyInstance, options: ReminderRoutesOptions): Promise<void> {
  const { store, sender, now } = options;
  // A test push costs a push-service request; a person needs a few, not a stream.
  const testLimit = app.rateLimit(
    allowance({
      burst: 5,
      perMinute: 10,
      message: "Too many test reminders, try again in a minute",
      // Keyed by uid, so all devices of one account draw on the same allowance.
      key: (request) => callerOf(request).uid,
    }),
  );

  await app.register(async (scope) => {
    // Fastify keeps hooks added to a scope inside it, so those the guard adds cover these routes
    // and not the rest of the app.
    options.guard(scope);
    const routes = scope.withTypeProvider<TypeBoxTypeProvider>();

    routes.get("/v1/reminders/:deviceId", { schema: { params: DeviceParams } }, async (request) => {
      const { uid } = callerOf(request);
      const doc = await store.get("reminders", reminderId(uid, request.params.deviceId));
      if (!doc) throw notFound("No reminders are set on this device");
      return { reminder: doc.data };
    });

    routes.put(
      "/v1/reminders/:deviceId",
      { schema: { params: DeviceParams, body: ReminderBody } },
      async (request) => {
        const { uid } = callerOf(request);
        const { body } = request;
        // The schema checks only the zone's length and characters: "Mars/Base" passes it and is
        // stopped here, before a title has to be formatted in that zone.
        if (!isTimeZone(body.zone)) throw badRequest(`unknown time zone "${body.zone}"`, "invalid_zone");
        const endpoint = await sender.checkEndpoint(body.subscription.endpoint);
        if (!endpoint.ok) {
          request.log.warn(
            { uid, refusal: endpoint.refusal, detail: endpoint.detail },
            "push address refused",
          );
          throw badRequest(
            `The subscription's address is not a push service: ${endpoint.message}`,
            "invalid_endpoint",
          );
        }
        const id = reminderId(uid, request.params.deviceId);
        const record = recordFromBody(body, uid, request.params.deviceId, now());
        await store.set("reminders", id, record as unknown as DocumentData);
        // Zero minutes is a reminder at the prayer time itself, so only null counts as off: Fajr
        // 0, Asr 10 and three nulls give 2.
        const on = Object.values(record.prayers).filter((v) => v !== null).length;
        request.log.info({ uid, reminder: id, on }, "reminders set");
        return { id };
      },
    );

    routes.delete("/v1/reminders/:deviceId", { schema: { params: DeviceParams } }, async (request, reply) => {
      const { uid } = callerOf(request);
      await store.delete("reminders", reminderId(uid, request.params.deviceId));
      return reply.code(204).send();
    });

    routes.post(
      "/v1/reminders/:deviceId/test",
      { schema: { params: DeviceParams }, preHandler: testLimit },
      async (request) => {
        const { uid } = callerOf(request);
        const id = reminderId(uid, request.params.deviceId);
        // A missing document and a malformed one both come back as null, and both answer 404.
        const record = readReminder((await store.get("reminders", id))?.data);
        if (!record) throw notFound("No reminders are set on this device");
        const sentAt = now();
        const payload: TestPayload = {
          type: "test",
          sentAt,
          language: record.language,
          ...testText(record.language as ReminderLanguage),
          url: "./",
        };
        // No claim is taken, so a test can be repeated and does not use up a due reminder.
        const outcome = await sender.send(record.subscription, payload, { ttlSeconds: 60, urgency: "high" });
        if (outcome.status === "gone") {
          // Deleted before the error is thrown, so the scheduler's later passes no longer find the
          // record.
          await store.delete("reminders", id);
          request.log.info({ uid, reminder: id }, "push subscription expired; reminders removed");
          throw new ApiError(410, "subscription_gone", "This device's push subscription has expired");
        }
        // The record stays, as in the scheduler, because the name may lead to the push service
        // again.
        if (outcome.status === "refused") {
          request.log.warn(
            { uid, reminder: id, refusal: outcome.refusal, detail: outcome.detail },
            "test reminder's push address refused",
          );
          throw new ApiError(
            403,
            "endpoint_refused",
            `This device's push address no longer leads to a push service: ${outcome.reason}`,
          );
        }
        if (outcome.status === "failed") {
          request.log.warn(
            { uid, code: outcome.code, reason: outcome.reason },
            "test reminder not delivered",
          );
          throw new ApiError(502, "push_failed", "The push service did not take the test reminder");
        }
        request.log.info({ uid, reminder: id }, "test reminder sent");
        return { sentAt };
      },
    );
  });
}
