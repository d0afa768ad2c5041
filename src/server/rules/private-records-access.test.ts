/*
 * Sends requests as four kinds of caller to a harness server and checks both the answer and what
 * the store holds afterwards. `world()` starts a server, signs three people in and seeds the
 * owner's records straight into the store; tests must call it first, because it sets the shared
 * `h` they read and the hook closes. The access table pairs a request with an outcome per caller,
 * and the later suites check the ledger endpoint and the content rules.
 */
import type { LightMyRequestResponse } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { build, type Client, type Harness } from "../testing/server-harness";

// Excused days (with their reasons) and the ledger's settings are the owner's alone: another
// person, a moderator included, can neither read, find, nor write them, and the ledger and
// streaks answer only for the caller.

type Who = "signedOut" | "owner" | "other" | "moderator";
interface World {
  c: Record<Who, Client>;
  owner: string;
}

/**
 * Assigned inside `world()`, so the `?.` in the hook covers a first test that fails before a
 * server exists.
 */
let h: Harness;
afterEach(() => h?.close());

/**
 * The ledger rule wants a whole number for each prayer, so cases spread this and vary one count to
 * stay valid otherwise.
 */
const ZERO = { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 };

async function world(): Promise<World> {
  // `Date.UTC` counts months from zero: this is noon UTC on 10 March 2024, later than the March
  // days excused below.
  h = await build({ writeNow: () => Date.UTC(2024, 2, 10, 12) });
  const [o, x, m] = await Promise.all([
    h.signIn("owner@example.com"),
    h.signIn("other@example.com"),
    h.signIn("mod@example.com"),
  ]);
  // Set through the store because the moderator rule refuses client writes, whoever sends them.
  await h.store.set("moderator", m.uid, { id: m.uid, name: "Mod" });
  await h.store.set("excused", `${o.uid}-2024-03-05`, {
    userId: o.uid,
    date: "2024-03-05",
    reason: "menstruation",
  });
  // The 120 makes the ledger match the `adjust.Fajr > 0` query and marks it as the owner's in the
  // ledger endpoint test.
  await h.store.set("qazaLedger", o.uid, {
    userId: o.uid,
    since: "2024-03-01",
    adjust: { ...ZERO, Fajr: 120 },
  });
  return { c: { signedOut: h.anonymous, owner: o, other: x, moderator: m }, owner: o.uid };
}

/**
 * Takes the client apart from the world, so one request aimed at the owner's records can be sent
 * by any caller.
 */
type Op = (c: Client, w: World) => Promise<LightMyRequestResponse>;
/**
 * Must build the same id that `world()` seeds, or the read and change cases would miss the stored
 * day.
 */
const excusedId = (w: World) => `${w.owner}-2024-03-05`;
const docs = (res: LightMyRequestResponse) => res.json().documents;

// Each case: what the caller does, and what each caller gets (a status, or the documents found).
const TABLE: [string, Op, Record<Who, number | unknown[]>][] = [
  [
    "read an excused day",
    (c, w) => c.get("excused", excusedId(w)),
    { signedOut: 401, owner: 200, other: 404, moderator: 404 },
  ],
  [
    "read the ledger's settings",
    (c, w) => c.get("qazaLedger", w.owner),
    { signedOut: 401, owner: 200, other: 404, moderator: 404 },
  ],
  [
    "find excused days by their owner",
    (c, w) => c.query({ collection: "excused", where: [{ field: "userId", op: "==", value: w.owner }] }),
    {
      signedOut: 401,
      owner: [expect.objectContaining({ data: expect.objectContaining({ reason: "menstruation" }) })],
      other: [],
      moderator: [],
    },
  ],
  [
    "find excused days by their reason",
    (c) => c.query({ collection: "excused", where: [{ field: "reason", op: "==", value: "menstruation" }] }),
    { signedOut: 401, owner: [expect.anything()], other: [], moderator: [] },
  ],
  [
    "find ledgers by what was owed",
    (c) => c.query({ collection: "qazaLedger", where: [{ field: "adjust.Fajr", op: ">", value: 0 }] }),
    { signedOut: 401, owner: [expect.anything()], other: [], moderator: [] },
  ],
  [
    "excuse a day of the owner's",
    (c, w) =>
      c.put("excused", `${w.owner}-2024-03-06`, { userId: w.owner, date: "2024-03-06", reason: "travel" }),
    { signedOut: 401, owner: 200, other: 403, moderator: 403 },
  ],
  [
    "change the owner's reason",
    (c, w) => c.put("excused", excusedId(w), { userId: w.owner, date: "2024-03-05", reason: "other" }),
    { signedOut: 401, owner: 200, other: 403, moderator: 403 },
  ],
  [
    "remove the owner's excused day",
    (c, w) => c.remove("excused", excusedId(w)),
    // A delete of what the caller may not read answers as for a missing one.
    { signedOut: 401, owner: 204, other: 204, moderator: 204 },
  ],
  [
    "change the owner's ledger",
    (c, w) => c.put("qazaLedger", w.owner, { userId: w.owner, since: "2024-01-01", adjust: ZERO }),
    { signedOut: 401, owner: 200, other: 403, moderator: 403 },
  ],
];

// Nine rows with four callers each give 36 tests. Each builds its own world, so a removal by the
// owner can't affect the next caller's run.
describe.each(TABLE)("%s", (_, run, expected) => {
  it.each(Object.entries(expected) as [Who, number | unknown[]][])("%s", async (who, outcome) => {
    const w = await world();
    // Taken before the request because the status may not tell: another person's delete answers
    // 204, and only this comparison shows that the day is still there. Reading the whole
    // collection also catches an added day.
    const before = await h.store.query({ collection: "excused" });
    const ledgerBefore = await h.store.get("qazaLedger", w.owner);
    const res = await run(w.c[who], w);
    // A list stands for a query's result: `[]` means status 200 with nothing found, not a refusal,
    // and one matcher means exactly one document.
    if (Array.isArray(outcome)) {
      expect(res.statusCode, res.body).toBe(200);
      expect(docs(res)).toEqual(outcome);
      return;
    }
    expect(res.statusCode, res.body).toBe(outcome);
    // The owner is left out since their accepted writes do change the store.
    if (who !== "owner") {
      expect(await h.store.query({ collection: "excused" })).toEqual(before);
      expect(await h.store.get("qazaLedger", w.owner)).toEqual(ledgerBefore);
    }
  });
});

describe("the ledger and the streaks are the caller's own", () => {
  it.each<Who>(["other", "moderator"])("%s gets their own ledger, not the owner's", async (who) => {
    const w = await world();
    // Shows first that the seeded settings reach the owner's answer; without that, the differences
    // checked below would prove little.
    const own = await w.c.owner.request("GET", "/v1/account/qaza");
    expect(own.json()).toMatchObject({ since: "2024-03-01" });
    // At least 120, not exactly: the days counted since the first day can add to the seeded
    // adjustment.
    expect(own.json().owed.Fajr).toBeGreaterThanOrEqual(120);
    const theirs = await w.c[who].request("GET", "/v1/account/qaza");
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json().since).not.toBe("2024-03-01");
    expect(theirs.json().owed.Fajr).toBeLessThan(120);
  });
});

describe("what an excused day and a ledger may hold", () => {
  // Each case is a title, a collection and a function of the uid, which is known only after
  // sign-in. Break one rule per case: the test checks the refusal's code, not its message, so a
  // second mistake could hide that the named check is gone.
  it.each<[string, string, (uid: string) => [string, unknown]]>([
    [
      "an unknown reason",
      "excused",
      (u) => [`${u}-2024-03-06`, { userId: u, date: "2024-03-06", reason: "holiday" }],
    ],
    [
      "an id of another day",
      "excused",
      (u) => [`${u}-2024-03-07`, { userId: u, date: "2024-03-06", reason: "travel" }],
    ],
    [
      "a day that does not exist",
      "excused",
      (u) => [`${u}-2024-02-30`, { userId: u, date: "2024-02-30", reason: "travel" }],
    ],
    [
      "a field more",
      "excused",
      (u) => [`${u}-2024-03-06`, { userId: u, date: "2024-03-06", reason: "travel", note: "x" }],
    ],
    [
      "a negative adjustment",
      "qazaLedger",
      (u) => [u, { userId: u, since: "2024-03-01", adjust: { ...ZERO, Asr: -1 } }],
    ],
    ["a prayer missing", "qazaLedger", (u) => [u, { userId: u, since: "2024-03-01", adjust: { Fajr: 1 } }]],
    ["a first day that is no day", "qazaLedger", (u) => [u, { userId: u, since: "March", adjust: ZERO }]],
    ["a first day before 1900", "qazaLedger", (u) => [u, { userId: u, since: "1899-12-31", adjust: ZERO }]],
    [
      "settings under another id",
      "qazaLedger",
      (u) => [`${u}x`, { userId: u, since: "2024-03-01", adjust: ZERO }],
    ],
  ])("refuses %s", async (_, collection, make) => {
    const w = await world();
    const [id, data] = make(w.owner);
    // Sent by the owner under their own `userId`, so the ownership check passes and the refusal
    // has to come from the id or the content.
    const res = await w.c.owner.put(collection, id, data);
    expect(res.statusCode, res.body).toBe(403);
    expect(res.json().error.code).toBe("forbidden");
  });
});
