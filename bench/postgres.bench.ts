import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import pg from "pg";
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
// inserts of the same documents, one transaction each, from as many concurrent clients.

const RECORDINGS = 20_000;
const QUERIES = 10_000;

async function onInstances(cluster: Awaited<ReturnType<typeof startPostgresCluster>>, count: number) {
  const url = await cluster.createDatabase("bench");
  const dirs = Array.from({ length: count }, () =>
    fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-pg-")),
  );
  const env = { TAVORIN_DATABASE_URL: url, TAVORIN_DATABASE_POOL_SIZE: "16" };
  // The first start migrates; the others then find the database ready.
  const servers = [await startServer(dirs[0], env)];
  for (const dir of dirs.slice(1)) servers.push(await startServer(dir, env));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const results: Result[] = [];
  const written: { id: string; data: unknown }[] = [];
  let statementsPerCheckin = Number.NaN;
  try {
    const bases = servers.map((s) => s.base);
    const users = await Promise.all(Array.from({ length: CLIENTS }, (_v, i) => signIn(agent, bases[0], i)));
    const baseOf = (client: number) => bases[client % bases.length];
    const counter = new pg.Client({ connectionString: url });
    await counter.connect();
    await counter.query("CREATE EXTENSION IF NOT EXISTS pg_stat_statements");
    await counter.query("SELECT pg_stat_statements_reset()");
    results.push(
      await concurrently(
        `api check-in with bookkeeping, ${count} instance(s)`,
        RECORDINGS,
        async (client, n) => {
          const { uid, session } = users[client];
          const doc = checkin(uid, n);
          const res = await send(agent, baseOf(client), "PUT", `/v1/documents/checkin/${doc.id}`, session, {
            data: doc.data,
            merge: true,
          });
          if (res.status !== 200) throw new Error(`check-in failed: ${res.status} ${res.body}`);
          written.push(doc);
        },
      ),
    );
    // Every statement the instances ran for the check-ins (sessions, locks, reads, writes, BEGIN, COMMIT).
    const ran = await counter.query(
      "SELECT sum(calls)::float8 AS n FROM pg_stat_statements WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database())",
    );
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
  return { results, written, url, statementsPerCheckin };
}

export async function benchPostgres(): Promise<void> {
  let cluster: Awaited<ReturnType<typeof startPostgresCluster>>;
  try {
    cluster = await startPostgresCluster({ countStatements: true });
  } catch (error) {
    console.log(`skipped: ${(error as Error).message}`);
    return;
  }
  try {
    const one = await onInstances(cluster, 1);
    const two = await onInstances(cluster, 2);

    // Raw: the same documents into a table like the store's, one transaction per insert.
    const rawUrl = await cluster.createDatabase("raw");
    const pool = new pg.Pool({ connectionString: rawUrl, max: 16 });
    await pool.query(
      "CREATE TABLE documents (collection text, id text, data jsonb, PRIMARY KEY (collection, id))",
    );
    const docs = one.written;
    const raw = await concurrently("raw pg insert, one transaction each", docs.length, async (_c, n) => {
      const doc = docs[(n * CLIENTS + _c) % docs.length];
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        await client.query(
          "INSERT INTO documents VALUES ('checkin', $1, $2) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data",
          [doc.id, JSON.stringify(doc.data)],
        );
        await client.query("COMMIT");
      } finally {
        client.release();
      }
    });
    await pool.end();

    const table = printResults("PostgreSQL", [...one.results, ...two.results, raw]);
    const rate = (i: number) => table[i]["ops/s"];
    console.log(`check-ins, 1 instance / raw insert: ${((rate(0) / rate(4)) * 100).toFixed(1)} %`);
    console.log(`check-ins, 2 instances / raw insert: ${((rate(2) / rate(4)) * 100).toFixed(1)} %`);
    console.log(`check-ins, 2 instances / 1 instance: ${(rate(2) / rate(0)).toFixed(2)} x (goal 1.8 x)`);
    console.log(
      `statements per check-in: ${one.statementsPerCheckin.toFixed(1)} (1 instance), ${two.statementsPerCheckin.toFixed(1)} (2 instances)`,
    );
  } finally {
    cluster.stop();
  }
}
