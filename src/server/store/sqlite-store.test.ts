/*
 * Drives the SQLite document store through its public methods against real database files in
 * temporary folders, and checks both the answers and what a failed write leaves behind. Most tests
 * call open(), which creates a fresh file and puts the store in a shared variable that afterEach
 * closes. Tests of reopening, of a second process and of the table rebuild reach the same file
 * again through the shared folder path. The query tests also hand the translator's SQL to a
 * separate read-only connection, so that the chosen index is checked as well as the result.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { arrayRemove, arrayUnion, type Query, StoreError, type Transaction } from "./document-store";
import type { DocumentData } from "./json-value";
import { QueryTranslator } from "./sqlite-query";
import { SqliteDocumentStore } from "./sqlite-store";
import { STORE_SCHEMA } from "./store-schema";

/**
 * Shared so that afterEach can close it and so that table-driven cases, built before any store
 * exists, can read it when they run.
 */
let store: SqliteDocumentStore | undefined;
/**
 * Outlives the store it was made for: a test can close the store and open the same file again from
 * here.
 */
let dir: string;

/**
 * Each call makes a new folder, so no test sees another's documents. It has to be a real file
 * because the store opens two connections to it and refuses ":memory:".
 */
function open(): SqliteDocumentStore {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-store-"));
  store = new SqliteDocumentStore({ file: path.join(dir, "documents.sqlite") });
  return store;
}

// A test that has closed the store itself needs no special care, since a second close() returns at
// once. The optional call covers tests that open no store.
afterEach(async () => {
  await store?.close();
  store = undefined;
});

/**
 * Keeps the order of the results, so comparing with a plain list of ids checks the order too
 * unless the test sorts first.
 */
const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

describe("writes", () => {
  it("applies dotted paths and transforms in an update, and refuses overlapping paths", async () => {
    const s = open();
    await s.set("users", "u", { a: { b: 1, c: 2 }, list: [1, "1", { k: 1 }] });
    // Members are compared by kind and content: 1.0 is the number 1 already there, { k: 1 } equals
    // the stored map though it is another object, and "2" given twice is added once. The list
    // grows from three members to four.
    await s.update("users", "u", { "a.b": 5, list: arrayUnion(1.0, { k: 1 }, "2", "2") });
    expect((await s.get("users", "u"))?.data).toEqual({ a: { b: 5, c: 2 }, list: [1, "1", { k: 1 }, "2"] });
    // Removing the text "1" leaves the number 1 in place. Since a.c holds the number 2, setting
    // a.c.d replaces that number with a map, while a.b beside it stays 5.
    await s.update("users", "u", { list: arrayRemove("1", { k: 1 }), "a.c.d": true });
    expect((await s.get("users", "u"))?.data).toEqual({ a: { b: 5, c: { d: true } }, list: [1, "2"] });
    // One path lies inside the other, so the result would depend on which was applied first; the
    // whole update is refused instead.
    await expect(s.update("users", "u", { a: 1, "a.b": 2 })).rejects.toMatchObject({
      code: "invalid_argument",
    });
  });

  // The table is built while the tests are being collected, before open() has run. Each write is
  // therefore a function that looks up the store only when called.
  it.each([
    ["a transform in a full set", () => store!.set("users", "u", { x: arrayUnion(1) })],
    ["a dotted key in a full set", () => store!.set("users", "u", { "a.b": 1 })],
    ["a reserved $ key inside a value", () => store!.set("users", "u", { a: { $arrayUnion: [1] } })],
    ["a __proto__ segment", () => store!.update("users", "u", { "a.__proto__": 1 })],
    ["an id of two dots", () => store!.set("users", "..", { a: 1 })],
    ["an id with a slash", () => store!.set("users", "a/b", { a: 1 })],
    ["a number that JSON cannot hold", () => store!.set("users", "u", { a: Number.NaN })],
  ])("refuses %s", async (_name, write) => {
    const s = open();
    // A document stored beforehand shows whether a refused write replaced or altered anything,
    // which an empty collection could not show.
    await s.set("users", "u", { keep: 1 });
    await expect(write()).rejects.toBeInstanceOf(StoreError);
    expect((await s.get("users", "u"))?.data).toEqual({ keep: 1 });
  });

  it("refuses collections it does not know", async () => {
    const s = open();
    // sqlite_master is a name SQLite itself answers to, so a collection has to be checked against
    // the schema and not against what the database happens to contain.
    await expect(s.get("sqlite_master", "x")).rejects.toMatchObject({ code: "unknown_collection" });
    await expect(s.query({ collection: "nope" })).rejects.toMatchObject({ code: "unknown_collection" });
  });

  it("gives added documents 20 letters and digits", async () => {
    const s = open();
    const id = await s.add("notifications", { a: 1 });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await s.get("notifications", id))?.data).toEqual({ a: 1 });
  });

  it("keeps what it stored across a reopen", async () => {
    const s = open();
    await s.set("moderator", "m", { id: "m", name: "Mo" });
    // The first store has to be closed before the second opens, so the document can only come from
    // the file. The new store goes into the shared variable for afterEach to close.
    await s.close();
    store = new SqliteDocumentStore({ file: path.join(dir, "documents.sqlite") });
    expect((await store.get("moderator", "m"))?.data).toEqual({ id: "m", name: "Mo" });
  });
});

describe("transactions", () => {
  it("rolls back every write of a failed transaction, and reads inside see its own writes", async () => {
    const s = open();
    await s.set("LeaderBoard", "a", { overall: 1 });
    await expect(
      s.transaction(async (tx) => {
        await tx.set("LeaderBoard", "a", { overall: 2 });
        await tx.add("notifications", { n: 1 });
        // Reads through the handle use the writing connection, which sees its own uncommitted
        // rows; the store's own get uses the second connection, which sees committed data only.
        expect((await tx.get("LeaderBoard", "a"))?.data).toEqual({ overall: 2 });
        // Outside the transaction nothing is visible yet.
        expect((await s.get("LeaderBoard", "a"))?.data).toEqual({ overall: 1 });
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    // Both kinds of write have to be undone: the overwritten document is back at 1, and the added
    // notification is gone.
    expect((await s.get("LeaderBoard", "a"))?.data).toEqual({ overall: 1 });
    expect(await s.query({ collection: "notifications" })).toEqual([]);
  });

  it("serialises read-then-write transactions so no increment is lost", async () => {
    const s = open();
    await s.set("LeaderBoard", "a", { overall: 0 });
    // All 200 transactions are requested at once, without waiting for one another, so they compete
    // for the same document.
    await Promise.all(
      Array.from({ length: 200 }, () =>
        s.transaction(async (tx) => {
          const current = (await tx.get("LeaderBoard", "a"))!.data.overall as number;
          // Gives up the event loop between the read and the write. If another transaction could
          // run here, both would read the same number, one increment would vanish and the total
          // would end below 200.
          await new Promise((r) => setImmediate(r));
          await tx.set("LeaderBoard", "a", { overall: current + 1 });
        }),
      ),
    );
    expect((await s.get("LeaderBoard", "a"))?.data).toEqual({ overall: 200 });
  });

  it("refuses a transaction handle used after its transaction ended", async () => {
    const s = open();
    let leaked: Parameters<Parameters<typeof s.transaction>[0]>[0] | undefined;
    await s.transaction(async (tx) => {
      // Keeps the handle beyond its callback; the store ends it as soon as the callback settles,
      // whether it succeeded or failed.
      leaked = tx;
    });
    // The handle's methods are async, so the refusal arrives as a rejected promise and not as an
    // immediate throw.
    await expect(leaked!.set("users", "u", { a: 1 })).rejects.toThrow("transaction already ended");
    expect(await s.get("users", "u")).toBeNull();
  });

  it("keeps a remembered answer across transactions until a write, a failed request or another process's commit", async () => {
    const s = open();
    // A second store on the same file has its own connections and its own memory of answers, so
    // its commits reach the first store as another process's would.
    const other = new SqliteDocumentStore({ file: path.join(dir, "documents.sqlite") });
    let loads = 0;
    // The loader reads through the transaction it is given, so its count includes that
    // transaction's own uncommitted writes. The counter shows whether an answer was remembered or
    // worked out again.
    const remembered = (tx: Transaction) =>
      tx.remember!("moderator", "", async () => {
        loads++;
        return (await tx.query({ collection: "moderator" })).length;
      });
    const count = () => s.transaction(remembered);
    try {
      // Each row holds a name, an action, the expected number of moderators and the total of loads
      // so far. The totals add up, so the rows depend on their order.
      const steps: [string, () => Promise<unknown>, number, number][] = [
        ["first ask", async () => {}, 0, 1],
        ["asked again", async () => {}, 0, 1],
        ["a write here", () => s.set("moderator", "m1", { id: "m1" }), 1, 2],
        ["another process's write", () => other.set("moderator", "m2", { id: "m2" }), 2, 3],
        [
          // What it worked out from its own undone write is forgotten with it.
          "a request that wrote, asked and failed",
          () =>
            expect(
              s.transaction(async (tx) => {
                await tx.set("moderator", "m3", { id: "m3" });
                // The write has dropped the remembered 2, so this asks again and finds m1, m2 and
                // m3, the fourth load. After the failure that 3 must not survive: the next ask
                // loads a fifth time and finds 2.
                expect(await remembered(tx)).toBe(3);
                throw new Error("refused");
              }),
            ).rejects.toThrow("refused"),
          2,
          5,
        ],
      ];
      for (const [step, before, moderators, loaded] of steps) {
        await before();
        // The members are evaluated from left to right, so loads is read after count() has
        // finished. The step's name is compared too, only so that a failure shows which step it
        // was.
        expect([step, await count(), loads]).toEqual([step, moderators, loaded]);
      }
    } finally {
      // afterEach knows only the shared store, so this one is closed here even when a step fails.
      await other.close();
    }
  });
});

describe("queries", () => {
  it("tells numbers, texts, flags, null and maps apart; 10 and 10.0 are one number", async () => {
    const s = open();
    const values: Record<string, unknown> = {
      int: 10,
      real: 10.0,
      text: "10",
      flag: true,
      nul: null,
      list: [10],
      map: { a: 10 },
    };
    for (const [id, v] of Object.entries(values)) await s.set("LeaderBoard", id, { v } as never);
    // A document without the field must match none of the filters below, not even the one for
    // null, although SQLite extracts NULL in both cases.
    await s.set("LeaderBoard", "missing", {});
    const q = (where: Query["where"]) => s.query({ collection: "LeaderBoard", where }).then(ids);
    expect(await q([{ field: "v", op: "==", value: 10 }])).toEqual(["int", "real"]);
    expect(await q([{ field: "v", op: "==", value: "10" }])).toEqual(["text"]);
    expect(await q([{ field: "v", op: "==", value: true }])).toEqual(["flag"]);
    // SQLite extracts true as 1, so comparing the extracted value alone would wrongly return the
    // flag here.
    expect(await q([{ field: "v", op: "==", value: 1 }])).toEqual([]);
    expect(await q([{ field: "v", op: "==", value: null }])).toEqual(["nul"]);
    expect(await q([{ field: "v", op: ">=", value: "" }])).toEqual(["text"]);
    expect(await q([{ field: "v", op: "in", value: [10, true, null] }])).toEqual([
      "flag",
      "int",
      "nul",
      "real",
    ]);
    // Only the list that holds 10 matches; the documents whose value is 10 itself do not.
    expect(await q([{ field: "v", op: "array-contains", value: 10 }])).toEqual(["list"]);
    await expect(q([{ field: "v", op: "==", value: { a: 10 } }])).rejects.toMatchObject({
      code: "invalid_argument",
    });
  });

  // Kinds are told apart mostly from the indexed value alone; these are the cases where that is
  // close (flags read as 1 and 0, maps and lists as their JSON text), on an indexed field and not.
  const KINDS: Record<string, unknown> = {
    zero: 0,
    one: 1,
    ten: 10,
    yes: true,
    no: false,
    ten_text: "10",
    a: "a",
    bracket: "[x",
    list: [10],
    map: { a: 10 },
    nul: null,
  };
  // Take > "Z": "[" sorts right after "Z", so the text "[x" belongs in the answer, but the list
  // and the map, extracted as [10] and {"a":10}, also sort after it and must be left out. Likewise
  // < 1 must find zero and not the flag false, which reads as 0.
  it.each([
    ["==", 1, ["one"]],
    ["==", 10, ["ten"]],
    ["==", "a", ["a"]],
    ["==", '{"a":10}', []],
    ["==", "[10]", []],
    [">", 0, ["one", "ten"]],
    [">=", 1, ["one", "ten"]],
    [">", 1, ["ten"]],
    ["<", 1, ["zero"]],
    ["<", 100, ["one", "ten", "zero"]],
    ["<=", 0, ["zero"]],
    [">=", "", ["a", "bracket", "ten_text"]],
    ["<", "b", ["a", "bracket", "ten_text"]],
    [">", "Z", ["a", "bracket"]],
    ["in", [1, "a"], ["a", "one"]],
    ["in", [10, 20], ["ten"]],
  ] as const)("on %s %j finds exactly its own kind", async (op, value, expected) => {
    const s = open();
    for (const [id, v] of Object.entries(KINDS)) await s.set("LeaderBoard", id, { overall: v, v } as never);
    for (const field of ["overall", "v"]) {
      const where = [{ field, op, value: value as never }];
      // Sorted because the order of the rows may follow whichever index answered. The field is
      // passed as the message, so a failure tells the two fields apart.
      expect(ids(await s.query({ collection: "LeaderBoard", where })).sort(), field).toEqual(expected);
    }
  });

  // These bounds settle the kind by themselves: flags read as 1 and 0, far below the date bound,
  // and the JSON text of a map or list begins with { or [, which sorts after "2024-06-01".
  it("asks no document for a value's kind on the check-in queries of a person's dates", () => {
    const checkin = STORE_SCHEMA.find((c) => c.name === "checkin")!;
    const { sql } = new QueryTranslator(checkin).select(
      {
        collection: "checkin",
        where: [
          { field: "userId", op: "==", value: "u1" },
          { field: "date", op: ">=", value: 1_700_000_000_000_000 },
          { field: "punch", op: ">=", value: "2024-05-01" },
          { field: "punch", op: "<", value: "2024-06-01" },
        ],
        orderBy: [{ field: "date", direction: "desc" }],
      },
      true,
    );
    // json_type has to read the document's JSON, which an index on extracted values cannot supply.
    expect(sql).not.toContain("json_type");
  });

  it("counts the limit in accepted documents when a filter of the caller's applies", async () => {
    const s = open();
    for (let i = 0; i < 10; i++) await s.set("requests", `r${i}`, { n: i });
    const query: Query = { collection: "requests", orderBy: [{ field: "n", direction: "asc" }], limit: 3 };
    // Accepts odd numbers only. A limit applied before this filter would take r0, r1 and r2 and
    // return r1 alone; counting accepted documents reads on to r5.
    const accept = (d: { data: DocumentData }) => (d.data.n as number) % 2 === 1;
    expect(ids(await s.query(query, { accept }))).toEqual(["r1", "r3", "r5"]);
    // The same inside a transaction, as the writer's named operations run their queries.
    expect(ids(await s.transaction((tx) => tx.query(query, { accept })))).toEqual(["r1", "r3", "r5"]);
  });

  // Each query shape the app makes, and the index that must answer it.
  it.each<[string, Query, string]>([
    [
      "users by fullName",
      { collection: "users", orderBy: [{ field: "fullName", direction: "asc" }], limit: 1000 },
      "idx_users_fullName",
    ],
    [
      "users by email",
      { collection: "users", where: [{ field: "email", op: "==", value: "a@b.c" }] },
      "idx_users_email",
    ],
    [
      "a user's check-ins newest first",
      {
        collection: "checkin",
        where: [{ field: "userId", op: "==", value: "u" }],
        orderBy: [{ field: "date", direction: "desc" }],
      },
      "idx_checkin_userId_date",
    ],
    [
      "a user's check-ins in a date range",
      {
        collection: "checkin",
        where: [
          { field: "date", op: ">=", value: 1 },
          { field: "date", op: "<=", value: 2 },
          { field: "userId", op: "==", value: "u" },
        ],
        orderBy: [{ field: "date", direction: "asc" }],
      },
      "idx_checkin_userId_date",
    ],
    [
      "a user's check-ins by prayer time",
      {
        collection: "checkin",
        where: [
          { field: "punch", op: ">=", value: "2024-01-01" },
          { field: "punch", op: "<=", value: "2024-02-01" },
          { field: "userId", op: "==", value: "u" },
        ],
        orderBy: [{ field: "punch", direction: "desc" }],
      },
      "idx_checkin_userId_punch",
    ],
    [
      "a user's check-ins after a prayer time until now (both bounds exclusive)",
      {
        collection: "checkin",
        where: [
          { field: "punch", op: ">", value: "2024-03-10T00:00:00.000Z" },
          { field: "punch", op: "<", value: "2024-05-15T12:00:00.000Z" },
          { field: "userId", op: "==", value: "u" },
        ],
        orderBy: [{ field: "punch", direction: "desc" }],
      },
      "idx_checkin_userId_punch",
    ],
    [
      "the ranking",
      { collection: "LeaderBoard", orderBy: [{ field: "overall", direction: "desc" }], limit: 1000 },
      "idx_LeaderBoard_overall",
    ],
    [
      "a year's statistics",
      { collection: "monthlystats", where: [{ field: "year", op: "==", value: "2024" }] },
      "idx_monthlystats_year",
    ],
    [
      "a month's statistics",
      {
        collection: "monthlystats",
        where: [
          { field: "month", op: "==", value: "3" },
          { field: "year", op: "==", value: "2024" },
        ],
      },
      "idx_monthlystats_month_year",
    ],
    [
      "an inbox",
      { collection: "notifications", where: [{ field: "receiverId", op: "==", value: "u" }] },
      "idx_notifications_receiverId",
    ],
    [
      "groups by id",
      { collection: "groups", where: [{ field: "id", op: "in", value: ["1", "2"] }] },
      "idx_groups_id",
    ],
    [
      "groups by name",
      { collection: "groups", where: [{ field: "displayName", op: "==", value: "G" }] },
      "idx_groups_displayName",
    ],
    [
      "moderators by name",
      { collection: "moderator", orderBy: [{ field: "name", direction: "asc" }], limit: 1000 },
      "idx_moderator_name",
    ],
  ])("answers %s from its index", async (_name, query, index) => {
    const s = open();
    // Opening the store was only needed to create the tables, indexes and planner statistics. The
    // plan is then asked of a plain connection to that file.
    await s.close();
    const db = new Database(path.join(dir, "documents.sqlite"), { readonly: true });
    try {
      const schema = STORE_SCHEMA.find((c) => c.name === query.collection)!;
      const { sql, params } = new QueryTranslator(schema).select(query, true);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      const details = plan.map((p) => p.detail).join(" | ");
      // The check for a sort that follows covers ordered queries whose filters are all equalities;
      // ranges and "in" filters are held to the index name only.
      expect(details).toContain(index);
      // Ordered queries read the index in order instead of sorting.
      if (query.orderBy && !query.where?.some((w) => w.op !== "=="))
        expect(details).not.toContain("TEMP B-TREE");
    } finally {
      db.close();
    }
  });
});

describe("a file made when the documents table was clustered", () => {
  // The table, an index and the search of display names as that schema made them.
  const OLD_SCHEMA = [
    `CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
       PRIMARY KEY (collection, id)) WITHOUT ROWID`,
    `CREATE INDEX idx_checkin_userId_punch ON documents (collection, json_extract(data, '$.userId'),
       json_extract(data, '$.punch')) WHERE collection = 'checkin'`,
  ];

  it("opens as a rowid table with every document, its queries, its search and its writes", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-store-"));
    const file = path.join(dir, "documents.sqlite");
    // A normal store creates the search tables, and its insert trigger indexes the display name,
    // before the documents table is replaced below.
    const first = new SqliteDocumentStore({ file });
    await first.set("users", "u1", { displayName: "Amina Khan" });
    await first.close();
    // Rebuilt as the clustered schema had it, the search's own tables kept as they were.
    const old = new Database(file);
    const users = old.prepare("SELECT collection, id, data FROM documents").all() as DocumentData[];
    // Dropping the table also drops its indexes and triggers, while the search tables stay. The
    // documents therefore have to be read out first, and the next open has to create the triggers
    // again.
    old.exec("DROP TABLE documents");
    for (const statement of OLD_SCHEMA) old.exec(statement);
    const put = old.prepare("INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)");
    for (const row of users) put.run(row.collection, row.id, row.data);
    for (const day of [1, 2, 3]) {
      put.run("checkin", `c${day}`, JSON.stringify({ userId: "u1", punch: `2024-04-0${day}T05:00:00.000` }));
    }
    old.close();

    const s = new SqliteDocumentStore({ file });
    // The constant serves the closures below, which need a store that is never undefined; the
    // shared variable lets afterEach close it.
    store = s;
    const check = new Database(file, { readonly: true });
    // SQLite keeps the text of each CREATE TABLE statement, so this shows directly which form the
    // table now has.
    const { sql } = check.prepare("SELECT sql FROM sqlite_schema WHERE name = 'documents'").get() as {
      sql: string;
    };
    check.close();
    expect(sql).not.toMatch(/WITHOUT ROWID/i);
    const range = await s.query({
      collection: "checkin",
      where: [
        { field: "userId", op: "==", value: "u1" },
        { field: "punch", op: ">=", value: "2024-04-02" },
      ],
      orderBy: [{ field: "punch", direction: "asc" }],
    });
    // The bound "2024-04-02" is a prefix of c2's punch and sorts before it, so c2 is included
    // while c1, a day earlier, is not.
    expect(ids(range)).toEqual(["c2", "c3"]);
    const found = (text: string) =>
      s.query({ collection: "users", where: [{ field: "displayName", op: "contains", value: text }] });
    // The index ignores case, so "khan" finds "Khan". As the search table already existed, opening
    // did not fill it again: this match needs the kept row to still point at u1.
    expect(ids(await found("khan"))).toEqual(["u1"]);
    await s.set("users", "u2", { displayName: "Bilal Khan" });
    await s.update("users", "u1", { displayName: "Amina Aziz" });
    // Shows the triggers at work on the rebuilt table: the insert indexed u2, and the update
    // removed u1's former text.
    expect(ids(await found("khan"))).toEqual(["u2"]);
    // c1 was carried over by the rebuild, so this checks that a full set replaces such a row.
    await s.set("checkin", "c1", { userId: "u1", punch: "2024-04-09T05:00:00.000" });
    expect((await s.get("checkin", "c1"))?.data.punch).toBe("2024-04-09T05:00:00.000");
  });
});
