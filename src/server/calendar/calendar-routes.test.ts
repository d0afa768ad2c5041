/*
 * Sends requests through the registered calendar route and checks status, headers and JSON as a
 * client sees them. Each test gets a new Fastify instance, and since the plugin creates its month
 * cache on registration, no test starts with months an earlier one computed. The cases run from
 * the app's own request, through refused and defaulted input, to how cached months are shared and
 * evicted.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NamazResponse } from "../../models/namaz-response";
import { calendarRoutes } from "./calendar-routes";

// The app's own request for the default position (its query order and fixed method and school).
const APP_QUERY = "latitude=24.8109828&longitude=67.0178454&month=5&year=2024&method=1&school=1";

let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  await app.register(calendarRoutes);
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

/**
 * The query is appended as written, so a case can omit or repeat a key; inject needs no listening
 * port.
 */
async function get(query: string) {
  return app.inject({ method: "GET", url: `/v1/calendar?${query}` });
}

describe("GET /v1/calendar", () => {
  it("answers the app's request without a session, cacheable by clients", async () => {
    const response = await get(APP_QUERY);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect(response.headers["cache-control"]).toBe("public, max-age=86400");
    const body = response.json();
    expect(body).toMatchObject({ code: 200, status: "OK" });
    expect(body.data).toHaveLength(31);
    expect(body.data[0].meta).toMatchObject({
      timezone: "Asia/Karachi",
      school: "HANAFI",
      method: { id: 1 },
    });
  });

  it("is read by the app's timetable reader on a phone at that position", async () => {
    const body = (await get(APP_QUERY)).json();
    // The app reads days in the device's zone: a phone in Karachi keeps Karachi time.
    const saved = process.env.TZ;
    // Has to be set before the reader builds its dates, because the local getters below follow the
    // process's zone.
    process.env.TZ = "Asia/Karachi";
    try {
      const timetable = NamazResponse.fromJson(body);
      expect(timetable.data).toHaveLength(31);
      timetable.data.forEach((day, i) => {
        expect([day.date.getMonth() + 1, day.date.getDate()]).toEqual([5, i + 1]);
        expect(day.timings.get("Fajr")?.name).toBe(body.data[i].timings.Fajr.slice(0, 5));
      });
    } finally {
      // Assigning undefined would store the text "undefined", so a zone that was unset is deleted
      // instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  // The repeated latitude in the last row arrives as a list and is refused, not resolved to one of
  // its values.
  it.each([
    ["longitude=67&month=5&year=2024", "latitude is required"],
    ["latitude=abc&longitude=67&month=5&year=2024", "latitude must be a number"],
    ["latitude=24&longitude=67&month=13&year=2024", "month must be a whole number from 1 to 12"],
    ["latitude=91&longitude=67&month=5&year=2024", "latitude must be between -90 and 90"],
    ["latitude=24&longitude=-190&month=5&year=2024", "longitude must be between -180 and 180"],
    ["latitude=24&latitude=25&longitude=67&month=5&year=2024", "latitude must be a number"],
  ])("answers 400 in the service's shape for ?%s", async (query, message) => {
    const response = await get(query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 400, status: "BAD_REQUEST", data: message });
  });

  // Both values are well-formed numbers, so they are replaced, not refused: 6 is no key of the
  // method table, and a school other than 1 becomes 0.
  it("falls back to method 2 and the standard school for unknown ids", async () => {
    const body = (await get("latitude=24.81&longitude=67.02&month=5&year=2024&method=6&school=7")).json();
    expect(body.data[0].meta.method).toEqual({
      id: 2,
      name: "Islamic Society of North America (ISNA)",
      params: { Fajr: 15, Isha: 15 },
    });
    expect(body.data[0].meta.school).toBe("STANDARD");
  });

  // Both latitudes round to 24.811, so the requests share one cache key, while meta is built per
  // request from the unrounded query. The third request shows that serving the neighbour left the
  // first answer unchanged.
  it("shares a cached month between nearby positions but echoes each caller's own coordinates", async () => {
    const first = (await get(APP_QUERY)).json();
    const nearby = (await get(APP_QUERY.replace("24.8109828", "24.81098281"))).json();
    expect(nearby.data.map((d: { timings: unknown }) => d.timings)).toEqual(
      first.data.map((d: { timings: unknown }) => d.timings),
    );
    expect(first.data[0].meta.latitude).toBe(24.8109828);
    expect(nearby.data[0].meta.latitude).toBe(24.81098281);
    expect((await get(APP_QUERY)).json()).toEqual(first);
  });

  // With room for two months, storing 3 drops 1, asking for 1 again drops 2, and so on, so all six
  // requests compute their month.
  it("answers every month of a year through a cache smaller than that", async () => {
    const small = Fastify();
    await small.register(calendarRoutes, { cacheSize: 2 });
    try {
      const months = [1, 2, 3, 1, 2, 3];
      for (const month of months) {
        const response = await small.inject({
          method: "GET",
          url: `/v1/calendar?latitude=21.42&longitude=39.82&month=${month}&year=2024&method=4`,
        });
        expect(response.statusCode).toBe(200);
        expect(response.json().data[0].date.gregorian.month.number).toBe(month);
      }
    } finally {
      await small.close();
    }
  });
});
