/*
 * Runs one real server for the whole suite and compares months fetched over HTTP: the same query
 * with and without a tune, or a bad tune and its 400 answer. Requests go through `calendar`, which
 * returns the status and body as they come; `days` builds on it and insists on a 200. Because the
 * server is shared, months cached by one request are still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TIMING_KEYS } from "../../models/timing";
import { build, type Harness } from "../testing/server-harness";

// The mosque's own minutes on `GET /v1/calendar`, through the real server on a real port.
const QUERY = "latitude=24.8109828&longitude=67.0178454&month=5&year=2024&method=1&school=1";

let h: Harness;
let base: string;
beforeAll(async () => {
  h = await build();
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which
  // prefixes each request.
  base = await h.app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(() => h.close());

interface Day {
  timings: Record<string, string>;
  meta: { offset: Record<string, number> };
}

async function calendar(query: string): Promise<{ status: number; body: { data: Day[] | string } }> {
  const response = await fetch(`${base}/v1/calendar?${query}`);
  return { status: response.status, body: await response.json() };
}

async function days(query: string): Promise<Day[]> {
  const { status, body } = await calendar(query);
  expect(status).toBe(200);
  return body.data as Day[];
}

/** Minutes since midnight of an "HH:MM (PKT)" text (no tuned time here crosses midnight). */
const minutes = (text: string) => {
  // The first five characters drop the zone label: "05:07 (PKT)" gives 5 * 60 + 7 = 307.
  const [hh, mm] = text.slice(0, 5).split(":").map(Number);
  return hh * 60 + mm;
};

describe("tune on GET /v1/calendar", () => {
  it("moves each timing by its own minutes on every day of the month, in the answer's order", async () => {
    const plain = await days(QUERY);
    // Fajr -3, Sunrise 0, Dhuhr +5, Asr +30, Sunset 0, Maghrib -30, Isha +10; the rest missing: 0.
    const tuned = await days(`${QUERY}&tune=-3,0,5,30,0,-30,%2B10`);
    // Timings left out here must not move. The plus of `%2B10` is encoded because a bare one in a
    // query string decodes to a blank, which the parser refuses.
    const moved: Record<string, number> = { Fajr: -3, Dhuhr: 5, Asr: 30, Maghrib: -30, Isha: 10 };
    expect(tuned).toHaveLength(31);
    tuned.forEach((day, i) => {
      for (const key of TIMING_KEYS) {
        const shift = minutes(day.timings[key]) - minutes(plain[i].timings[key]);
        expect(shift, `${key} on day ${i + 1}`).toBe(moved[key] ?? 0);
      }
    });
    expect(tuned[0].meta.offset).toMatchObject({ Fajr: -3, Sunrise: 0, Dhuhr: 5, Isha: 10, Midnight: 0 });
    expect(plain[0].meta.offset.Dhuhr).toBe(0);
  });

  it("keeps tuned and untuned months apart in its cache", async () => {
    const before = await days(QUERY);
    // Puts a month with Dhuhr five minutes later in the cache; the untuned query repeated next
    // would show it if both shared a key.
    await days(`${QUERY}&tune=0,0,5`);
    expect(await days(QUERY)).toEqual(before);
    // All zeros is no tuning at all.
    expect(await days(`${QUERY}&tune=0,0,0,-0`)).toEqual(before);
    expect(await days(`${QUERY}&tune=`)).toEqual(before);
  });

  it("takes one value for every timing", async () => {
    const tuned = await days(`${QUERY}&tune=${TIMING_KEYS.map(() => 1).join(",")}`);
    expect(tuned[0].meta.offset).toMatchObject({ Imsak: 1, Midnight: 1 });
  });

  // 31 has two digits and fails on range, while 1e1 fails on its form although `Number` would read
  // it as 10. An empty item, as in "0,,5", is refused, not read as 0.
  it.each([
    ["31", "tune values must be whole numbers from -30 to 30"],
    ["-31", "tune values must be whole numbers from -30 to 30"],
    ["0,0,100", "tune values must be whole numbers from -30 to 30"],
    ["1.5", "tune values must be whole numbers from -30 to 30"],
    ["1e1", "tune values must be whole numbers from -30 to 30"],
    ["five", "tune values must be whole numbers from -30 to 30"],
    ["0,,5", "tune values must be whole numbers from -30 to 30"],
    ["0, 5", "tune values must be whole numbers from -30 to 30"],
    [`${TIMING_KEYS.map(() => 0).join(",")},0`, "tune has at most 11 values, one per timing"],
  ])("answers 400 in the service's shape for tune=%s", async (tune, message) => {
    const { status, body } = await calendar(`${QUERY}&tune=${encodeURIComponent(tune)}`);
    expect(status).toBe(400);
    expect(body).toEqual({ code: 400, status: "BAD_REQUEST", data: message });
  });

  it("refuses a repeated tune as ambiguous", async () => {
    // Each value is valid alone; the refusal comes from the repeated key arriving as a list.
    const { status, body } = await calendar(`${QUERY}&tune=5&tune=5`);
    expect([status, body.data]).toEqual([400, "tune must be one list of minutes"]);
  });
});
