import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { Checkpointer } from "../src/server/store/checkpointer";
import { schemaStatements } from "../src/server/store/sqlite-schema";
import { DEFAULT_WAL_BOUND_BYTES } from "../src/server/store/sqlite-store";
import { STORE_SCHEMA } from "../src/server/store/store-schema";
import {
  CLIENTS,
  checkin,
  rawCheckinTransaction,
  send,
  signIn,
  startServer,
  summary,
} from "./documents.bench";

// The server against the physical limit of this machine, in one run: a bare Fastify PUT of the
// same body (HTTP), the raw three-write transaction with the server's pragmas and its checkpoint
// thread (SQLite), and their combined ceiling per check-in (HTTP time + transaction time). Then
// check-ins through the API at 64 clients (closed loop), latency at a fixed offered load of half
// that (open loop, from each request's scheduled time) beside /healthz at the same pacing, and the
// write-ahead log's largest size during a steady write.
// TAVORIN_BENCH_STEADY_SECONDS (default 60) sets the steady write's length; 10 for routine runs.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const STEADY_SECONDS = Number(process.env.TAVORIN_BENCH_STEADY_SECONDS ?? 60);
const PHASE_SECONDS = 8;
const USERS_PER_CLIENT = 4;
type Body = { id: string; data: Record<string, unknown> };
const qaza = (uid: string, n: number) => checkin(uid, n) as Body;

async function startPlain(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/plain-put-server.ts"], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stdout!.on("data", (c: Buffer) => {
      seen += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    child.on("exit", (code) => reject(new Error(`plain server exited with ${code}`)));
  });
  return { child, base };
}

/** `CLIENTS` clients, each one request at a time, for `seconds`. */
async function closedLoop(seconds: number, op: (client: number) => Promise<void>) {
  const latenciesMs: number[] = [];
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_v, client) => {
      while (performance.now() < deadline) {
        const t = performance.now();
        await op(client);
        latenciesMs.push(performance.now() - t);
      }
    }),
  );
  const s = summary({
    name: "",
    ops: latenciesMs.length,
    seconds: (performance.now() - started) / 1000,
    latenciesMs,
  });
  return s;
}

/** Requests sent at a fixed rate whatever the answers do; latency counts from the scheduled time. */
async function openLoop(rate: number, seconds: number, op: () => Promise<void>) {
  const latenciesMs: number[] = [];
  const total = Math.floor(rate * seconds);
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    const scheduled = started + (i * 1000) / rate;
    const wait = scheduled - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    pending.push(op().then(() => void latenciesMs.push(performance.now() - scheduled)));
  }
  await Promise.all(pending);
  return summary({ name: "", ops: latenciesMs.length, seconds, latenciesMs });
}

function rawTransactions(dir: string, bodies: Body[], seconds: number): number {
  const file = path.join(dir, "raw.sqlite");
  const raw = new Database(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = NORMAL");
  raw.pragma("wal_autocheckpoint = 0");
  raw.pragma(`journal_size_limit = ${DEFAULT_WAL_BOUND_BYTES}`);
  for (const statement of schemaStatements(STORE_SCHEMA)) raw.exec(statement);
  const checkpointer = new Checkpointer(file, { walBoundBytes: DEFAULT_WAL_BOUND_BYTES });
  const record = rawCheckinTransaction(raw);
  const started = performance.now();
  const deadline = started + seconds * 1000;
  let n = 0;
  while (n < bodies.length && performance.now() < deadline) record(bodies[n++]);
  const opsPerSecond = n / ((performance.now() - started) / 1000);
  void checkpointer.stop();
  raw.close();
  return opsPerSecond;
}

export async function benchServerLimits(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-limits-"));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const rows: Record<string, string | number>[] = [];
  const row = (what: string, value: number, unit: string, note = "") =>
    rows.push({ measure: what, value: Number(value.toFixed(value < 100 ? 2 : 0)), unit, note });

  // HTTP floor.
  const plain = await startPlain();
  const sample = qaza("u".repeat(28), 0);
  let httpOps: number;
  try {
    httpOps = (
      await closedLoop(PHASE_SECONDS, async () => {
        await send(agent, plain.base, "PUT", `/v1/documents/checkin/${sample.id}`, "x", {
          data: sample.data,
          merge: true,
        });
      })
    ).opsPerSecond;
  } finally {
    plain.child.kill("SIGTERM");
  }

  // SQLite floor.
  // In the order the API phase writes them: each client's users in turn, so every transaction
  // touches another person's pages, not the ones the one before it has just written.
  const bodies: Body[] = [];
  for (let n = 0; n < 1500; n++)
    for (let u = 0; u < CLIENTS * USERS_PER_CLIENT; u++) bodies.push(qaza(`raw${u}`.padEnd(28, "x"), n));
  const rawOps = rawTransactions(dataDir, bodies, PHASE_SECONDS);
  const ceiling = 1 / (1 / httpOps + 1 / rawOps);
  row("plain Fastify PUT, 64 clients", httpOps, "ops/s");
  row("raw three-write transaction", rawOps, "ops/s", "server pragmas, checkpoints on a thread");
  row("ceiling per check-in", ceiling, "ops/s", "1 / (HTTP time + transaction time)");

  const { child, base } = await startServer(dataDir);
  const walFile = path.join(dataDir, "documents.sqlite-wal");
  let walLargest = 0;
  const walWatch = setInterval(() => {
    walLargest = Math.max(walLargest, fs.statSync(walFile, { throwIfNoEntry: false })?.size ?? 0);
  }, 20);
  try {
    const users = await Promise.all(
      Array.from({ length: CLIENTS * USERS_PER_CLIENT }, (_v, i) => signIn(agent, base, i)),
    );
    const counters = new Array(users.length).fill(0);
    let turn = 0;
    const checkIn = async (client: number) => {
      const u = client * USERS_PER_CLIENT + (turn++ % USERS_PER_CLIENT);
      const { uid, session } = users[u];
      const doc = qaza(uid, counters[u]++ % 1830);
      const res = await send(agent, base, "PUT", `/v1/documents/checkin/${doc.id}`, session, {
        data: doc.data,
        merge: true,
      });
      if (res.status !== 200 && res.status !== 409)
        throw new Error(`check-in failed: ${res.status} ${res.body}`);
    };
    const api = await closedLoop(PHASE_SECONDS, checkIn);
    row(
      "API check-ins, 64 clients",
      api.opsPerSecond,
      "ops/s",
      `${((api.opsPerSecond / ceiling) * 100).toFixed(1)} % of the ceiling`,
    );
    row("API check-ins, 64 clients, p99", api.p99, "ms", `p50 ${api.p50.toFixed(2)} ms`);

    const rate = Math.max(1, Math.round(api.opsPerSecond / 2));
    const open = await openLoop(rate, PHASE_SECONDS, () => checkIn(turn % CLIENTS));
    const health = await openLoop(rate, PHASE_SECONDS, async () => {
      await new Promise<void>((resolve, reject) => {
        http.get(`${base}/healthz`, { agent }, (res) => res.resume().on("end", resolve)).on("error", reject);
      });
    });
    row(`open loop at ${rate}/s: check-ins p99`, open.p99, "ms", `p50 ${open.p50.toFixed(2)} ms`);
    row(
      `open loop at ${rate}/s: /healthz p99`,
      health.p99,
      "ms",
      `ratio ${(open.p99 / health.p99).toFixed(2)}×`,
    );

    walLargest = 0;
    const steady = await closedLoop(STEADY_SECONDS, checkIn);
    row(
      `WAL largest in a ${STEADY_SECONDS} s steady write`,
      walLargest / (1024 * 1024),
      "MB",
      `${Math.round(steady.opsPerSecond)} ops/s`,
    );
  } finally {
    clearInterval(walWatch);
    agent.destroy();
    child.kill("SIGTERM");
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  console.log(`server limits: ${CLIENTS} clients on 127.0.0.1, ${os.cpus().length} cores`);
  console.table(rows);
}
