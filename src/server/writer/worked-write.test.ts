import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkinBookkeeping } from "../bookkeeping/checkin-bookkeeping";
import type { Caller } from "../rules/caller";
import { DocumentAccess } from "../rules/document-access";
import { RULES } from "../rules/rule-set";
import type { DocumentData } from "../store/json-value";
import { SqliteReader } from "../store/sqlite-operations";
import { openDatabase, SqliteDocumentStore } from "../store/sqlite-store";
import { AUDIT_COLLECTION, STORE_SCHEMA } from "../store/store-schema";
import { makeWorked, Stale, workOut } from "./worked-write";

// A check-in worked out against what is committed, then checked and written by the writer, must
// leave the store exactly as the whole write made inside the transaction does.

// 16:30 in Karachi (UTC+5) on 3 December 2024: inside Asr.
const NOW = Date.UTC(2024, 11, 3, 11, 30);
const hooks = checkinBookkeeping(() => NOW);
const dirs: string[] = [];
const open: { close(): unknown }[] = [];

afterEach(async () => {
  for (const o of open.splice(0)) await o.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** A store with a person of a completed profile in a group, and a reader of its own on its file. */
async function twin(): Promise<{ store: SqliteDocumentStore; reader: SqliteReader }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-worked-"));
  dirs.push(dir);
  const file = path.join(dir, "documents.sqlite");
  const store = new SqliteDocumentStore({ file });
  const reader = new SqliteReader(openDatabase(file, 1000), STORE_SCHEMA);
  open.push(reader, store);
  await store.set("users", "amina", {
    uid: "amina",
    displayName: "Amina",
    photoUrl: "a.png",
    groupId: ["g1"],
    isCompleted: true,
  });
  await store.set("groups", "g1", { id: "g1", ownerId: "zaid", users: [{ uid: "amina" }] });
  await store.set("moderator", "m1", { id: "mod" });
  return { store, reader };
}

const amina: Caller = { uid: "amina", email: null };
const moderator: Caller = { uid: "mod", email: null };

function checkin(date: string, namaz: string, source: string, extra: DocumentData = {}) {
  const [y, m, d] = date.split("-").map(Number);
  return {
    id: `amina-${y}-${m}-${d}-${namaz}`,
    data: {
      userId: "amina",
      source,
      punch: `${date}T15:50:00.000`,
      namaz,
      isLate: "true",
      points: 1,
      ...extra,
    },
  };
}

/** Every document; audit entries without their id and time, which are the wall clock's. */
async function everything(store: SqliteDocumentStore) {
  const all: Record<string, unknown> = {};
  for (const { name } of STORE_SCHEMA) {
    const docs = await store.query({ collection: name });
    all[name] = name === AUDIT_COLLECTION ? docs.map(({ data: { time: _t, ...rest } }) => rest) : docs;
  }
  return all;
}

describe("a check-in worked out on the request's thread", () => {
  it("leaves the store as the whole write inside the transaction does, answer and books alike", async () => {
    const whole = await twin();
    const worked = await twin();
    const writes: [Caller, ReturnType<typeof checkin>][] = [
      [amina, checkin("2024-12-03", "Asr", "mosque", { latitude: 24.86, longitude: 67.01 })],
      [amina, checkin("2024-12-02", "Isha", "qaza")],
      [amina, checkin("2024-11-30", "Fajr", "qaza")],
      // A moderator's replacement of one already recorded: the old one leaves the books.
      [moderator, checkin("2024-12-02", "Isha", "home", { isLate: "false" })],
    ];
    let made = 0;
    for (const [caller, { id, data }] of writes) {
      const expected = await new DocumentAccess(whole.store, RULES, hooks).set(
        caller,
        "checkin",
        id,
        data,
        true,
      );
      const out = await workOut(worked.reader, (store) =>
        new DocumentAccess(store, RULES, hooks).set(caller, "checkin", id, data, true),
      );
      if (out) {
        await worked.store.rawTransaction((tx) => makeWorked(tx, out.worked));
        expect(out.value).toEqual(expected);
        made++;
      } else {
        // A person's first check-in reads their months after writing one: the writer does it whole.
        await new DocumentAccess(worked.store, RULES, hooks).set(caller, "checkin", id, data, true);
      }
    }
    expect(made).toBe(writes.length - 1);
    expect(await everything(worked.store)).toEqual(await everything(whole.store));
  });

  it("is not written when a document it read has changed since, and nothing of it stays", async () => {
    const { store, reader } = await twin();
    const access = (s: typeof store | Parameters<Parameters<typeof workOut>[1]>[0]) =>
      new DocumentAccess(s, RULES, hooks);
    const first = checkin("2024-12-02", "Isha", "qaza");
    await access(store).set(amina, "checkin", first.id, first.data, true);
    const next = checkin("2024-12-01", "Isha", "qaza");
    const out = await workOut(reader, (s) => access(s).set(amina, "checkin", next.id, next.data, true));
    expect(out).toBeDefined();
    // Another check-in of hers commits first: her month and her entry are no longer as read.
    const other = checkin("2024-12-01", "Maghrib", "qaza");
    await access(store).set(amina, "checkin", other.id, other.data, true);
    const before = await everything(store);
    await expect(store.rawTransaction((tx) => makeWorked(tx, out!.worked))).rejects.toBeInstanceOf(Stale);
    expect(await everything(store)).toEqual(before);
  });

  it.each([
    ["a refusal, which the writer judges afresh", checkin("2024-12-03", "Asr", "qaza", { userId: "zaid" })],
    ["a document past its bound", checkin("2024-12-02", "Isha", "qaza", { note: "x".repeat(1_100_000) })],
  ])("is not worked out for %s", async (_case, { id, data }) => {
    const { reader } = await twin();
    const out = await workOut(reader, (s) =>
      new DocumentAccess(s, RULES, hooks).set(amina, "checkin", id, data, true),
    );
    expect(out).toBeUndefined();
  });
});
