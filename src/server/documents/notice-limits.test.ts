/*
 * Drives the notice limits through real requests: an allowance per sender and hour, a cap per
 * inbox, a size limit, and the removal of a sender's record with the account. Each test builds its
 * own server, with the limits set low through environment settings so that two or three notices
 * reach them. Tests that need time to pass hand the server a function reading the shared `clock`,
 * then move that variable between requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SENT_NOTICES } from "../store/store-schema";
import { type BuildOptions, build, type Client, type Harness } from "../testing/server-harness";

let h: Harness;
afterEach(() => h?.close());

const MINUTE = 60_000;
let clock = 0;

const notice = (c: Client, extra: Record<string, unknown> = {}) =>
  c.add("notifications", { receiverId: c.uid, ownerId: c.uid, type: "checkin", title: "Tavorin", ...extra });

// Writes are judged where the server judges them (on SQLite, the writer thread), by the real
// clock or by the test's own.
const asTheServerRuns: BuildOptions = {};
/**
 * The arrow function reads `clock` at each write, so a later assignment takes effect without
 * rebuilding the server.
 */
const withTheTestClock: BuildOptions = { writeNow: () => clock };

describe("notices one sends", () => {
  it("past the hour's allowance: 429 with Retry-After until the oldest leaves the hour", async () => {
    clock = Date.now();
    h = await build({ ...withTheTestClock, env: { TAVORIN_NOTICES_PER_HOUR: "3" } });
    const me = await h.signIn("amina@example.com");
    const start = clock;
    for (const minutes of [0, 10, 20]) {
      clock = start + minutes * MINUTE;
      expect((await notice(me)).statusCode).toBe(201);
    }
    clock = start + 30 * MINUTE;
    const refused = await notice(me);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.code).toBe("rate_limited");
    // The three sends fall at 0, 10 and 20 minutes. At minute 30 the oldest has 30 minutes left in
    // the hour, so the wait is 1800 seconds.
    expect(Number(refused.headers["retry-after"])).toBe(30 * 60);
    // One second past the hour, the send at minute 0 no longer counts; two remain, below the
    // allowance of 3.
    clock = start + 60 * MINUTE + 1000;
    expect((await notice(me)).statusCode).toBe(201);
  });

  it.each([
    ["as the server runs", asTheServerRuns],
    ["on the test's clock", withTheTestClock],
  ])("a full inbox takes no more, from anyone, until one is removed (%s)", async (_name, options) => {
    clock = Date.now();
    h = await build({ ...options, env: { TAVORIN_NOTICES_PER_RECEIVER: "2" } });
    const me = await h.signIn("amina@example.com");
    const first = (await notice(me)).json().id;
    expect((await notice(me)).statusCode).toBe(201);
    const full = await notice(me);
    expect(full.statusCode).toBe(429);
    expect(full.json().error.code).toBe("inbox_full");
    expect(Number(full.headers["retry-after"])).toBeGreaterThan(0);
    // Refused writes leave nothing behind, and take nothing of the hour's allowance.
    expect(await h.store.count({ collection: "notifications" }, 10)).toBe(2);
    expect((await h.store.get(SENT_NOTICES, me.uid))?.data.times).toHaveLength(2);
    expect((await me.remove("notifications", first)).statusCode).toBe(204);
    expect((await notice(me)).statusCode).toBe(201);
  });

  it("refuses a notice over 16 KB with 413, and forgets one's notices with the account", async () => {
    h = await build();
    const me = await h.signIn("amina@example.com");
    // The body alone fills the 16 * 1024 characters, so the other fields and JSON punctuation push
    // the notice over.
    expect((await notice(me, { body: "x".repeat(16 * 1024) })).statusCode).toBe(413);
    expect((await notice(me, { body: "x".repeat(8 * 1024) })).statusCode).toBe(201);
    expect(await h.store.get(SENT_NOTICES, me.uid)).not.toBeNull();
    expect((await me.request("DELETE", "/v1/account")).statusCode).toBe(204);
    expect(await h.store.get(SENT_NOTICES, me.uid)).toBeNull();
  });
});
