/*
 * Checks ReadPool with real reader threads on a temporary SQLite file: the store writes to it and
 * the pool reads from it. Both are opened by one helper, which also leaves them in shared
 * variables for the cleanup after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { StoreError } from "../store/document-store";
import { SqliteDocumentStore } from "../store/sqlite-store";
import { double } from "../testing/write-side-doubles";
import type { ModuleRef } from "../writer/write-side";
import { ReadPool } from "./read-pool";

let dir: string | undefined;
let store: SqliteDocumentStore | undefined;
let pool: ReadPool | undefined;
afterEach(async () => {
  // The pool goes first, so its threads finish with the file before the store closes and the
  // directory is removed.
  await pool?.close();
  await store?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  // Cleared so that a test failing before `open` does not close the previous test's objects again.
  dir = store = pool = undefined;
});

const me = { uid: "amina", email: null };
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

function open(threads: number, rules?: ModuleRef): { store: SqliteDocumentStore; pool: ReadPool } {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-readers-"));
  const file = path.join(dir, "documents.sqlite");
  store = new SqliteDocumentStore({ file });
  pool = new ReadPool({ file, busyTimeoutMs: 1000, threads, rules });
  return { store, pool };
}

it("answers concurrent reads as the rules let the caller see them, with what is committed", async () => {
  const { store, pool } = open(2);
  await store.set("notifications", "n1", { receiverId: "amina", title: "one" });
  await store.set("notifications", "n2", { receiverId: "bilal", title: "two" });
  const inbox = { collection: "notifications" };
  // The first two queries each start a thread; the other 18 go to whichever has fewer pending,
  // which makes ten each.
  const answers = await Promise.all(Array.from({ length: 20 }, () => pool.query(me, inbox)));
  for (const answer of answers)
    expect(JSON.parse(text(answer)!)).toEqual({
      documents: [{ id: "n1", data: { receiverId: "amina", title: "one" } }],
    });
  // n2 exists but is addressed to bilal, so this caller gets null and not an error.
  expect(text(await pool.get(me, "notifications", "n2"))).toBeNull();
  await store.set("notifications", "n3", { receiverId: "amina", title: "three" });
  expect(JSON.parse(text(await pool.get(me, "notifications", "n3"))!).data.title).toBe("three");
  // Bad input comes back as the store's own error.
  const bad = pool.query(me, { collection: "notifications", limit: 0 });
  // The error crosses from the reader thread as data and is rebuilt here, so its class and its
  // code are both checked.
  await expect(bad).rejects.toBeInstanceOf(StoreError);
  await expect(bad).rejects.toMatchObject({ code: "invalid_argument" });
});

it("fails only what a stopped thread had, and starts another for the next read", async () => {
  const { store, pool } = open(1, double("stoppingReads", { collection: "LeaderBoard" }));
  await store.set("moderator", "m1", { id: "m1", name: "Mod" });
  // An answered read first shows that the thread started properly, so the later failures come from
  // its stopping.
  expect(text(await pool.get(me, "moderator", "m1"))).toContain('"Mod"');
  // Both go to the one thread: the first ends it before the second can be answered.
  const stopping = pool.query(me, { collection: "LeaderBoard" });
  const waiting = pool.query(me, { collection: "moderator" });
  await expect(stopping).rejects.toThrow(/reader thread stopped/);
  await expect(waiting).rejects.toThrow(/reader thread stopped/);
  // The stopped thread left the pool's list when its reads were rejected, so this read finds none
  // and starts a new one within the limit of one.
  expect(text(await pool.get(me, "moderator", "m1"))).toContain('"Mod"');
});
