/*
 * Compares the API on PostgreSQL, run by one and then by two server processes, with raw pg doing
 * similar writes. onInstances starts the servers, warms them up, measures check-ins and queries
 * and hands back the documents it wrote; the raw phases then write the one-instance run's
 * documents to another database. Around each check-in phase and raw phase, CPU time is read twice
 * and the difference shared out over the operations. All rates end up in one table, and the
 * percentages pick its rows by position.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { Checkin } from "../src/models/checkin";
import { monthlyStatsIdFor } from "../src/scoring";
import { lockKey } from "../src/server/store/postgres-locks";
import { migrate } from "../src/server/store/postgres-schema";
import { startPostgresCluster } from "../src/server/testing/postgres-cluster";
import {
  CLIENTS,
  checkin,
  concurrently,
  printResults,
  type Result,
  send,
  signIn,
  startServer,
} from "./documents.bench";

// The same API on PostgreSQL: check-ins with their bookkeeping and indexed queries, through one and
// through two server processes on one database (clients spread over both), against raw `pg`
// `pg` doing a check-in's writes (on a database with the server's schema), from as many
// concurrent clients: a single insert, the three writes of the SQLite ceiling (the check-in, its
// month's statistics and the leaderboard entry, each read first), and a floor with what the API
// must do besides: lock and read every document a check-in reads, then write all it writes.

const RECORDINGS = 20_000;
const WARM_UP = 3_000;
// BENCH_PG_QUERIES=0 leaves the query phases out (a profile of the check-ins alone).
const QUERIES = Number(process.env.BENCH_PG_QUERIES ?? 10_000);

async function onInstances(cluster: Awaited<ReturnType<typeof startPostgresCluster>>, count: number) {
  const url = await cluster.createDatabase("bench");
  const dirs = Array.from({ length: count }, () =>
    fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-pg-")),
  );
  // The pool size is per process: two instances may hold 32 connections between them, while the
  // raw phases share a pool of 16.
  const env = { TAVORIN_DATABASE_URL: url, TAVORIN_DATABASE_POOL_SIZE: "16" };
  // The first start migrates; the others then find the database ready.
  const servers = [await startServer(dirs[0], env)];
  for (const dir of dirs.slice(1)) servers.push(await startServer(dir, env));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const results: Result[] = [];
  const written: Doc[] = [];
  let statementsPerCheckin = Number.NaN;
  let statements: { calls: number; query: string }[] = [];
  let cpu: Record<string, string | number> = {};
  try {
    const bases = servers.map((s) => s.base);
    // Everyone signs in at the first instance, yet in a two-instance run the odd clients send
    // their sessions to the second. This works because both use the same database.
    const users = await Promise.all(Array.from({ length: CLIENTS }, (_v, i) => signIn(agent, bases[0], i)));
    const baseOf = (client: number) => bases[client % bases.length];
    // Each client's check-ins follow on from its warm-up's, so none repeats one.
    const next = new Array(CLIENTS).fill(0);
    // The number is taken before the first await, so overlapping calls for one client still get
    // different ones. The returned document is kept in the measured phase, for the raw phases to
    // replay.
    const record = async (client: number) => {
      const { uid, session } = users[client];
      const doc = checkin(uid, next[client]++);
      const res = await send(agent, baseOf(client), "PUT", `/v1/documents/checkin/${doc.id}`, session, {
        data: doc.data,
        merge: true,
      });
      if (res.status !== 200) throw new Error(`check-in failed: ${res.status} ${res.body}`);
      return doc;
    };
    // Compiled and connected before the measured phase, as a server that has run a while is.
    await concurrently("warm-up", WARM_UP, async (client) => {
      await record(client);
    });
    const counter = new pg.Client({ connectionString: url });
    await counter.connect();
    await counter.query("CREATE EXTENSION IF NOT EXISTS pg_stat_statements");
    // Clears what start-up, sign-ins and warm-up ran, so the sum below belongs to the check-ins.
    // The counter's own few statements are in it too, but do not show among 20 000 check-ins.
    await counter.query("SELECT pg_stat_statements_reset()");
    const cpuBefore = await cpuSeconds(counter, servers);
    results.push(
      await concurrently(
        `api check-in with bookkeeping, ${count} instance(s)`,
        RECORDINGS,
        async (client) => {
          written.push(await record(client));
        },
      ),
    );
    const cpuAfter = await cpuSeconds(counter, servers);
    // Seconds over the whole phase become microseconds per check-in: 30 s more over 20 000
    // check-ins is 1500.
    const per = (a: number, b: number) => Math.round(((a - b) / written.length) * 1e6);
    cpu = {
      instances: `${count}`,
      "servers µs": per(cpuAfter.servers, cpuBefore.servers),
      "PostgreSQL µs": per(cpuAfter.backends, cpuBefore.backends),
      "bench client µs": per(cpuAfter.client, cpuBefore.client),
    };
    // Every statement the instances ran for the check-ins (sessions, locks, reads, writes, BEGIN, COMMIT).
    const ran = await counter.query(
      "SELECT sum(calls)::float8 AS n FROM pg_stat_statements WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database())",
    );
    const top = await counter.query(
      `SELECT calls::float8 AS calls, left(regexp_replace(query, '\\s+', ' ', 'g'), 110) AS query
       FROM pg_stat_statements WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database())
       ORDER BY calls DESC LIMIT 20`,
    );
    statements = top.rows.map((r) => ({ calls: Math.round(Number(r.calls)), query: String(r.query) }));
    await counter.end();
    statementsPerCheckin = Number(ran.rows[0].n) / written.length;
    results.push(
      await concurrently(`api query, ${count} instance(s)`, QUERIES, async (client) => {
        const { uid, session } = users[client];
        const res = await send(agent, baseOf(client), "POST", "/v1/query", session, {
          collection: "checkin",
          where: [{ field: "userId", op: "==", value: uid }],
          orderBy: [{ field: "date", direction: "desc" }],
          limit: 50,
        });
        if (res.status !== 200) throw new Error(`query failed: ${res.status} ${res.body}`);
      }),
    );
  } finally {
    agent.destroy();
    for (const s of servers) s.child.kill("SIGTERM");
  }
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  return { results, written, url, statementsPerCheckin, statements, cpu };
}

export async function benchPostgres(): Promise<void> {
  let cluster: Awaited<ReturnType<typeof startPostgresCluster>>;
  try {
    // A cluster that cannot start means a skipped benchmark, not a failed one; an error after this
    // point still reaches the caller, with the cluster stopped on the way.
    cluster = await startPostgresCluster({ countStatements: true });
  } catch (error) {
    console.log(`skipped: ${(error as Error).message}`);
    return;
  }
  try {
    const one = await onInstances(cluster, 1);
    const two = await onInstances(cluster, 2);

    // Raw `pg` on a database with the server's schema, from as many concurrent clients.
    const rawUrl = await cluster.createDatabase("raw");
    const pool = new pg.Pool({ connectionString: rawUrl, max: 16 });
    await migrate(pool);
    const rawCounter = new pg.Client({ connectionString: rawUrl });
    await rawCounter.connect();
    const rawCpu: Record<string, string | number>[] = [];
    const measured = async (name: string, op: (client: number, n: number) => Promise<void>) => {
      const before = await cpuSeconds(rawCounter, []);
      const result = await concurrently(name, one.written.length, op);
      const after = await cpuSeconds(rawCounter, []);
      const per = (a: number, b: number) => Math.round(((a - b) / result.ops) * 1e6);
      rawCpu.push({
        instances: name,
        "servers µs": "",
        "PostgreSQL µs": per(after.backends, before.backends),
        "bench client µs": per(after.client, before.client),
      });
      return result;
    };
    // These run one after another on one database and draw on the same documents, so the later two
    // can meet rows that the first has stored, and their upserts then update instead of insert.
    const raws = [
      await measured("raw pg: one insert, one transaction each", rawInsert(pool, one.written)),
      await measured("raw pg: the three writes, each read first", rawThreeWrites(pool, one.written)),
      await measured("raw pg: the API's locks, reads and writes, 4 statements", rawFloor(pool, one.written)),
    ];
    await rawCounter.end();
    await pool.end();

    const table = printResults(
      "PostgreSQL",
      [...one.results, ...two.results, ...raws],
      "pg on the same database",
    );
    // Row numbers follow the order given to printResults: 0 and 1 are one instance's check-ins and
    // queries, 2 and 3 those of two instances, 4 the single insert, 5 the three writes, 6 the
    // floor. A phase added in between shifts the ratios below. Rates of 900 and 1800 print as 50.0
    // %.
    const rate = (i: number) => table[i]["ops/s"];
    const pct = (a: number, b: number) => `${((rate(a) / rate(b)) * 100).toFixed(1)} %`;
    console.log(`check-ins, 1 instance / raw three writes: ${pct(0, 5)} (goal 50 %)`);
    console.log(`check-ins, 1 instance / raw floor with the API's locks and reads: ${pct(0, 6)}`);
    console.log(`check-ins, 1 instance / raw single insert: ${pct(0, 4)}`);
    console.log(`check-ins, 2 instances / raw three writes: ${pct(2, 5)}`);
    console.log(`check-ins, 2 instances / 1 instance: ${(rate(2) / rate(0)).toFixed(2)} x (goal 1.8 x)`);
    console.log(
      `statements per check-in: ${one.statementsPerCheckin.toFixed(1)} (1 instance), ${two.statementsPerCheckin.toFixed(1)} (2 instances)`,
    );
    console.log("CPU per check-in (all threads of the servers, the database's backends, this process):");
    console.table([one.cpu, two.cpu, ...rawCpu]);
    // Any non-empty value turns this on, 0 included.
    if (process.env.BENCH_PG_STATEMENTS) console.table(one.statements);
  } finally {
    cluster.stop();
  }
}

type Doc = { id: string; data: Record<string, unknown> };

/** User and system CPU seconds of a process so far, from /proc (0 where there is none). */
function processCpu(pid: number | undefined): number {
  try {
    // The process name stands in parentheses and may hold spaces, so the split into fields starts
    // after it. From there, indexes 11 and 12 are the user and system times in clock ticks, taken
    // as 100 a second: 250 and 50 ticks give 3 s. An undefined pid or a process already gone ends
    // in the catch.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** CPU spent so far by the server processes, the bench database's backends and this process. */
async function cpuSeconds(counter: pg.Client, servers: { child: { pid?: number } }[]) {
  // Lists the backends of whichever database the counter is connected to, so that must be the one
  // being measured; the counter's own backend is left out. The figures are totals since each
  // process began: only the difference of two calls has a meaning, and only for processes alive at
  // both.
  const { rows } = await counter.query<{ pid: number }>(
    "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()",
  );
  const usage = process.cpuUsage();
  return {
    servers: servers.reduce((sum, s) => sum + processCpu(s.child.pid), 0),
    backends: rows.reduce((sum, r) => sum + processCpu(r.pid), 0),
    client: (usage.user + usage.system) / 1e6,
  };
}

/**
 * A conflict replaces the whole document, with no merging of fields, so callers must pass
 * everything that should remain.
 */
const UPSERT =
  "INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data";

async function inTransaction(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<void>): Promise<void> {
  // BEGIN, the work and COMMIT must share one connection, as a transaction belongs to its
  // connection; the work has to use the client it is given, not the pool.
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await work(client);
    await client.query("COMMIT");
  } finally {
    client.release();
  }
}

/** Each client writes its own share of the documents, as it did through the API. */
const pick = (docs: Doc[], client: number, n: number) => docs[(n * CLIENTS + client) % docs.length];

function rawInsert(pool: pg.Pool, docs: Doc[]) {
  return (client: number, n: number) =>
    inTransaction(pool, async (c) => {
      const doc = pick(docs, client, n);
      await c.query(UPSERT, ["checkin", doc.id, JSON.stringify(doc.data)]);
    });
}

function rawThreeWrites(pool: pg.Pool, docs: Doc[]) {
  return (client: number, n: number) =>
    inTransaction(pool, async (c) => {
      const doc = pick(docs, client, n);
      const uid = String(doc.data.userId);
      // A document that is not there yet reads as an empty object, so the sums below start from 0.
      const read = async (collection: string, id: string) =>
        (
          await c.query<{ data: Record<string, number> }>(
            "SELECT data FROM documents WHERE collection = $1 AND id = $2",
            [collection, id],
          )
        ).rows[0]?.data ?? {};
      // The result is dropped; this read is there for its cost, as each write here is preceded by
      // one.
      await read("checkin", doc.id);
      await c.query(UPSERT, ["checkin", doc.id, JSON.stringify(doc.data)]);
      const statsId = monthlyStatsIdFor(Checkin.fromJson(doc.data));
      const stats = await read("monthlystats", statsId);
      stats.checkin = (stats.checkin ?? 0) + 1;
      stats.points = (stats.points ?? 0) + Number(doc.data.points);
      await c.query(UPSERT, ["monthlystats", statsId, JSON.stringify(stats)]);
      const board = await read("LeaderBoard", uid);
      board.overall = (board.overall ?? 0) + Number(doc.data.points);
      // The spread keeps the entry's other fields, which the upsert would otherwise drop.
      await c.query(UPSERT, ["LeaderBoard", uid, JSON.stringify({ ...board, lastCheckin: doc.data })]);
    });
}

/**
 * What no implementation of the API can leave out: every document a check-in reads locked and read
 * in one statement, all it writes written in one, with its change notice, between BEGIN and COMMIT.
 */
function rawFloor(pool: pg.Pool, docs: Doc[]) {
  return (client: number, n: number) =>
    inTransaction(pool, async (c) => {
      const doc = pick(docs, client, n);
      const uid = String(doc.data.userId);
      const statsId = monthlyStatsIdFor(Checkin.fromJson(doc.data));
      // users and prayerMonths are locked and read but not written below. Each collection occurs
      // once in this list, which lets found look a row up by its collection name alone.
      const reads: [string, string][] = [
        ["checkin", doc.id],
        ["users", uid],
        ["checkinPlace", uid],
        ["prayerMonths", uid],
        ["monthlystats", statsId],
        ["LeaderBoard", uid],
      ];
      // Every transaction here takes its locks in the same sorted order, so two that share
      // documents wait for each other rather than deadlock. Whether the order is by text or by
      // number makes no difference, as long as it is common to all.
      const keys = reads.map(([collection, id]) => lockKey("doc", collection, id)).sort();
      // PostgreSQL skips a SELECT in WITH that nothing refers to, so the count over l, a condition
      // that holds for any number, is what makes the locks be taken. They are transaction locks
      // and go at COMMIT, without an unlock. The two text arrays are paired by position, so
      // collections and ids must stay in step.
      const { rows } = await c.query<{ collection: string; data: Record<string, number> }>(
        `WITH l AS (SELECT pg_advisory_xact_lock(k) FROM unnest($1::bigint[]) AS k)
         SELECT collection, data FROM documents
         WHERE (collection, id) IN (SELECT * FROM unnest($2::text[], $3::text[])) AND (SELECT count(*) FROM l) >= 0`,
        [keys, reads.map((r) => r[0]), reads.map((r) => r[1])],
      );
      const found = (collection: string) => rows.find((r) => r.collection === collection)?.data ?? {};
      const stats = found("monthlystats");
      stats.checkin = (stats.checkin ?? 0) + 1;
      stats.points = (stats.points ?? 0) + Number(doc.data.points);
      const board = found("LeaderBoard");
      board.overall = (board.overall ?? 0) + Number(doc.data.points);
      // The four keys must differ: one INSERT with ON CONFLICT DO UPDATE may not touch the same
      // row twice.
      const writes: [string, string, unknown][] = [
        ["checkin", doc.id, doc.data],
        ["checkinPlace", uid, { latitude: doc.data.latitude, longitude: doc.data.longitude, at: n }],
        ["monthlystats", statsId, stats],
        ["LeaderBoard", uid, { ...board, lastCheckin: doc.data }],
      ];
      // Unlike a SELECT, an INSERT in WITH runs to its end even when nothing refers to w. The
      // notices, one for each of the four writes, reach listeners only after COMMIT. The documents
      // travel as a text array and are cast to jsonb row by row.
      await c.query(
        `WITH w AS (
           INSERT INTO documents (collection, id, data)
           SELECT c, i, d::jsonb FROM unnest($1::text[], $2::text[], $3::text[]) AS t(c, i, d)
           ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data
         )
         SELECT pg_notify('bench', p) FROM unnest($4::text[]) AS p`,
        [
          writes.map((w) => w[0]),
          writes.map((w) => w[1]),
          writes.map((w) => JSON.stringify(w[2])),
          writes.map((w) => JSON.stringify({ c: w[0], i: w[1] })),
        ],
      );
    });
}
