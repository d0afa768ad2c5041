/*
 * Runs a whole server and a signed-in client to check that the server replaces a phone's claim
 * about a check-in with its own verdict. Each test opens a new server whose write clock reads a
 * shared variable, sends a claim of an on-time prayer, then compares the answer with what the
 * store kept. The clock is set before the write, because lateness, points and refusal all depend
 * on that instant.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../store/json-value";
import { build, type Client, type Harness } from "../testing/server-harness";

// The server, not the phone, judges a person's own check-in. Times at the default position
// (Karachi, UTC+5) on 20 May 2024: Fajr 04:20, Sunrise 05:46, Dhuhr 12:28, Asr 17:09, Maghrib 19:12,
// Isha 20:37; on 21 May Fajr 04:20.
const karachi = (day: number, hour: number, minute = 0) => Date.UTC(2024, 4, day, hour - 5, minute);

let h: Harness;
let now = 0;
afterEach(() => h?.close());

async function open(at: number): Promise<Client> {
  now = at;
  // The clock is a function over the shared variable, so the server sees whatever instant it holds
  // at the moment of a write.
  h = await build({ writeNow: () => now });
  return h.signInWithProfile("amina@example.com", { displayName: "Amina" });
}

/** What a phone might send: it always claims an on-time mosque check-in worth 100. */
function claim(uid: string, date: string, namaz: string, source: string, extra: DocumentData = {}) {
  // Number drops leading zeros, so 2024-05-20 gives an id ending in 2024-5-20-Asr, while the punch
  // text keeps the padded date.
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

describe("an own check-in is judged by the server's clock and prayer times", () => {
  // Rows expecting 403 end there, since nothing is stored that could have lateness or points. Two
  // Asr rows straddle the grace after Maghrib begins at 19:12: at 19:13, two minutes back is
  // 19:11, still Asr, so it is on time; at 19:15 it is 19:13, already Maghrib, so it is late and
  // earns 80. At 03:00 on 21 May, before Fajr at 04:20, the prayer day is still 20 May, so Isha is
  // current.
  it.each([
    ["the current prayer, on time", karachi(20, 18), "2024-05-20", "Asr", "mosque", 200, "false", 100],
    ["an earlier prayer of today, late", karachi(20, 18), "2024-05-20", "Dhuhr", "mosque", 200, "true", 80],
    ["home for an earlier prayer of today", karachi(20, 18), "2024-05-20", "Fajr", "home", 200, "true", 40],
    ["yesterday's prayer at the mosque", karachi(20, 18), "2024-05-19", "Maghrib", "mosque", 403],
    ["yesterday's prayer at home", karachi(20, 18), "2024-05-19", "Maghrib", "home", 403],
    ["yesterday's prayer as qaza", karachi(20, 18), "2024-05-19", "Maghrib", "qaza", 200, "true", 25],
    ["a prayer 50 days ago at the mosque", karachi(20, 18), "2024-03-31", "Asr", "mosque", 403],
    ["a prayer in 1700", karachi(20, 18), "1700-05-20", "Asr", "qaza", 403],
    ["a prayer whose time has not come", karachi(20, 18), "2024-05-20", "Maghrib", "mosque", 403],
    ["a source that earns nothing", karachi(20, 18), "2024-05-20", "Asr", "garden", 403],
    [
      "the ended window within the two-minute grace",
      karachi(20, 19, 13),
      "2024-05-20",
      "Asr",
      "mosque",
      200,
      "false",
      100,
    ],
    ["the ended window past the grace", karachi(20, 19, 15), "2024-05-20", "Asr", "mosque", 200, "true", 80],
    ["Fajr in the Sunrise window", karachi(20, 6), "2024-05-20", "Fajr", "mosque", 200, "true", 80],
    ["yesterday's Isha before today's Fajr", karachi(21, 3), "2024-05-20", "Isha", "home", 200, "false", 50],
    ["the qaza of the current prayer", karachi(20, 18), "2024-05-20", "Asr", "qaza", 200, "false", 25],
  ] as const)("%s", async (_, at, date, namaz, source, status, isLate?: string, points?: number) => {
    const me = await open(at);
    const { id, data } = claim(me.uid, date, namaz, source);
    const res = await me.put("checkin", id, data, true);
    expect(res.statusCode).toBe(status);
    const kept = (await h.store.get("checkin", id))?.data;
    if (status !== 200) {
      // A refusal must leave no trace: neither the check-in nor a leaderboard entry, as both
      // belong to the same transaction.
      expect(kept).toBeUndefined();
      expect(await h.store.get("LeaderBoard", me.uid)).toBeNull();
      return;
    }
    expect(kept).toMatchObject({ isLate, points, date: now * 1000 });
    // The answer is the record as kept, so the phone shows what the server decided.
    expect(res.json()).toEqual({ id, data: kept });
    // This is the person's first check-in on a new server, so the overall total equals its points.
    expect((await h.store.get("LeaderBoard", me.uid))?.data.overall).toBe(points);
  });

  // The table above has the same prayer at the same instant end late with 80 at the default
  // position, so 100 here shows that the sent coordinates were used.
  it("judges at the check-in's own position", async () => {
    // 18:00 in Karachi is 14:00 in Istanbul (UTC+3), where Dhuhr is current.
    const me = await open(karachi(20, 18));
    const istanbul = { latitude: 41.0082, longitude: 28.9784 };
    const { id, data } = claim(me.uid, "2024-05-20", "Dhuhr", "mosque", istanbul);
    const res = await me.put("checkin", id, data, true);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ isLate: "false", points: 100, ...istanbul });
  });

  it("a moderator writing for someone keeps the freedom of any source and day, and the record names them", async () => {
    const person = await open(karachi(20, 18));
    const moderator = await h.signInWithProfile("mod@example.com");
    await h.store.set("moderator", moderator.uid, { id: moderator.uid, name: "Mod" });
    // A mosque prayer 48 days back would be refused from the person's own account, which may
    // record it only as qaza. Written by someone else, only its day is compared with the current
    // prayer day.
    const { id, data } = claim(person.uid, "2024-04-02", "Maghrib", "mosque");
    const res = await moderator.put("checkin", id, data, true);
    expect(res.statusCode).toBe(200);
    expect((await h.store.get("checkin", id))?.data).toMatchObject({
      isLate: "false",
      points: 100,
      recordedBy: moderator.uid,
    });
    // Points are the server's, from the moderator's source and lateness.
    const wrong = claim(person.uid, "2024-04-03", "Maghrib", "mosque", { points: 25 });
    expect((await moderator.put("checkin", wrong.id, wrong.data, true)).statusCode).toBe(200);
    expect((await h.store.get("checkin", wrong.id))?.data).toMatchObject({ isLate: "false", points: 100 });
  });

  it("a person cannot name someone else as the writer of their own record", async () => {
    const me = await open(karachi(20, 18));
    const { id, data } = claim(me.uid, "2024-05-20", "Asr", "mosque", { recordedBy: "someone" });
    // The claimed writer is dropped rather than refused, so the write still succeeds.
    expect((await me.put("checkin", id, data, true)).statusCode).toBe(200);
    expect((await h.store.get("checkin", id))?.data.recordedBy).toBeUndefined();
  });
});
