/*
 * Covers three bounds on reads, each through a running server: which orders are accepted, how many
 * reads one person may have going, and which thread does the work. The tests on concurrency hold
 * an inbox read open with a test double and release it later. Those on threads spy on the reader
 * class and expect no calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SqliteReader } from "../store/sqlite-operations";
import { build, type Client, type Harness } from "../testing/server-harness";
import { double, inboxHold } from "../testing/write-side-doubles";
import { ReadGate } from "./read-gate";

// One person's reads are bounded in cost (orders only on indexed fields), in number at once, and
// run on reader threads, so no read holds up the server's own thread.
let h: Harness;
// Spies sit on shared prototypes, so they are restored before the next test counts calls.
afterEach(async () => {
  vi.restoreAllMocks();
  await h?.close();
});

describe("orders", () => {
  it("refuses an order on a field no index serves with 400, naming the fields that serve one", async () => {
    h = await build();
    const me = await h.signIn("amina@example.com");
    const res = await me.query({
      collection: "notifications",
      orderBy: [{ field: "body", direction: "desc" }],
      limit: 1000,
    });
    expect(res.statusCode).toBe(400);
    // The message has to name the refused field first and then at least `receiverId`, a field that
    // can be ordered on.
    expect(res.json().error.message).toMatch(/"body".*receiverId/);
  });

  // Every order and filter the app's screens ask for.
  const appQueries = (uid: string) => [
    { collection: "users", orderBy: [{ field: "fullName", direction: "asc" }], limit: 1000 },
    { collection: "users", where: [{ field: "displayName", op: "contains", value: "Ami" }], limit: 1000 },
    { collection: "LeaderBoard", orderBy: [{ field: "overall", direction: "desc" }], limit: 1000 },
    {
      collection: "LeaderBoard",
      where: [{ field: "uid", op: "in", value: [uid] }],
      orderBy: [{ field: "overall", direction: "desc" }],
    },
    { collection: "moderator", orderBy: [{ field: "name", direction: "asc" }], limit: 1000 },
    {
      collection: "checkin",
      where: [{ field: "userId", op: "==", value: uid }],
      orderBy: [{ field: "date", direction: "desc" }],
    },
    {
      collection: "checkin",
      where: [
        { field: "date", op: ">=", value: 0 },
        { field: "date", op: "<=", value: 1e15 },
        { field: "userId", op: "==", value: uid },
      ],
      orderBy: [{ field: "date", direction: "asc" }],
    },
    {
      collection: "checkin",
      where: [
        { field: "punch", op: ">=", value: "2024-05-01" },
        { field: "punch", op: "<=", value: "2024-06-01" },
        { field: "userId", op: "==", value: uid },
      ],
      orderBy: [{ field: "punch", direction: "desc" }],
    },
    { collection: "notifications", where: [{ field: "receiverId", op: "==", value: uid }] },
    { collection: "groups", where: [{ field: "id", op: "in", value: ["1", "2"] }] },
    { collection: "groups", where: [{ field: "displayName", op: "==", value: "Friday" }] },
    { collection: "users", where: [{ field: "email", op: "==", value: "amina@example.com" }] },
    { collection: "monthlystats", where: [{ field: "year", op: "==", value: "2024" }] },
    {
      collection: "monthlystats",
      where: [
        { field: "month", op: "==", value: "5" },
        { field: "year", op: "==", value: "2024" },
      ],
    },
  ];

  it("still serves every query the app makes", async () => {
    h = await build();
    const me = await h.signIn("amina@example.com");
    const statuses = [];
    // Queries go one after another, so the bound on reads at once plays no part in the result.
    for (const query of appQueries(me.uid)) statuses.push((await me.query(query)).statusCode);
    // Comparing the whole list of statuses shows by position which query was refused, where a
    // check inside the loop would stop at the first.
    expect(statuses).toEqual(appQueries(me.uid).map(() => 200));
  });
});

describe("reads at once", () => {
  it("lets one person run and queue only so many; the rest are answered 429 with Retry-After", async () => {
    // Inbox reads wait here until the test lets them go.
    const { running, release } = inboxHold.arm();
    // One place to run and one to wait means that two unfinished reads fill the gate for a person,
    // and a third is refused.
    h = await build({
      api: { rules: double("HOLDING_RULES") },
      // Reads on this thread, where the test holds them.
      env: {
        TAVORIN_READS_PER_PERSON: "1",
        TAVORIN_READ_QUEUE_PER_PERSON: "1",
        TAVORIN_SQLITE_READ_THREADS: "0",
      },
    });
    const [me, other] = await Promise.all([h.signIn("amina@example.com"), h.signIn("bilal@example.com")]);
    const inbox = (c: Client) => c.query({ collection: "notifications" });
    // The spy still calls the real method; it only counts. It is set after both sign-ins, so the
    // count starts with the first inbox read.
    const gated = vi.spyOn(ReadGate.prototype, "run");
    const first = inbox(me);
    // The second read is sent only once the first is known to be held, which fixes who has the
    // place and who waits.
    await running;
    // Not awaited here: it cannot finish until `release()` runs, so waiting for it would hang the
    // test.
    const second = inbox(me);
    // At the gate the second joins the person's queue at once (the first holds the one place).
    await vi.waitFor(() => expect(gated).toHaveBeenCalledTimes(2));
    // A query, a single document and the account export all draw on the same bound, so each is
    // refused while one read runs and one waits.
    const refused = await Promise.all([
      inbox(me),
      me.get("users", me.uid),
      me.request("GET", "/v1/account/export"),
    ]);
    for (const res of refused) {
      expect(res.statusCode).toBe(429);
      expect(res.json().error.code).toBe("rate_limited");
      expect(Number(res.headers["retry-after"])).toBeGreaterThan(0);
    }
    // Someone else is not held up by it.
    expect((await other.query({ collection: "LeaderBoard" })).statusCode).toBe(200);
    // Letting the first read finish hands its place to the second, so both answer 200.
    release();
    expect((await first).statusCode).toBe(200);
    expect((await second).statusCode).toBe(200);
    // With nothing running or waiting any more, a new read gets a place at once.
    expect((await inbox(me)).statusCode).toBe(200);
  });
});

describe("reader threads", () => {
  it("serve reads and their refusals with none of the work on the server's own thread", async () => {
    h = await build();
    const [me, other] = await Promise.all([h.signIn("amina@example.com"), h.signIn("bilal@example.com")]);
    await me.put("users", me.uid, { uid: me.uid, displayName: "Amina", email: "amina@example.com" });
    await me.add("notifications", { receiverId: me.uid, ownerId: me.uid, type: "checkin", title: "Tavorin" });
    // Worker threads load their own copy of a module, so these spies see only calls made on the
    // server's thread. They are set after the writes above, leaving just the reads below to be
    // counted.
    const query = vi.spyOn(SqliteReader.prototype, "query");
    const get = vi.spyOn(SqliteReader.prototype, "get");
    const inbox = await me.query({ collection: "notifications" });
    expect(inbox.statusCode).toBe(200);
    expect(inbox.headers["content-type"]).toMatch(/^application\/json/);
    // The id is made by the server, so any string will do; the data must match exactly.
    expect(inbox.json().documents).toEqual([
      {
        id: expect.any(String),
        data: { receiverId: me.uid, ownerId: me.uid, type: "checkin", title: "Tavorin" },
      },
    ]);
    expect((await me.get("users", me.uid)).json()).toEqual({
      id: me.uid,
      data: { uid: me.uid, displayName: "Amina", email: "amina@example.com" },
    });
    // Someone else sees the public fields only, and may not look for an e-mail.
    expect((await other.get("users", me.uid)).json().data).toEqual({ uid: me.uid, displayName: "Amina" });
    // Filtering by a hidden field would reveal its value through whether a document comes back, so
    // the query is refused rather than answered empty.
    const probe = await other.query({
      collection: "users",
      where: [{ field: "email", op: "==", value: "amina@example.com" }],
    });
    expect(probe.statusCode).toBe(403);
    expect(probe.json().error.code).toBe("forbidden");
    // Another person's notice is answered 404, not 403, so the reply does not confirm that it
    // exists.
    expect((await other.get("notifications", inbox.json().documents[0].id)).statusCode).toBe(404);
    // Checked last, so it covers the successful reads as well as the 403 and the 404.
    expect(query).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });
});
