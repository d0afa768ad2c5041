import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { schemaStatements } from "../src/server/store/sqlite-schema";
import { type CollectionSchema, STORE_SCHEMA } from "../src/server/store/store-schema";
import { checkin } from "./documents.bench";

// What SQLite itself spends on a check-in's three writes (each read, then written, in batches of
// 16 as group commit makes them) under variants of the schema: the server's own (a rowid table, its
// (collection, id) key a unique index), with a 64 MB page cache, the month statistics with one
// (year, month) index instead of two, the clustered (WITHOUT ROWID) table it had before, the
// indexes on STORED generated columns (clustered), and the table with its key alone (the floor).
// Measured: the rowid table costs about a fifth less than the clustered one; generated columns
// cost more; the cache and the merged index stay within this machine's noise at this size.

const N = 60_000;

/** The server's indexes on STORED generated columns, each computed only for the collections indexing it. */
function generatedColumnStatements(schema: readonly CollectionSchema[]): string[] {
  const owners = new Map<string, string[]>();
  for (const c of schema)
    for (const f of new Set(c.indexes.flat())) owners.set(f, [...(owners.get(f) ?? []), c.name]);
  const column = (f: string) => `g_${f.replaceAll(".", "_")}`;
  const columns = [...owners].map(
    ([f, names]) =>
      `${column(f)} GENERATED ALWAYS AS (CASE WHEN collection IN (${names.map((n) => `'${n}'`).join(", ")}) THEN json_extract(data, '$.${f}') END) STORED`,
  );
  const statements = [
    `CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, ${columns.join(", ")}, PRIMARY KEY (collection, id)) WITHOUT ROWID`,
  ];
  for (const c of schema)
    for (const fields of c.indexes)
      statements.push(
        `CREATE INDEX idx_${c.name}_${fields.map(column).join("_")} ON documents (collection, ${fields.map(column).join(", ")}) WHERE collection = '${c.name}'`,
      );
  return statements;
}

/** The table as it was before: WITHOUT ROWID, its indexes ending with the key implicitly. */
function clusteredStatements(): string[] {
  const [table, ...indexes] = schemaStatements(STORE_SCHEMA);
  return [`${table} WITHOUT ROWID`, ...indexes.map((s) => s.replace(", id) WHERE", ") WHERE"))];
}

function run(
  dir: string,
  name: string,
  schema: readonly CollectionSchema[],
  cache?: number,
  statements: string[] = schemaStatements(schema),
): string {
  const file = path.join(dir, `${name}.sqlite`);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  if (cache) db.pragma(`cache_size = -${cache}`);
  for (const s of statements) db.exec(s);
  const get = db.prepare("SELECT data FROM documents WHERE collection = ? AND id = ?");
  const put = db.prepare(
    "INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data",
  );
  const read = (c: string, id: string) =>
    JSON.parse((get.get(c, id) as { data: string } | undefined)?.data ?? "{}");
  const tx = db.transaction((doc: { id: string; data: Record<string, unknown> }) => {
    const uid = String(doc.data.userId);
    put.run("checkin", doc.id, JSON.stringify(doc.data));
    const p = String(doc.data.punch);
    const statsId = `${uid}-${p.slice(0, 7)}`;
    const stats = read("monthlystats", statsId);
    Object.assign(stats, {
      userId: uid,
      year: p.slice(0, 4),
      month: String(Number(p.slice(5, 7))),
      name: "x",
      photoUrl: "y",
    });
    stats.checkin = (stats.checkin ?? 0) + 1;
    stats.points = (stats.points ?? 0) + Number(doc.data.points);
    put.run("monthlystats", statsId, JSON.stringify(stats));
    const board = read("LeaderBoard", uid);
    board.uid = uid;
    board.overall = (board.overall ?? 0) + Number(doc.data.points);
    board.lastCheckin = doc.data;
    put.run("LeaderBoard", uid, JSON.stringify(board));
  });
  const docs = Array.from(
    { length: N },
    (_v, n) =>
      checkin(`user${n % 256}`.padEnd(28, "x"), Math.floor(n / 256)) as {
        id: string;
        data: Record<string, unknown>;
      },
  );
  const t = performance.now();
  for (let i = 0; i < N; i += 16)
    db.transaction(() => {
      for (let j = i; j < i + 16 && j < N; j++) tx(docs[j]);
    })();
  const ms = performance.now() - t;
  db.close();
  return ((ms * 1000) / N).toFixed(1);
}
const variant = (monthly: string[][]) =>
  STORE_SCHEMA.map((c) => (c.name === "monthlystats" ? { ...c, indexes: monthly } : c));

export async function benchSqliteSchema(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-schema-"));
  const rows: Record<string, string>[] = [];
  try {
    // Two rounds, alternating, because this machine's speed drifts.
    for (let round = 1; round <= 2; round++) {
      rows.push({
        round: String(round),
        "server's schema µs": run(dir, "current", STORE_SCHEMA),
        "with 64 MB cache µs": run(dir, "cache", STORE_SCHEMA, 65536),
        "stats (year, month) µs": run(dir, "merged", variant([["year", "month"], ["userId"]])),
        "clustered table µs": run(dir, "clustered", STORE_SCHEMA, undefined, clusteredStatements()),
        "generated columns µs": run(
          dir,
          "generated",
          STORE_SCHEMA,
          undefined,
          generatedColumnStatements(STORE_SCHEMA),
        ),
        "primary key only µs": run(
          dir,
          "floor",
          STORE_SCHEMA.map((c) => ({ ...c, indexes: [] })),
        ),
      });
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`SQLite: one check-in's three writes, ${N} check-ins of 256 people`);
  console.table(rows);
}
