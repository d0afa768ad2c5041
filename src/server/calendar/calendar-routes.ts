import type { FastifyInstance } from "fastify";
import { LruMap } from "../lru-map";
import { Gazetteer } from "../places/gazetteer";
import { badRequestBody, type CalendarMonth, calendarBody } from "./calendar-answer";
import { calendarKey, parseCalendarQuery, roundedQuery } from "./calendar-query";
import { computeMonth } from "./month-times";
import { positionMeta } from "./position-meta";

export interface CalendarRoutesOptions {
  /** Months kept in memory (each about 50 kB); the least recently used one goes first. */
  cacheSize?: number;
  /** Names the nearest town; the process's one gazetteer by default, read at the first request. */
  gazetteer?: Gazetteer;
}

const DEFAULT_CACHE_SIZE = 200;
// A month's times never change for the same inputs; a day lets a fixed computation still roll out.
const CACHE_CONTROL = "public, max-age=86400";

// One per process: the gazetteer is read once, however many servers (tests) the process starts.
let sharedGazetteer: Gazetteer | undefined;
function processGazetteer(log: FastifyInstance["log"]): Gazetteer {
  sharedGazetteer ??= new Gazetteer({
    onFailure: (err) => log.error({ err }, "gazetteer not readable: calendar answers name no place"),
  });
  return sharedGazetteer;
}

/**
 * `GET /v1/calendar`: the public calendar service's request and answer, with no session. The query
 * is checked by hand rather than by a schema so that bad input answers in that service's own 400 shape,
 * not in this server's error envelope.
 */
export async function calendarRoutes(
  app: FastifyInstance,
  options: CalendarRoutesOptions = {},
): Promise<void> {
  const cache = new LruMap<string, CalendarMonth>(Math.max(1, options.cacheSize ?? DEFAULT_CACHE_SIZE));
  const gazetteer = options.gazetteer ?? processGazetteer(app.log);

  app.get("/v1/calendar", async (request, reply) => {
    const parsed = parseCalendarQuery((request.query ?? {}) as Record<string, unknown>);
    if (!parsed.ok) return reply.code(400).send(badRequestBody(parsed.message));

    const key = calendarKey(parsed.query);
    let month = cache.get(key);
    if (month === undefined) {
      month = computeMonth(roundedQuery(parsed.query));
      cache.set(key, month);
    }
    // Cached months are shared between callers; meta (which echoes the caller's coordinates) is not.
    const position = await positionMeta(gazetteer, parsed.query.latitude, parsed.query.longitude);
    return reply.header("Cache-Control", CACHE_CONTROL).send(calendarBody(parsed.query, month, position));
  });
}
