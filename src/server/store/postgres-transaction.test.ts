/*
 * Exercises the PostgreSQL store's transactions and remembered answers against a database obtained
 * anew for each test. The tables are migrated before a store is built over the shared pool, and
 * both are torn down afterwards. The tests prove ordering and caching by observation:
 * hand-resolved promises and the server's own lock table fix who waits for whom, and a counter of
 * loads tells a kept answer from a fresh one.
 */
import pg from "pg";
import { afterEach, beforeEach, expect, it } from "vitest";
import { describeOnPostgres, freshDatabase } from "../testing/postgres-for-tests";
import { migrate } from "./postgres-schema";
import { PostgresDocumentStore } from "./postgres-store";

// What the PostgreSQL store does beyond the shared conformance suite: reading ahead under locks,
// writes sent together at commit on pipelined connections, and the answers it keeps.

let pool: pg.Pool;
let store: PostgresDocumentStore;

beforeEach(async () => {
  // Four connections at most, which the rollback test counts on when it starts four transactions
  // at once.
  pool = new pg.Pool({ connectionString: await freshDatabase(), max: 4, pipeline: true });
  await migrate(pool);
  store = new PostgresDocumentStore({ pool });
});

afterEach(async () => {
  // The store closes while its pool still works; the pool is ended separately because it was made
  // here.
  await store.close();
  await pool.end();
});

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned before
 * the return.
 */
function later<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describeOnPostgres("the PostgreSQL store's transactions", () => {
  it("reads ahead only once a lock's holder has committed, and sees what it wrote", async () => {
    await store.set("users", "u1", { n: 1 });
    const locked = later();
    const release = later();
    const holder = store.transaction(async (tx) => {
      await tx.get("users", "u1");
      locked.resolve();
      await release.promise;
      await tx.set("users", "u1", { n: 2 });
    });
    // Without this wait the reader could start before the holder has read u1, and the order under
    // test would be left to chance.
    await locked.promise;
    const reader = store.transaction(async (tx) => {
      await tx.readAhead?.([
        { collection: "users", id: "u1" },
        { collection: "users", id: "missing" },
        { collection: "users", id: "not/an/id" },
      ]);
      return [(await tx.get("users", "u1"))?.data, await tx.get("users", "missing")];
    });
    // Releasing only once one lock request in this database is waiting proves the reader was
    // really blocked. The cast to int matters because pg returns a bigint count as a string.
    await expect
      .poll(
        async () =>
          (
            await pool.query(`SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted
             AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`)
          ).rows[0].n,
      )
      .toBe(1);
    release.resolve();
    await holder;
    // n is 2, not the 1 stored at the start, and neither the missing document nor the malformed id
    // made the read-ahead fail.
    expect(await reader).toEqual([{ n: 2 }, null]);
  });

  it("answers a transaction's reads and queries with its own writes before they are sent", async () => {
    const seen = await store.transaction(async (tx) => {
      await tx.set("users", "u1", { displayName: "A" });
      await tx.set("users", "u1", { displayName: "B" }, { merge: true });
      await tx.set("groups", "g1", { id: "g1", name: "One" });
      const read = (await tx.get("users", "u1"))?.data;
      const found = await tx.query({
        collection: "groups",
        where: [{ field: "name", op: "==", value: "One" }],
      });
      return { read, found: found.map((d) => d.id) };
    });
    expect(seen).toEqual({ read: { displayName: "B" }, found: ["g1"] });
    expect((await store.get("users", "u1"))?.data).toEqual({ displayName: "B" });
  });

  it("rolls back all of a transaction whose writes the database refuses at commit, and its connection serves on", async () => {
    // Only a document with a non-null "refused" field breaks this constraint, so u2 fails while u1
    // would pass alone.
    await pool.query("ALTER TABLE documents ADD CONSTRAINT no_refused CHECK (data->>'refused' IS NULL)");
    const failed = store.transaction(async (tx) => {
      await tx.set("users", "u1", { n: 1 });
      await tx.set("users", "u2", { refused: true });
    });
    await expect(failed).rejects.toThrow(/no_refused/);
    expect(await store.get("users", "u1")).toBeNull();
    // Every connection of the pool, each used once more.
    await Promise.all(
      Array.from({ length: 4 }, (_v, i) => store.transaction((tx) => tx.set("users", `ok${i}`, { i }))),
    );
    expect((await store.get("users", "ok3"))?.data).toEqual({ i: 3 });
  });

  it("keeps answers only while it follows the changes, and forgets a collection that changed", async () => {
    let loads = 0;
    const load = async () => ++loads;
    const remembered = () => store.remember("moderator", "", load);
    // Not following changes yet, so each call loads: 1, then 2.
    expect([await remembered(), await remembered()]).toEqual([1, 2]);

    store.followChanges(true);
    expect([await remembered(), await remembered()]).toEqual([3, 3]);
    store.changed(["users"]);
    expect(await remembered()).toBe(3);
    store.changed(["moderator"]);
    expect(await remembered()).toBe(4);

    // A transaction that wrote the collection loads afresh, and its end forgets what was kept.
    const inside = await store.transaction(async (tx) => {
      const before = await tx.remember?.("moderator", "", load);
      await tx.set("moderator", "m1", { id: "m1" });
      return [before, await tx.remember?.("moderator", "", load)];
    });
    // The first read gets the kept 4. After the write the same key loads 5, which is not kept: the
    // next call outside loads 6.
    expect(inside).toEqual([4, 5]);
    expect(await remembered()).toBe(6);

    store.followChanges(false);
    expect([await remembered(), await remembered()]).toEqual([7, 8]);
  });
});
