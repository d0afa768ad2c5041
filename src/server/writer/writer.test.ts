/*
 * Checks that document writes keep their results, errors and totals when a separate worker thread
 * makes them. The tests of client writes send requests through a built server (`h`), while the
 * tests of the store alone open a `ThreadedDocumentStore` on a file in a temporary directory. What
 * a test opens goes into the shared variables `h`, `store` and `dir`, and one hook closes and
 * clears them afterwards. The cases move from where a write runs, through concurrent bookkeeping
 * and transactions, to a worker that stops or cannot start.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { threadId } from "node:worker_threads";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { calculatePoints } from "../../scoring";
import { arrayUnion, StoreError } from "../store/document-store";
import { build, type Harness, OPEN_RULES } from "../testing/server-harness";
import { double, raise } from "../testing/write-side-doubles";
import { ThreadedDocumentStore } from "./threaded-store";
import { STANDARD_WRITE_SIDE, type WriteSideConfig } from "./write-side";

let h: Harness | undefined;
let store: ThreadedDocumentStore | undefined;
let dir: string | undefined;
// Closing comes before the removal because the database file lies in `dir`. Clearing the variables
// keeps the next test's cleanup from closing the same objects again.
afterEach(async () => {
  await h?.close();
  await store?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  h = store = dir = undefined;
});

/**
 * Sets `dir` before opening, so the directory is removed even if the open rejects. The caller must
 * assign the result to `store`, or nothing closes it.
 */
function openStore(writeSide?: WriteSideConfig, onFailure?: (error: Error) => void) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-writer-"));
  return ThreadedDocumentStore.open(
    {
      file: path.join(dir, "documents.sqlite"),
      busyTimeoutMs: 1000,
      walBoundBytes: 64 * 1024 * 1024,
      writeSide,
    },
    onFailure,
  );
}

describe("where client writes are judged", () => {
  // The same write side is built on either path; the setting alone decides which one runs.
  it.each([
    ["as the server runs", "writer-thread", {}],
    ["with the writer thread turned off", "main-thread", { TAVORIN_SQLITE_WRITER_THREAD: "false" }],
  ] as const)("%s: on the %s", async (_case, expected, env) => {
    h = await build({ env, api: { rules: OPEN_RULES, writeHooks: double("stampingThread") } });
    expect(h.store instanceof ThreadedDocumentStore).toBe(expected === "writer-thread");
    const place = await h.app.documents.writePlace();
    expect(place.path).toBe(expected);
    // Thread ids are unique within a process, so equality with this test's own id holds only when
    // the write side runs on the main thread.
    expect(place.threadId === threadId).toBe(expected === "main-thread");
    // The write itself was made there, by the hook the configuration named.
    const me = await h.signIn("amina@example.com");
    expect((await me.put("checkin", "c1", { userId: me.uid })).statusCode).toBe(200);
    // The stored `threadId` was not in the request: the hook added it, which ties this write to
    // the thread that `writePlace` reported.
    expect((await h.store.get("checkin", "c1"))?.data).toEqual({ userId: me.uid, threadId: place.threadId });
  });
});

describe("client writes on the writer thread", () => {
  it("keeps every total exact among 200 concurrent check-ins when some are refused in their bookkeeping", async () => {
    // Asr in Karachi (UTC+5); the check-ins are qaza of the days before, one in ten over a year old.
    h = await build({ env: { TAVORIN_CHECKIN_CLOCK_START: "2024-12-02T16:30:00+05:00" } });
    expect(h.store).toBeInstanceOf(ThreadedDocumentStore);
    const people = await Promise.all(
      ["a", "b", "c", "d"].map((n) => h!.signInWithProfile(`${n}@example.com`)),
    );
    const writes = people.flatMap((person) =>
      Array.from({ length: 50 }, (_v, i) => {
        // Day 0 or below rolls back into earlier months. With i = 0 this is 2024-12-01; with i = 9
        // it is day -408, which is 2023-10-19, more than a year before the clock's start. Each
        // person so gets 45 accepted days and 5 refused ones, none of them twice.
        const day = new Date(Date.UTC(2024, 11, 1 - i - (i % 10 === 9 ? 400 : 0)));
        const date = day.toISOString().slice(0, 10);
        const id = `${person.uid}-${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}-Fajr`;
        const data = {
          userId: person.uid,
          namaz: "Fajr",
          source: "qaza",
          punch: `${date}T05:30:00.000`,
          isLate: "true",
          points: 25,
          date: 1,
        };
        return { person, id, date, refused: i % 10 === 9, data };
      }),
    );
    // All 200 requests start before any is awaited. `Promise.all` keeps their order, so each
    // status lines up with its entry in `writes`.
    const answers = await Promise.all(writes.map((w) => w.person.put("checkin", w.id, w.data, true)));
    expect(answers.map((a) => a.statusCode)).toEqual(writes.map((w) => (w.refused ? 403 : 200)));

    const points = calculatePoints("qaza", true);
    for (const person of people) {
      const kept = writes.filter((w) => w.person === person && !w.refused);
      // 45 check-ins must give exactly 45 times the points of one: a lost update would make the
      // total smaller, and a refused write that left its points behind would make it larger.
      expect((await h.store.get("LeaderBoard", person.uid))?.data.overall).toBe(kept.length * points);
      const months = await h.store.query({
        collection: "monthlystats",
        where: [{ field: "userId", op: "==", value: person.uid }],
      });
      // The accepted days run from mid-October to 1 December, so the count is spread over several
      // monthly documents and has to be summed.
      const counted = months.reduce((sum, m) => sum + Number(m.data.checkin), 0);
      expect(counted).toBe(kept.length);
      for (const w of writes.filter((x) => x.person === person)) {
        expect(await h.store.get("checkin", w.id)).toEqual(w.refused ? null : expect.anything());
      }
    }
  });
});

describe("the threaded store", () => {
  it("commits a transaction's steps together; a throw rolls them back and comes back as thrown", async () => {
    store = await openStore();
    await store.transaction(async (tx) => {
      await tx.set("users", "u1", { n: 1 });
      expect((await tx.get("users", "u1"))?.data).toEqual({ n: 1 });
      // Reads outside the transaction see only what is committed.
      expect(await store!.get("users", "u1")).toBeNull();
    });
    expect((await store.get("users", "u1"))?.data).toEqual({ n: 1 });

    // Created outside the transaction so that `toBe` can compare identity: an error sent between
    // threads would arrive as a copy, not as this object.
    const boom = new Error("boom");
    await expect(
      store.transaction(async (tx) => {
        await tx.set("users", "u1", { n: 2 });
        await tx.set("users", "u2", { n: 2 });
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect((await store.get("users", "u1"))?.data).toEqual({ n: 1 });
    expect(await store.get("users", "u2")).toBeNull();
    // A filter cannot travel: it is refused rather than run here over every match.
    await expect(
      store.transaction((tx) => tx.query({ collection: "users", limit: 1 }, { accept: () => true })),
    ).rejects.toThrow(/named operation/);
  });

  it("carries transforms across and answers bad writes with the store's own errors", async () => {
    store = await openStore();
    await store.set("groups", "g", { members: ["a"] });
    // "a" is already a member, so the union appends only "b". The next update makes the same kind
    // of change as a step of an open transaction.
    await store.update("groups", "g", { members: arrayUnion("b", "a") });
    expect((await store.get("groups", "g"))?.data).toEqual({ members: ["a", "b"] });
    await store.transaction((tx) => tx.update("groups", "g", { members: arrayUnion("c") }));
    expect((await store.get("groups", "g"))?.data).toEqual({ members: ["a", "b", "c"] });

    // One promise serves both checks, so the class and the code are read from the same rejection.
    const missing = store.update("groups", "nobody", { x: 1 });
    await expect(missing).rejects.toBeInstanceOf(StoreError);
    await expect(missing).rejects.toMatchObject({ code: "not_found" });
    await expect(store.set("nowhere", "x", {})).rejects.toMatchObject({ code: "unknown_collection" });
    // Refused while its updates are read, before any write: the same thread answers and goes on.
    const thread = store.writer.generation;
    await expect(store.set("users", "x", { a: { $bad: 1 } })).rejects.toMatchObject({
      code: "invalid_argument",
    });
    await store.set("users", "x", { a: 1 });
    expect((await store.get("users", "x"))?.data).toEqual({ a: 1 });
    // An unchanged generation shows that the refused write did not cost the thread its life.
    expect(store.writer.generation).toBe(thread);
  });

  it("starts a new thread when its thread stops: what waited fails, what was committed stays", async () => {
    // Shared memory rather than a message: both threads see the same four bytes, so raising the
    // signal here reaches the hook inside the worker.
    const signal = new SharedArrayBuffer(4);
    let failed!: (error: Error) => void;
    const stopped = new Promise<Error>((resolve) => {
      failed = resolve;
    });
    store = await openStore({ ...STANDARD_WRITE_SIDE, hooks: double("exitOnSignal", { signal }) }, failed);
    await store.set("users", "kept", { n: 1 });
    let stepped!: () => void;
    // Resolves once the first step has been answered, so the worker is stopped while the
    // transaction holds an uncommitted write.
    const inside = new Promise<void>((resolve) => {
      stepped = resolve;
    });
    const open = store.transaction(async (tx) => {
      await tx.set("users", "lost", { n: 1 });
      stepped();
      // Holds the transaction open until the failure is reported; the step after it then has no
      // thread left that knows this transaction.
      await stopped;
      await tx.set("users", "lost", { n: 2 });
    });
    await inside;
    const thread = store.writer.generation;
    raise(signal);
    expect((await stopped).message).toMatch(/writer stopped/);
    await expect(open).rejects.toThrow(/writer stopped/);
    // The new thread can write: the old one's open transaction is gone with it.
    await store.set("users", "after", { n: 1 });
    // Exactly one restart: the generation rises by one, not once for each call that failed.
    expect(store.writer.generation).toBe(thread + 1);
    expect((await store.get("users", "kept"))?.data).toEqual({ n: 1 });
    expect(await store.get("users", "lost")).toBeNull();
    expect((await store.get("users", "after"))?.data).toEqual({ n: 1 });
  });

  it("refuses a file of a newer schema with the thread's own reason", async () => {
    // `openStore` does not fit here, since the file has to exist with its version set before the
    // store opens it.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-writer-"));
    const file = path.join(dir, "documents.sqlite");
    const db = new Database(file);
    db.pragma("user_version = 99");
    db.close();
    // The worker posts its opening error before it exits, so the rejection carries that message
    // and not merely news of a stopped thread.
    await expect(
      ThreadedDocumentStore.open({
        file,
        busyTimeoutMs: 1000,
        walBoundBytes: 1 << 26,
      }),
    ).rejects.toThrow(/newer version/);
  });
});
