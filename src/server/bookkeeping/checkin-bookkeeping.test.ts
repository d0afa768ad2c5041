/*
 * Checks, through client requests to a freshly built server, that each accepted check-in and the
 * totals derived from it (a month's statistics and the person's leaderboard entry) change together
 * or not at all. A test builds the harness with a fixed write clock, signs people in, sends
 * check-ins made by one record builder, then reads the store directly to see what was kept.
 * Statistics are also recounted from the stored check-ins, so expectations don't rest on
 * hand-written numbers alone. The harness variable is shared by the tests, which must assign it
 * before calling a helper. The closing cases test the punch parser without a server.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Checkin } from "../../models/checkin";
import { MonthlyStats } from "../../models/monthly-stats";
import { calculatePoints } from "../../scoring";
import type { DocumentData } from "../store/json-value";
import { build, type Client, type Harness, productionWritePath } from "../testing/server-harness";
import { double } from "../testing/write-side-doubles";
import { wallClockMillis } from "./checkin-bookkeeping";

type Namaz = "Fajr" | "Dhuhr" | "Asr" | "Maghrib" | "Isha";
/**
 * Punches carry no time zone: these are wall-clock times at the check-in's position, which the
 * record builder puts in Karachi. Together with the fixed clocks they decide which prayers are
 * past, so moving one can turn an accepted write into a refused one.
 */
const TIMES: Record<Namaz, string> = {
  Fajr: "05:12",
  Dhuhr: "12:30",
  Asr: "16:45",
  Maghrib: "18:50",
  Isha: "20:10",
};
/**
 * Months count from 0 in Date.UTC, so 4 is May: 20 May, 20:00 UTC. In Karachi, five hours ahead,
 * it is already 01:00 on 21 May, when all five prayers of 20 May are past.
 */
const NOW = Date.UTC(2024, 4, 20, 20, 0, 0);

/**
 * Assigned at the start of each test that needs a server; the helpers below read it, so they fail
 * if called before build() has resolved. The optional call in afterEach covers the case where
 * nothing was built yet.
 */
let h: Harness;
afterEach(() => h?.close());

function record(
  uid: string,
  day: string,
  namaz: Namaz,
  source: string,
  isLate: boolean,
): { id: string; data: DocumentData } {
  // Number() drops the leading zeros, so "2024-05-20" gives an id ending in 2024-5-20-Fajr while
  // the punch keeps the padded form. The server compares id and record, so both must come from the
  // same day.
  const [y, m, d] = day.split("-").map(Number);
  // A complete, acceptable check-in, which tests then spoil one field at a time. The date of 1 is
  // deliberately unlike any expected value: a stored record still holding it would show that the
  // client's time was kept. Lateness travels as the text "true" or "false", not as a boolean.
  return {
    id: `${uid}-${y}-${m}-${d}-${namaz}`,
    data: {
      latitude: 24.86,
      longitude: 67.01,
      userId: uid,
      name: "Amina",
      source,
      photoUrl: "",
      punch: `${day}T${TIMES[namaz]}:00.000`,
      date: 1,
      namaz,
      isLate: String(isLate),
      points: calculatePoints(source, isLate),
    },
  };
}

/**
 * Returns the response without judging it, so a caller that expects success has to check the
 * status itself. On time is the default, but that is a claim: for a person's own write the server
 * decides lateness anew.
 */
async function record_(c: Client, uid: string, day: string, namaz: Namaz, source: string, isLate = false) {
  const { id, data } = record(uid, day, namaz, source, isLate);
  return c.put("checkin", id, data, true);
}

/**
 * Reads the store itself rather than asking the API, so access rules can't hide or reshape what
 * was written. A missing document gives undefined, which the refusal tests rely on.
 */
async function stored(collection: string, id: string): Promise<DocumentData | undefined> {
  return (await h.store.get(collection, id))?.data;
}

/** The month's statistics as they must be: recomputed from the check-ins themselves. */
async function recomputedStats(uid: string, year: number, month: number) {
  // Fetches the person's check-ins of every month; the loop below picks out the wanted one by its
  // punch.
  const all = await h.store.query({
    collection: "checkin",
    where: [{ field: "userId", op: "==", value: uid }],
  });
  const expected = MonthlyStats.startOfMonth(uid, year, month);
  // The same object under a looser type, not a copy: counting through this view fills in the
  // expected statistics, which are serialised at the end.
  const counters = expected as unknown as Record<string, number>;
  // The values are field names of the statistics model and must match its spelling exactly. A key
  // that doesn't exist would turn into NaN when incremented and leave the real counter untouched.
  const byNamaz: Record<string, string> = {
    Fajr: "fajrCheckin",
    Dhuhr: "zohrCheckin",
    Asr: "asarCheckin",
    Maghrib: "magribChekin",
    Isha: "ishaCheckin",
  };
  for (const doc of all) {
    const c = Checkin.fromJson(doc.data);
    const punch = String(doc.data.punch);
    // The month is taken from the punch, not from "date", which holds the server's time of
    // writing. Month 5 is padded to give the prefix "2024-05-"; without the padding no punch would
    // match and the expected counts would stay at their start.
    if (!punch.startsWith(`${year}-${String(month).padStart(2, "0")}-`)) continue;
    counters.checkin++;
    // The counter's name is built from the source: "mosque" counts in mosqueCheckin, "home" in
    // homeCheckin.
    counters[`${c.source}Checkin`]++;
    counters[byNamaz[c.namaz!]]++;
    counters.points += c.points ?? 0;
  }
  // Name and photo come from the profile and can't be recounted from check-ins, so they are left
  // out here and in the stored statistics alike.
  const { name: _n, photoUrl: _p, ...rest } = expected.toJson();
  return rest;
}

/**
 * A missing document becomes an empty object, which then fails the comparison with the recounted
 * figures instead of throwing here.
 */
async function statsWithoutProfile(id: string) {
  const { name: _n, photoUrl: _p, ...rest } = (await stored("monthlystats", id)) ?? {};
  return rest;
}

async function moderator(): Promise<Client> {
  const mod = await h.signInWithProfile("mod@example.com", { displayName: "Mod" });
  // This document, keyed by the user's id, is what sets a moderator apart from other signed-in
  // users. It is written straight to the store, so no client rule applies to it.
  await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
  return mod;
}

describe("check-in bookkeeping", () => {
  it("keeps month statistics and leaderboard equal to the check-ins over recordings and deletions", async () => {
    h = await build({ writeNow: () => NOW });
    // The books are kept where the server keeps them: on SQLite, the writer thread.
    expect((await h.app.documents.writePlace()).path).toBe(productionWritePath(h.settings));
    const amina = await h.signInWithProfile("amina@example.com", { displayName: "Amina" });
    const u = amina.uid;
    // A moderator's writes keep the given lateness and points; a person's own are judged by the server.
    const mod = await moderator();
    const steps: [string, Namaz, string, boolean][] = [
      ["2024-05-19", "Fajr", "mosque", false], // 100
      ["2024-05-19", "Dhuhr", "home", true], // 40
      ["2024-05-20", "Fajr", "qaza", true], // 25
      ["2024-04-30", "Isha", "mosque", true], // 80, an earlier month recorded after this one
      ["2024-05-20", "Dhuhr", "mosque", false], // 100, back in May
    ];
    // Awaited one by one because the order is the point: April's Isha must arrive after May's
    // first records and before its last to show that an older month doesn't take over "monthly".
    for (const [day, namaz, source, late] of steps) {
      expect((await record_(mod, u, day, namaz, source, late)).statusCode).toBe(200);
    }
    expect(await statsWithoutProfile(`${u}-2024-5`)).toEqual(await recomputedStats(u, 2024, 5));
    expect(await statsWithoutProfile(`${u}-2024-4`)).toEqual(await recomputedStats(u, 2024, 4));
    let board = await stored("LeaderBoard", u);
    // "monthly" is May's, the newest month: April's Isha recorded in between never reset it.
    expect([board?.overall, board?.monthly]).toEqual([345, 265]);
    expect(board?.uid).toBe(u);
    expect(board?.lastCheckin).toMatchObject({ namaz: "Dhuhr", punch: "2024-05-20T12:30:00.000" });
    // The leaderboard entry carries the latest check-in's prayer and time but not where it was
    // made, although the check-in sent has both coordinates.
    expect(board?.lastCheckin).not.toHaveProperty("latitude");
    expect(board?.lastCheckin).not.toHaveProperty("longitude");

    // The deleted records were worth 40 (May) and 80 (April). Overall goes 345 - 40 - 80 = 225,
    // monthly goes 265 - 40 = 225, so the two totals end up equal by arithmetic, not because they
    // follow the same rule.
    expect((await mod.remove("checkin", `${u}-2024-5-19-Dhuhr`)).statusCode).toBe(204);
    expect((await mod.remove("checkin", `${u}-2024-4-30-Isha`)).statusCode).toBe(204);
    expect(await statsWithoutProfile(`${u}-2024-5`)).toEqual(await recomputedStats(u, 2024, 5));
    expect(await statsWithoutProfile(`${u}-2024-4`)).toEqual(await recomputedStats(u, 2024, 4));
    board = await stored("LeaderBoard", u);
    // May's deletion lowers both; April's lowers "overall" only: it never counted in May's "monthly".
    expect([board?.overall, board?.monthly]).toEqual([225, 225]);
  });

  it("sets when the check-in was made from the server's clock and refuses prayers still to come", async () => {
    h = await build({ writeNow: () => NOW });
    const amina = await h.signInWithProfile("amina@example.com");
    await record_(amina, amina.uid, "2024-05-20", "Fajr", "mosque");
    // "date" is in microseconds, hence the milliseconds of the clock times 1000. The client sent
    // 1, so this value can only come from the server.
    expect((await stored("checkin", `${amina.uid}-2024-5-20-Fajr`))?.date).toBe(NOW * 1000);
    // 01:00 on 21 May at the check-in's position: that day's Fajr has not come yet.
    const future = await record_(amina, amina.uid, "2024-05-21", "Fajr", "mosque");
    expect(future.statusCode).toBe(403);
    expect(await stored("checkin", `${amina.uid}-2024-5-21-Fajr`)).toBeUndefined();
    // Even a moderator cannot record a prayer of a day that has not begun at the check-in's position.
    const mod = await moderator();
    // The day meant here doesn't start at midnight: at 01:00 local time on 21 May a prayer of that
    // date is still refused, whereas a later test lets a moderator record Isha at 06:00 the same
    // day.
    expect((await record_(mod, amina.uid, "2024-05-21", "Isha", "mosque")).statusCode).toBe(403);
  });

  it("refuses a person's second check-in of a prayer with 409 and changes nothing", async () => {
    h = await build({ writeNow: () => NOW });
    const amina = await h.signInWithProfile("amina@example.com");
    await record_(amina, amina.uid, "2024-05-20", "Fajr", "mosque");
    // Taken after the first check-in, so both documents exist and a total that was added twice or
    // replaced would differ.
    const before = {
      board: await stored("LeaderBoard", amina.uid),
      stats: await stored("monthlystats", `${amina.uid}-2024-5`),
    };
    // Differs from the first record in source and lateness but has the same id, so an overwrite
    // would be visible in the stored source. A moderator's second write of the same prayer is
    // treated as a replacement instead, as tested further down.
    const again = await record_(amina, amina.uid, "2024-05-20", "Fajr", "home", true);
    expect(again.statusCode).toBe(409);
    expect((await stored("checkin", `${amina.uid}-2024-5-20-Fajr`))?.source).toBe("mosque");
    expect(await stored("LeaderBoard", amina.uid)).toEqual(before.board);
    expect(await stored("monthlystats", `${amina.uid}-2024-5`)).toEqual(before.stats);
  });

  // Whoever writes, points and lateness are decided once, here: the writer's claims do not count.
  it.each<[string, "own" | "moderator", Record<string, unknown>, DocumentData]>([
    ["one's own points above the rule", "own", { points: 1000 }, { isLate: "true", points: 80 }],
    [
      "one's own claim to be on time",
      "own",
      { isLate: "false", points: 100 },
      { isLate: "true", points: 80 },
    ],
    [
      "one's own record as the app sends it, points and time left null",
      "own",
      { points: null, date: null },
      { isLate: "true", points: 80 },
    ],
    [
      "one's own record without points or lateness",
      "own",
      { isLate: undefined, points: undefined },
      { isLate: "true", points: 80 },
    ],
    ["a moderator's points above the rule", "moderator", { points: 1000 }, { isLate: "false", points: 100 }],
    [
      "a moderator's lateness with on-time points",
      "moderator",
      { isLate: "true", points: 100 },
      { isLate: "true", points: 80 },
    ],
  ])("keeps the server's points over %s", async (_case, writer, claim, kept) => {
    h = await build({ writeNow: () => NOW });
    const amina = await h.signInWithProfile("amina@example.com");
    const by = writer === "own" ? amina : await moderator();
    // Asr of the day, checked in at 01:00 in Karachi (still the day's Isha): late for oneself.
    const { id, data } = record(amina.uid, "2024-05-20", "Asr", "mosque", false);
    // Drops fields set to undefined so that they are absent from the request, while null is still
    // sent. The table has a case for each, and both must end in the server's own values.
    const sent = Object.fromEntries(Object.entries({ ...data, ...claim }).filter(([, v]) => v !== undefined));
    const res = await by.put("checkin", id, sent, true);
    expect(res.statusCode, res.body).toBe(200);
    // For one's own write lateness follows from the clock, so mosque gives 80. For a moderator the
    // lateness sent is kept and only the points are worked out from it: "false" gives 100 despite
    // a claim of 1000, "true" gives 80 despite a claim of 100.
    expect(await stored("checkin", id)).toMatchObject({ ...kept, date: NOW * 1000 });
    // This is the person's first check-in, so the overall total must equal its points; a claimed
    // 1000 that slipped into the totals alone would show here.
    expect((await stored("LeaderBoard", amina.uid))?.overall).toBe(kept.points);
  });

  it("a moderator's replacement 100 → 50 lowers both totals by 50 and counts one check-in", async () => {
    h = await build({ writeNow: () => NOW });
    const amina = await h.signInWithProfile("amina@example.com");
    const mod = await moderator();
    await record_(mod, amina.uid, "2024-05-20", "Fajr", "mosque");
    await record_(mod, amina.uid, "2024-05-20", "Dhuhr", "home");
    // Before this write the totals are 100 + 50 = 150. Replacing Fajr must take the old 100 off
    // before adding 50, giving 100; merely adding would give 200. The old source is uncounted too,
    // so mosqueCheckin returns to 0 and homeCheckin reaches 2.
    expect((await record_(mod, amina.uid, "2024-05-20", "Fajr", "home")).statusCode).toBe(200);
    const board = await stored("LeaderBoard", amina.uid);
    expect([board?.overall, board?.monthly]).toEqual([100, 100]);
    const stats = await stored("monthlystats", `${amina.uid}-2024-5`);
    expect(stats).toMatchObject({
      checkin: 2,
      fajrCheckin: 1,
      homeCheckin: 2,
      mosqueCheckin: 0,
      points: 100,
    });
  });

  it.each<[string, (h: Harness, amina: Client, other: Client) => Promise<{ statusCode: number }>, number]>([
    [
      "a check-in for someone else by a non-moderator",
      (_h, _a, o) => record_(o, _a.uid, "2024-05-20", "Asr", "mosque"),
      403,
    ],
    [
      "points that are no number in a moderator's write",
      async (_h, a) => {
        // Starts from a valid record and changes a single field, so the refusal can be put down to
        // that field.
        const { id, data } = record(a.uid, "2024-05-20", "Asr", "mosque", false);
        // The moderator is created while the case runs, after the snapshot was taken. That doesn't
        // disturb the comparison, since the snapshot covers only check-ins, leaderboard and
        // statistics.
        return (await moderator()).put("checkin", id, { ...data, points: "1000" }, true);
      },
      403,
    ],
    [
      "an id that does not match the record",
      (_h, a) =>
        a.put(
          "checkin",
          `${a.uid}-2024-5-19-Asr`,
          record(a.uid, "2024-05-20", "Asr", "mosque", false).data,
          true,
        ),
      403,
    ],
    [
      "a position that is not a number",
      (_h, a) => {
        const { id, data } = record(a.uid, "2024-05-20", "Asr", "mosque", false);
        return a.put("checkin", id, { ...data, latitude: "north" }, true);
      },
      403,
    ],
    [
      "a name that is not text",
      (_h, a) => {
        const { id, data } = record(a.uid, "2024-05-20", "Asr", "mosque", false);
        return a.put("checkin", id, { ...data, name: { first: "Amina" } }, true);
      },
      403,
    ],
    [
      "a client write to LeaderBoard",
      (_h, a) => a.put("LeaderBoard", a.uid, { uid: a.uid, overall: 1e6 }, true),
      403,
    ],
    [
      "a client write to monthlystats",
      (_h, a) => a.put("monthlystats", `${a.uid}-2024-5`, { points: 1e6 }, true),
      403,
    ],
  ])("refuses %s with nothing changed", async (_, run, status) => {
    h = await build({ writeNow: () => NOW });
    const amina = await h.signInWithProfile("amina@example.com");
    const other = await h.signInWithProfile("other@example.com");
    // Gives the three collections something to hold, so that a refused write which altered
    // existing totals would be noticed, not just one that created documents.
    await record_(amina, amina.uid, "2024-05-20", "Fajr", "mosque");
    // Serialises the three collections whole, for all users, so a stray change to somebody else's
    // documents counts as well.
    const snapshot = async () =>
      JSON.stringify(
        await Promise.all(
          ["checkin", "LeaderBoard", "monthlystats"].map((collection) => h.store.query({ collection })),
        ),
      );
    const before = await snapshot();
    expect((await run(h, amina, other)).statusCode).toBe(status);
    expect(await snapshot()).toBe(before);
  });

  it("a failure inside the transaction leaves neither the check-in nor any total written", async () => {
    h = await build({
      // The double fails the bookkeeping of Asr only; the Fajr below goes through and leaves
      // totals to compare with. Asr of 20 May is already past at this clock, so the write isn't
      // refused beforehand and does reach the failing step.
      writeNow: () => NOW,
      api: { writeHooks: double("failingBookkeeping", { namaz: "Asr", message: "disk full" }) },
    });
    const amina = await h.signInWithProfile("amina@example.com");
    await record_(amina, amina.uid, "2024-05-20", "Fajr", "mosque");
    const board = await stored("LeaderBoard", amina.uid);
    const stats = await stored("monthlystats", `${amina.uid}-2024-5`);
    expect((await record_(amina, amina.uid, "2024-05-20", "Asr", "mosque")).statusCode).toBe(500);
    // The check-in and its totals share one transaction: when the bookkeeping throws, the check-in
    // is undone with it. Otherwise a record would exist that no total counts, and deleting it
    // later would subtract points never added.
    expect(await stored("checkin", `${amina.uid}-2024-5-20-Asr`)).toBeUndefined();
    expect(await stored("LeaderBoard", amina.uid)).toEqual(board);
    expect(await stored("monthlystats", `${amina.uid}-2024-5`)).toEqual(stats);
  });

  it("loses nothing when 50 recordings of one person arrive at once", async () => {
    h = await build({ writeNow: () => NOW });
    const amina = await h.signInWithProfile("amina@example.com");
    const mod = await moderator();
    const names: Namaz[] = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
    const writes: Promise<{ statusCode: number }>[] = [];
    for (let day = 1; day <= 10; day++) {
      for (const namaz of names) {
        // Not awaited, so the requests overlap. All 50 change the same two documents; if two of
        // them read the same old total, one addition would be lost and the sum would fall short of
        // 50 * 40 = 2000.
        writes.push(record_(mod, amina.uid, `2024-05-${String(day).padStart(2, "0")}`, namaz, "home", true));
      }
    }
    const answers = await Promise.all(writes);
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    const stats = await stored("monthlystats", `${amina.uid}-2024-5`);
    expect(stats).toMatchObject({ checkin: 50, homeCheckin: 50, points: 50 * 40 });
    expect((await stored("LeaderBoard", amina.uid))?.overall).toBe(50 * 40);
  });
});

describe("a prayer still to come", () => {
  // 06:00 in Karachi, the check-ins' position, on 20 May: Fajr is past, the day's other prayers
  // are still to come, Isha more than fourteen hours ahead.
  const MORNING = Date.UTC(2024, 4, 20, 1, 0);
  // These texts are compared exactly with the response body, so rewording a message on the server
  // means changing it here. This one also meets a moderator writing for themself: the wider
  // allowance applies to check-ins for other people.
  const TOO_EARLY = "a prayer cannot be checked in before its time";
  const NOT_BEGUN = "a prayer of a day that has not begun cannot be checked in";
  // The stranger's Isha is also too early, yet this message is expected: who may write is settled
  // before the time is looked at.
  const OTHERS = "check-ins are written by their owner or a moderator";
  type Who = "moderator" | "person" | "stranger";

  // Who writes, for whom, which prayer; the answer and, for a refusal, its message.
  it.each<[string, Who, Who, string, Namaz, number, string?]>([
    ["a moderator for someone else, later today", "moderator", "person", "2024-05-20", "Isha", 200],
    ["a moderator for someone else, tomorrow", "moderator", "person", "2024-05-21", "Fajr", 403, NOT_BEGUN],
    ["a moderator for someone else, years on", "moderator", "person", "2031-05-20", "Isha", 403, NOT_BEGUN],
    ["a moderator for themself, at noon", "moderator", "moderator", "2024-05-20", "Dhuhr", 403, TOO_EARLY],
    ["a person for themself, later today", "person", "person", "2024-05-20", "Isha", 403, TOO_EARLY],
    ["a person for someone else, later today", "stranger", "person", "2024-05-20", "Isha", 403, OTHERS],
  ])("%s", async (_, writer, person, day, namaz, status, message) => {
    h = await build({ writeNow: () => MORNING });
    const who: Record<Who, Client> = {
      person: await h.signInWithProfile("amina@example.com", { displayName: "Amina" }),
      stranger: await h.signInWithProfile("other@example.com"),
      moderator: await moderator(),
    };
    // The record belongs to the person named second in the row; the first merely sends it. In the
    // rows where both are the same, the write counts as one's own.
    const uid = who[person].uid;
    const { id } = record(uid, day, namaz, "mosque", false);
    const res = await record_(who[writer], uid, day, namaz, "mosque");
    expect(res.statusCode, res.body).toBe(status);
    const [y, m] = day.split("-").map(Number);
    // Nothing was recorded before this write, so a refusal must leave no check-in, no statistics
    // and no leaderboard entry at all, not even empty ones.
    if (status !== 200) {
      expect(res.json()).toEqual({ error: { code: "forbidden", message } });
      expect(await stored("checkin", id)).toBeUndefined();
      expect(await stored("monthlystats", `${uid}-${y}-${m}`)).toBeUndefined();
      expect(await stored("LeaderBoard", uid)).toBeUndefined();
      return;
    }
    // Reached by the one accepted row, which is why the moderator and May 2024 can be written out
    // here. Recorded ahead of its time, the prayer counts as on time with the full 100 points, and
    // recordedBy names who wrote it.
    expect(await stored("checkin", id)).toMatchObject({
      isLate: "false",
      points: 100,
      date: MORNING * 1000,
      recordedBy: who.moderator.uid,
    });
    // Counted like any other: in the month the overall leaderboard reads, and in the person's entry.
    expect(await statsWithoutProfile(`${uid}-2024-5`)).toEqual(await recomputedStats(uid, 2024, 5));
    expect(await stored("monthlystats", `${uid}-2024-5`)).toMatchObject({
      checkin: 1,
      ishaCheckin: 1,
      points: 100,
    });
    const board = await stored("LeaderBoard", uid);
    expect([board?.name, board?.overall, board?.monthly]).toEqual(["Amina", 100, 100]);
    expect(board?.lastCheckin).toMatchObject({ namaz: "Isha", punch: "2024-05-20T20:10:00.000" });
  });
});

describe("group commit", () => {
  // The writes below queue up together, so they share commits; each has its own savepoint.
  it("fails only the one of 200 concurrent check-ins whose bookkeeping fails; every total is exact", async () => {
    // Each of the four people has a check-in whose id ends this way, so the owner's name is needed
    // to narrow the failure to one write of the 4 * 10 * 5 = 200. It must match a display name
    // given below.
    h = await build({
      writeNow: () => NOW,
      api: {
        writeHooks: double("failingBookkeeping", {
          idEndsWith: "-2024-5-7-Asr",
          ownerName: "P2",
          message: "statistics write failed",
        }),
      },
    });
    const people: Client[] = [];
    for (let p = 0; p < 4; p++)
      people.push(await h.signInWithProfile(`p${p}@example.com`, { displayName: `P${p}` }));
    const mod = await moderator();
    const names: Namaz[] = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
    const writes: Promise<{ who: number; day: number; namaz: Namaz; status: number }>[] = [];
    for (let who = 0; who < 4; who++) {
      for (let day = 1; day <= 10; day++) {
        for (const namaz of names) {
          const date = `2024-05-${String(day).padStart(2, "0")}`;
          // Each answer is tagged with its person, day and prayer, so the check can tell which
          // write failed and not just how many.
          writes.push(
            record_(mod, people[who].uid, date, namaz, "home", true).then((r) => ({
              who,
              day,
              namaz,
              status: r.statusCode,
            })),
          );
        }
      }
    }
    const answers = await Promise.all(writes);
    const failed = answers.filter((a) => a.status !== 200);
    // An exact list: a neighbour dragged down by the failed write in a shared commit would appear
    // as a further entry, and a failure that was swallowed would leave the list empty.
    expect(failed).toEqual([{ who: 2, day: 7, namaz: "Asr", status: 500 }]);
    expect(await stored("checkin", `${people[2].uid}-2024-5-7-Asr`)).toBeUndefined();
    for (let who = 0; who < 4; who++) {
      // The third person lacks the failed Asr: 49 * 40 = 1960 points against 2000 for the others.
      const count = who === 2 ? 49 : 50;
      expect(await stored("monthlystats", `${people[who].uid}-2024-5`)).toMatchObject({
        checkin: count,
        homeCheckin: count,
        points: count * 40,
      });
      expect((await stored("LeaderBoard", people[who].uid))?.overall).toBe(count * 40);
      expect(await statsWithoutProfile(`${people[who].uid}-2024-5`)).toEqual(
        await recomputedStats(people[who].uid, 2024, 5),
      );
    }
  });
});

// The digits are read as if they were UTC, whatever zone the machine is in: 05:12 gives the
// milliseconds of 05:12 UTC. A space may stand for the T, seconds may be missing and digits beyond
// milliseconds are dropped. Text with a zone mark such as Z gives undefined, as it names an
// instant and not a wall-clock time.
describe("wallClockMillis", () => {
  it.each([
    ["2024-05-20T05:12:00.000", Date.UTC(2024, 4, 20, 5, 12)],
    ["2024-05-20 05:12", Date.UTC(2024, 4, 20, 5, 12)],
    ["2024-05-20T05:12:00.000123", Date.UTC(2024, 4, 20, 5, 12)],
    ["2024-05-20T05:12:00Z", undefined],
    ["yesterday", undefined],
  ])("%s", (text, expected) => {
    expect(wallClockMillis(text)).toBe(expected);
  });
});
