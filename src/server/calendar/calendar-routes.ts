import type { FastifyInstance } from "fastify";
import { badRequestBody, type CalendarMonth, calendarBody } from "./calendar-answer";
import { calendarKey, parseCalendarQuery, roundedQuery } from "./calendar-query";
import { computeMonth } from "./month-times";

export interface CalendarRoutesOptions {
  /** Months kept in memory (each about 50 kB); the least recently used one goes first. */
  cacheSize?: number;
}

const DEFAULT_CACHE_SIZE = 200;
// A month's times never change for the same inputs; a day lets a fixed computation still roll out.
const CACHE_CONTROL = "public, max-age=86400";

/** The least recently used entry leaves first once `size` entries are held. */
class MonthCache {
  private readonly entries = new Map<string, CalendarMonth>();

  constructor(private readonly size: number) {}

  get(key: string): CalendarMonth | undefined {
    const month = this.entries.get(key);
    if (month !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, month);
    }
    return month;
  }

  set(key: string, month: CalendarMonth): void {
    this.entries.delete(key);
    this.entries.set(key, month);
    if (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value!);
  }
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
  const cache = new MonthCache(Math.max(1, options.cacheSize ?? DEFAULT_CACHE_SIZE));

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
    return reply.header("Cache-Control", CACHE_CONTROL).send(calendarBody(parsed.query, month));
  });
}
