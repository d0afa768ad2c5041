import type { FastifyInstance } from "fastify";
import type { AuthStore } from "../auth/auth-store";
import { bearerToken, callerOf } from "../auth/session-guard";
import { tooMany } from "../http/api-error";
import type { ChangeFeed, FeedListener } from "./change-feed";
import { EventStream } from "./event-stream";
import { StreamLimits } from "./stream-limits";

export interface ChangeRoutesOptions {
  feed: ChangeFeed;
  sessions: AuthStore;
  guard: (scope: FastifyInstance) => void;
  streamsPerPerson: number;
  streamsPerAddress: number;
  /** Events one stream may have waiting for its reader before it is dropped. */
  maxQueuedEvents: number;
}

/** A position this server handed out: its run's tag and a number. */
const EVENT_ID = /^[A-Za-z0-9_-]{1,16}-\d{1,15}$/;

/** How long a refused client waits before it tries again (seconds). */
const RETRY_SECONDS = 30;

/**
 * `GET /v1/changes`: the caller's live changes as Server-Sent Events. The session comes in the
 * Authorization header like every request (the app reads the stream with fetch), never in the URL.
 */
export async function changeRoutes(app: FastifyInstance, options: ChangeRoutesOptions): Promise<void> {
  const { feed, sessions } = options;
  const perPerson = new StreamLimits(options.streamsPerPerson);
  const perAddress = new StreamLimits(options.streamsPerAddress);

  await app.register(async (scope) => {
    options.guard(scope);
    scope.get("/v1/changes", async (request, reply) => {
      const caller = callerOf(request);
      const token = bearerToken(request)!;
      const header = request.headers["last-event-id"];
      // A position that is not one of ours resumes nothing: the client is told to read again.
      const lastEventId =
        typeof header !== "string" ? undefined : EVENT_ID.test(header.trim()) ? header.trim() : "";
      if (!perPerson.take(caller.uid))
        throw tooMany("Too many open change streams for this account", RETRY_SECONDS);
      if (!perAddress.take(request.ip)) {
        perPerson.give(caller.uid);
        throw tooMany("Too many open change streams from this address", RETRY_SECONDS);
      }
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        Connection: "keep-alive",
        // Proxies pass each event on at once instead of buffering the answer.
        "X-Accel-Buffering": "no",
        "X-Content-Type-Options": "nosniff",
        "Referrer-Policy": "no-referrer",
      });
      res.flushHeaders();
      const stream = new EventStream(res, options.maxQueuedEvents);
      const listener: FeedListener = {
        caller,
        send: (text) => stream.send(text),
        stillValid: async () => (await sessions.findSession(token)) !== null,
        end: () => stream.end(),
        destroy: () => stream.destroy(),
      };
      res.once("close", () => {
        feed.close(listener);
        perPerson.give(caller.uid);
        perAddress.give(request.ip);
        if (stream.dropped)
          request.log.info({ caller: caller.uid }, "change stream dropped: its reader fell behind");
      });
      request.log.info({ caller: caller.uid, resume: lastEventId !== undefined }, "change stream opened");
      await feed.open(listener, lastEventId);
      // Closed while being admitted: it is let go again.
      if (stream.closed) feed.close(listener);
    });
  });
}
