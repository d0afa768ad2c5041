// The place and the calculation usual there, in the calendar answer's meta, over real HTTP with the
// installed gazetteer.
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Gazetteer } from "../places/gazetteer";
import { calendarRoutes } from "./calendar-routes";
import { METHODS } from "./methods";

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // Registered without options, so these requests use the routes' own default gazetteer; the
  // failure test below passes its own instead.
  app = Fastify();
  await app.register(calendarRoutes);
  // Port 0 lets the system pick a free port, and listen resolves to the address that includes it,
  // so `base` is only usable once this hook has finished.
  base = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(() => app.close());

/**
 * Fetches May 2024 for a position and returns the meta its days share, failing the calling test
 * unless the status is 200. `extra` is appended to the query string as it stands, so it must begin
 * with "&".
 */
async function metaAt(latitude: number, longitude: number, extra = "") {
  const query = `latitude=${latitude}&longitude=${longitude}&month=5&year=2024${extra}`;
  const response = await fetch(`${base}/v1/calendar?${query}`);
  expect(response.status).toBe(200);
  const body = (await response.json()) as { data: { meta: Record<string, unknown> }[] };
  // One meta for the whole month.
  for (const day of body.data) expect(day.meta).toEqual(body.data[0].meta);
  return body.data[0].meta;
}

const AT_SEA = { latitude: 0, longitude: -30 };

describe("the calendar names the position's town", () => {
  it.each([
    ["Karachi", 24.8607, 67.0011, { name: "Karachi", country: "PK" }],
    ["London", 51.5074, -0.1278, { name: "London", country: "GB" }],
    ["New York", 40.7128, -74.006, { name: "New York City", country: "US" }],
  ])("%s", async (_, latitude, longitude, place) => {
    const meta = await metaAt(latitude, longitude);
    // A partial match, because place also carries distanceKm, which is checked separately below.
    expect(meta.place).toMatchObject(place);
    const { distanceKm } = meta.place as { distanceKm: number };
    // Kilometres to one decimal, and close: the town's own point is near its centre.
    expect(distanceKm).toBeGreaterThanOrEqual(0);
    expect(distanceKm).toBeLessThan(2);
    // Rounding to a tenth must change nothing: 1.3 gives 13 / 10 = 1.3 and passes, while 1.34
    // would come back as 1.3 and fail.
    expect(Math.round(distanceKm * 10) / 10).toBe(distanceKm);
  });

  it("names nothing, and suggests nothing, at sea; the rest of meta is as always", async () => {
    const meta = await metaAt(AT_SEA.latitude, AT_SEA.longitude, "&method=3&school=0");
    // The key itself must be absent; a null place in the JSON would fail here.
    expect(meta).not.toHaveProperty("place");
    expect(meta).not.toHaveProperty("suggestedCalculation");
    expect(meta).toMatchObject({ latitude: 0, longitude: -30, method: { id: 3 }, school: "STANDARD" });
  });

  it("answers without a place when the gazetteer cannot be read", async () => {
    const failures: unknown[] = [];
    const broken = Fastify();
    // A separate instance, so the failing gazetteer never reaches the app the other tests share.
    await broken.register(calendarRoutes, {
      gazetteer: new Gazetteer({
        source: async () => Promise.reject(new Error("ENOENT")),
        onFailure: (error) => failures.push(error),
      }),
    });
    try {
      // inject runs the request inside the process, so this instance needs no port.
      const response = await broken.inject({
        method: "GET",
        url: "/v1/calendar?latitude=51.5074&longitude=-0.1278&month=5&year=2024",
      });
      expect(response.statusCode).toBe(200);
      expect(response.json().data[0].meta).not.toHaveProperty("place");
      // The failed read has to be reported once through onFailure, even though the answer itself
      // is a normal 200.
      expect(failures).toHaveLength(1);
    } finally {
      // Closed in finally so that a failed expectation does not leave the instance open.
      await broken.close();
    }
  });
});

describe("the calendar suggests the calculation usual in the town's country", () => {
  // One row per country of the table, and one for everywhere else.
  it.each([
    ["Karachi, Pakistan", 24.8607, 67.0011, "PK", 1, 1],
    ["Delhi, India", 28.6139, 77.209, "IN", 1, 1],
    ["Dhaka, Bangladesh", 23.8103, 90.4125, "BD", 1, 1],
    ["Kabul, Afghanistan", 34.5553, 69.2075, "AF", 1, 1],
    ["Riyadh, Saudi Arabia", 24.7136, 46.6753, "SA", 4, 0],
    ["Cairo, Egypt", 30.0444, 31.2357, "EG", 5, 0],
    ["New York, United States", 40.7128, -74.006, "US", 2, 0],
    ["Toronto, Canada", 43.6532, -79.3832, "CA", 2, 0],
    ["Istanbul, Turkey", 41.0082, 28.9784, "TR", 13, 1],
    ["Kuala Lumpur, Malaysia", 3.139, 101.6869, "MY", 17, 0],
    ["Singapore", 1.3521, 103.8198, "SG", 11, 0],
    ["Jakarta, Indonesia", -6.2088, 106.8456, "ID", 20, 0],
    ["London, United Kingdom", 51.5074, -0.1278, "GB", 3, 0],
    ["Paris, France (elsewhere)", 48.8566, 2.3522, "FR", 3, 0],
  ])("%s", async (_, latitude, longitude, country, method, school) => {
    // The person's own calculation in the request changes nothing of the suggestion.
    const meta = await metaAt(latitude, longitude, "&method=1&school=1");
    expect(meta.place).toMatchObject({ country });
    // The request asks for method 1 and school 1, so Riyadh's 4 and 0 can only come from its
    // country. toEqual also rejects extra fields.
    expect(meta.suggestedCalculation).toEqual({ method, school });
    // A suggested id must be one the calendar serves, since calculationProblem refuses a choice
    // whose method is not in METHODS.
    expect(METHODS.has(method)).toBe(true);
  });
});
