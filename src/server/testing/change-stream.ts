import http from "node:http";
import type { FastifyInstance } from "fastify";

/** One event of a change stream as a test reads it. */
export interface StreamEvent {
  id?: string;
  event: string;
  data: unknown;
}

/** A change as the stream carries it. */
export interface ChangeData {
  collection: string;
  id: string;
  data: Record<string, unknown> | null;
}

/**
 * A change stream read over real HTTP (streams cannot be injected): the events so far, and a wait
 * for the next one that matches.
 */
export interface ChangeStream {
  status: number;
  events: StreamEvent[];
  /** The changes so far. */
  changes(): ChangeData[];
  /** Heartbeats (comment-only blocks) so far. */
  beats(): number;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  /** Resolves with the first event (seen already or to come) that matches; fails after `ms`. */
  until(match: (event: StreamEvent) => boolean, ms?: number): Promise<StreamEvent>;
  close(): void;
}

/** The address a test server listens on, started once. */
export async function listening(app: FastifyInstance): Promise<string> {
  const address = app.server.address();
  if (address && typeof address === "object") return `http://127.0.0.1:${address.port}`;
  return app.listen({ host: "127.0.0.1", port: 0 });
}

function parse(block: string): StreamEvent | undefined {
  let id: string | undefined;
  let event = "message";
  const data: string[] = [];
  for (const line of block.split("\n")) {
    if (line === "" || line.startsWith(":")) continue;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
    if (field === "id") id = value;
    else if (field === "event") event = value;
    else if (field === "data") data.push(value);
  }
  if (data.length === 0) return undefined;
  return { id, event, data: JSON.parse(data.join("\n")) };
}

export async function openChangeStream(
  base: string,
  session: string,
  lastEventId?: string,
): Promise<ChangeStream> {
  const headers: Record<string, string> = { authorization: `Bearer ${session}` };
  if (lastEventId !== undefined) headers["last-event-id"] = lastEventId;
  // A connection of its own (no agent), so closing the stream closes it at once.
  const req = http.get(`${base}/v1/changes`, { headers, agent: false });
  const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
    req.once("response", resolve);
    req.once("error", reject);
  });
  req.on("error", () => {});
  const events: StreamEvent[] = [];
  const waiters: { match: (e: StreamEvent) => boolean; resolve: (e: StreamEvent) => void }[] = [];
  const take = (event: StreamEvent) => {
    events.push(event);
    for (const w of [...waiters]) {
      if (w.match(event)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(event);
      }
    }
  };
  let buffer = "";
  let beats = 0;
  res.setEncoding("utf8");
  res.on("data", (chunk: string) => {
    buffer += chunk;
    let end = buffer.indexOf("\n\n");
    while (end >= 0) {
      const block = buffer.slice(0, end);
      const event = parse(block);
      buffer = buffer.slice(end + 2);
      if (event) take(event);
      else if (block.startsWith(":")) beats++;
      end = buffer.indexOf("\n\n");
    }
  });
  res.on("error", () => {});
  const ended = new Promise<void>((resolve) => res.once("close", () => resolve()));
  return {
    status: res.statusCode ?? 0,
    ended,
    beats: () => beats,
    events,
    changes: () => events.filter((e) => e.event === "change").map((e) => e.data as ChangeData),
    until(match, ms = 5000) {
      const seen = events.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("no such event on the stream")), ms);
        waiters.push({
          match,
          resolve: (e) => {
            clearTimeout(timer);
            resolve(e);
          },
        });
      });
    },
    close: () => req.destroy(),
  };
}

/** Matches a change of this document. */
export const changeOf =
  (collection: string, id: string) =>
  (event: StreamEvent): boolean =>
    event.event === "change" &&
    (event.data as ChangeData).collection === collection &&
    (event.data as ChangeData).id === id;
