/*
 * Sends check-ins through a server harness and looks at the answers and at the stored place, then
 * tests the pure distance rule on its own. `claim` builds a record and `send` puts it as the
 * signed-in client; an earlier qaza with coordinates is what plants a last place. Tests that pass
 * `writeNow` run the server on the shared `now`, so they move time by assigning it between writes.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../store/json-value";
import { build, type Client, type Harness } from "../testing/server-harness";
import { CHECKIN_PLACE, reachable } from "./checkin-place";

// A person is in one place at a time: their own check-in from a position further from their last
// one than an airliner could have flown since is judged at the last one. At 18:00 in Karachi on
// 20 May 2024 (13:00 UTC) Asr is current there and Dhuhr in Istanbul (16:00, UTC+3); on the
// equator west of 135°W it is still the night of 19 May, in that day's Isha.
const karachi = (day: number, hour: number, minute = 0) => Date.UTC(2024, 4, day, hour - 5, minute);
const KARACHI = { latitude: 24.86, longitude: 67.01 };
const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };
const MINUTE = 60_000;

let h: Harness;
let now = 0;
// Registered at the top level, so it also runs after the `reachable` cases, which build nothing;
// `?.` covers a run in which no harness exists yet.
afterEach(() => h?.close());

/**
 * Going through `Number` drops leading zeros: "2024-05-18" gives an id ending in
 * `-2024-5-18-Fajr`. Each record claims to be on time with full points for its source, so a
 * different stored verdict must be the server's. `extra` is spread last and carries the
 * coordinates.
 */
function claim(uid: string, date: string, namaz: string, source: string, extra: DocumentData = {}) {
  const [y, m, d] = date.split("-").map(Number);
  return {
    id: `${uid}-${y}-${m}-${d}-${namaz}`,
    data: {
      userId: uid,
      name: "Amina",
      photoUrl: "",
      source,
      punch: `${date}T12:00:00.000`,
      date: 1,
      namaz,
      isLate: "false",
      points: source === "qaza" ? 25 : source === "home" ? 50 : 100,
      ...extra,
    },
  };
}

/**
 * Returns the response unchecked, because some callers expect a refusal.
 */
async function send(c: Client, date: string, namaz: string, source: string, at?: DocumentData) {
  const { id, data } = claim(c.uid, date, namaz, source, at);
  return c.put("checkin", id, data, true);
}

describe("one place at a time", () => {
  // Columns: last place, time since, claimed position, expected verdict. A minute allows about 42
  // km (25 + 1000/60), so the first row stays in Karachi, where Asr has begun and Dhuhr is late:
  // 80 instead of the claimed 100. Five hours allow 5,025 km, enough for Istanbul, where Dhuhr is
  // current.
  it.each([
    ["Istanbul a minute after Karachi: judged at Karachi", KARACHI, MINUTE, ISTANBUL, "true", 80],
    [
      "Istanbul five hours after Karachi (an airliner's pace): judged there",
      KARACHI,
      300 * MINUTE,
      ISTANBUL,
      "false",
      100,
    ],
    ["Istanbul with no place known before: judged there", undefined, MINUTE, ISTANBUL, "false", 100],
    [
      "no position a minute after Istanbul: judged at Istanbul, not the default",
      ISTANBUL,
      MINUTE,
      undefined,
      "false",
      100,
    ],
  ] as const)("%s", async (_name, before, gap, from, isLate, points) => {
    const at = karachi(20, 18);
    now = at - gap;
    h = await build({ writeNow: () => now });
    const me = await h.signInWithProfile("amina@example.com");
    // The qaza is for another day, so it records the place without touching the Dhuhr under test.
    if (before) expect((await send(me, "2024-05-18", "Fajr", "qaza", before)).statusCode).toBe(200);
    now = at;
    const res = await send(me, "2024-05-20", "Dhuhr", "mosque", from);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ isLate, points });
  });

  it("refuses yesterday's prayers at the mosque from three western positions a moment after Karachi", async () => {
    // On the writer thread, as the server runs, with its clock started at 18:00 in Karachi.
    h = await build({ env: { TAVORIN_CHECKIN_CLOCK_START: "2024-05-20T18:00:00+05:00" } });
    const me = await h.signInWithProfile("amina@example.com");
    expect((await send(me, "2024-05-18", "Fajr", "qaza", KARACHI)).statusCode).toBe(200);
    const answers = [];
    for (const [i, namaz] of ["Asr", "Maghrib", "Isha"].entries()) {
      // Gives 135, 157.5 and 180 degrees west. The writes are awaited in turn, so a place wrongly
      // moved by one would show in the next.
      const west = { latitude: 0, longitude: -135 - i * 22.5 };
      answers.push((await send(me, "2024-05-19", namaz, "mosque", west)).statusCode);
    }
    expect(answers).toEqual([403, 403, 403]);
    // The last place is still Karachi: a leap refused or judged elsewhere moves no one.
    expect((await h.store.get(CHECKIN_PLACE, me.uid))?.data).toMatchObject(KARACHI);
  });

  it("leaves a moderator recording for someone free, and the person's place where it was", async () => {
    now = karachi(20, 18);
    h = await build({ writeNow: () => now });
    const person = await h.signInWithProfile("amina@example.com");
    const moderator = await h.signInWithProfile("mod@example.com");
    await h.store.set("moderator", moderator.uid, { id: moderator.uid, name: "Mod" });
    expect((await send(person, "2024-05-18", "Fajr", "qaza", KARACHI)).statusCode).toBe(200);
    now += MINUTE;
    const west = { latitude: 0, longitude: -150 };
    const { id, data } = claim(person.uid, "2024-05-19", "Isha", "mosque", west);
    expect((await moderator.put("checkin", id, data, true)).statusCode).toBe(200);
    // `toEqual` pins the time as well: `at` is still 18:00, not the 18:01 of the moderator's
    // write.
    expect((await h.store.get(CHECKIN_PLACE, person.uid))?.data).toEqual({ ...KARACHI, at: karachi(20, 18) });
    expect(await h.store.get(CHECKIN_PLACE, moderator.uid)).toBeNull();
  });

  it("keeps the place where no client reaches it, and forgets it with the account", async () => {
    h = await build();
    const me = await h.signInWithProfile("amina@example.com");
    // This harness gets no clock of its own, so the date comes from the real one; the slice leaves
    // the YYYY-MM-DD form that `claim` splits.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    expect((await send(me, yesterday, "Fajr", "qaza", KARACHI)).statusCode).toBe(200);
    expect((await h.store.get(CHECKIN_PLACE, me.uid))?.data).toMatchObject(KARACHI);
    // These are the owner's own requests. Were `at: 0` accepted, decades of travel time would put
    // every later claim within reach.
    const attempts = [
      me.get(CHECKIN_PLACE, me.uid),
      me.put(CHECKIN_PLACE, me.uid, { ...ISTANBUL, at: 0 }),
      me.patch(CHECKIN_PLACE, me.uid, { at: 0 }),
      me.remove(CHECKIN_PLACE, me.uid),
      me.query({ collection: CHECKIN_PLACE }),
    ];
    for (const res of await Promise.all(attempts)) expect(res.statusCode).toBe(400);
    expect((await h.store.get(CHECKIN_PLACE, me.uid))?.data).toMatchObject(KARACHI);
    expect((await me.request("DELETE", "/v1/account")).statusCode).toBe(204);
    expect(await h.store.get(CHECKIN_PLACE, me.uid)).toBeNull();
  });
});

describe("reachable", () => {
  const at = karachi(20, 18);
  const from = { ...KARACHI, at };
  // The allowance is 25 km plus 1000 km an hour: 3,525 km after 210 minutes and 4,025 km after
  // 240, on either side of the 3,940 km to Istanbul.
  it.each([
    ["the same place at once", KARACHI, 0, true],
    ["a few kilometres at once (a phone's position wanders)", { latitude: 24.9, longitude: 67.1 }, 0, true],
    ["Istanbul a minute later", ISTANBUL, MINUTE, false],
    ["Istanbul four hours later (3 940 km)", ISTANBUL, 240 * MINUTE, true],
    ["Istanbul three and a half hours later", ISTANBUL, 210 * MINUTE, false],
  ] as const)("%s", (_name, to, later, expected) => {
    expect(reachable(from, to, at + later)).toBe(expected);
  });
});
