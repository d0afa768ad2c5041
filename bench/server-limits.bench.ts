import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CLIENTS, checkin, compiledServer, send, signIn, startServer, summary } from "./documents.bench";
import { RawFloor } from "./raw-floor";

// The server against the physical limit of this machine, in one run: a bare Fastify PUT of the
// same body (HTTP), the raw three-write transaction with the server's pragmas and its checkpoint
// thread (SQLite), on the server's schema and on a table with its primary key only (the minimal
// floor), and their combined ceilings per check-in (HTTP time + transaction time). Then
// check-ins through the API at 64 clients (closed loop), with the writer thread and without it
// (a second server, all on its main thread), latency at a fixed offered load of half
// that (open loop, from each request's scheduled time) beside /healthz and the floor's own
// check-in (the bare PUT with the raw transaction behind it) at the same pacing, and the
// write-ahead log's largest size during a steady write, and both servers' resident memory idle and
// after the load. The floors and the APIs alternate in rounds, and so do the open loops, because
// this machine's speed drifts within a run.
// TAVORIN_BENCH_STEADY_SECONDS (default 60) sets the steady write's length; 10 for routine runs.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const STEADY_SECONDS = Number(process.env.TAVORIN_BENCH_STEADY_SECONDS ?? 60);
/** Rounds of (bare PUT, raw transaction, API), each phase this long. */
const ROUNDS = 3;
const ROUND_SECONDS = 4;
const WARM_SECONDS = 2;
/** One-second slices of each route in the open loop. */
const OPEN_SLICES = 10;
const USERS_PER_CLIENT = 4;
type Body = { id: string; data: Record<string, unknown> };
const qaza = (uid: string, n: number) => checkin(uid, n) as Body;

/** The bare PUT; with a file, the bare PUT with the raw transaction behind it. */
async function startPlain(file?: string): Promise<{ child: ChildProcess; base: string }> {
  const args = ["--import", "tsx", "bench/plain-put-server.ts", ...(file ? [file] : [])];
  const child = spawn(process.execPath, args, {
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
  /** When each answer came, in seconds from the start: the rate's drift within the loop. */
  const doneAt: number[] = [];
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_v, client) => {
      while (performance.now() < deadline) {
        const t = performance.now();
        await op(client);
        const end = performance.now();
        latenciesMs.push(end - t);
        doneAt.push((end - started) / 1000);
      }
    }),
  );
  const s = summary({
    name: "",
    ops: latenciesMs.length,
    seconds: (performance.now() - started) / 1000,
    latenciesMs,
  });
  return { ...s, latenciesMs, doneAt };
}

/** Requests sent at a fixed rate whatever the answers do; latencies count from the scheduled time. */
async function openLoop(rate: number, seconds: number, op: () => Promise<void>): Promise<number[]> {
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
  return latenciesMs;
}

/** The raw transactions one after another, as fast as they go. */
class RawLoop {
  private readonly floor: RawFloor;
  private next = 0;

  constructor(
    file: string,
    /** The nth check-in written; made as it is needed and outside the timing. */
    private readonly body: (n: number) => Body,
    minimal = false,
  ) {
    this.floor = new RawFloor(file, minimal);
  }

  /** Transactions one after another for `seconds`; ops/s. */
  async run(seconds: number): Promise<number> {
    const started = performance.now();
    const deadline = started + seconds * 1000;
    let done = 0;
    let making = 0;
    // The thread's messages arrive only while the loop yields, as they do between the server's batches.
    let yieldAt = started + 2;
    for (;;) {
      const before = performance.now();
      const body = this.body(this.next++);
      const now = performance.now();
      making += now - before;
      this.floor.record(body);
      done++;
      const after = performance.now();
      if (after >= deadline) break;
      const restart = this.floor.logRestart();
      if (restart) {
        await restart;
      } else if (after >= yieldAt) {
        await new Promise((resolve) => setImmediate(resolve));
        yieldAt = performance.now() + 2;
      }
    }
    return done / ((performance.now() - started - making) / 1000);
  }

  close(): Promise<void> {
    return this.floor.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A process's resident memory now (bytes), as the kernel counts it. */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : Number.NaN;
}

/** Resident memory once the server has settled: the lowest of a few readings a little apart. */
async function settledResident(pid: number): Promise<number> {
  let lowest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    lowest = Math.min(lowest, residentBytes(pid));
  }
  return lowest;
}

const MB = 1024 * 1024;

export async function benchServerLimits(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-limits-"));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const rows: Record<string, string | number>[] = [];
  const row = (what: string, value: number, unit: string, note = "") =>
    rows.push({ measure: what, value: Number(value.toFixed(value < 100 ? 2 : 0)), unit, note });
  const percents = (values: number[]) => values.map((v) => `${(v * 100).toFixed(1)} %`).join(", ");

  // In the order the API phase writes them: each client's users in turn, so every transaction
  // touches another person's pages, not the ones the one before it has just written. Made one at a
  // time: a few hundred thousand bodies held at once slow this process's own collector, and the
  // bare PUT's rate is this process's.
  const people = CLIENTS * USERS_PER_CLIENT;
  const rawBody = (n: number) => qaza(`raw${n % people}`.padEnd(28, "x"), Math.floor(n / people) % 1830);
  const raw = new RawLoop(path.join(dataDir, "raw.sqlite"), rawBody);
  const minimal = new RawLoop(path.join(dataDir, "minimal.sqlite"), rawBody, true);
  const plain = await startPlain();
  const floor = await startPlain(path.join(dataDir, "floor.sqlite"));
  // Compiled, as production runs it: no TypeScript loader in the memory measured.
  const entry = await compiledServer();
  const { child, base } = await startServer(dataDir, {}, entry);
  const mainOnlyDir = path.join(dataDir, "main-only");
  const mainOnly = await startServer(mainOnlyDir, { TAVORIN_SQLITE_WRITER_THREAD: "false" }, entry);
  const idle = [await settledResident(child.pid!), await settledResident(mainOnly.child.pid!)];
  const walFile = path.join(dataDir, "documents.sqlite-wal");
  let walLargest = 0;
  /** The largest resident memory seen under load, of each server. */
  const peak = [0, 0];
  let watching = 0;
  const walWatch = setInterval(() => {
    walLargest = Math.max(walLargest, fs.statSync(walFile, { throwIfNoEntry: false })?.size ?? 0);
    if (watching++ % 5 === 0) {
      peak[0] = Math.max(peak[0], residentBytes(child.pid!));
      peak[1] = Math.max(peak[1], residentBytes(mainOnly.child.pid!));
    }
  }, 20);
  try {
    const sample = qaza("u".repeat(28), 0);
    const plainPut = async () => {
      await send(agent, plain.base, "PUT", `/v1/documents/checkin/${sample.id}`, "x", {
        data: sample.data,
        merge: true,
      });
    };
    let conflicts = 0;
    /** Check-ins of each client's own people in turn, on the server at `at`. */
    const checkIns = async (at: string, firstPerson = 0) => {
      const users = await Promise.all(
        Array.from({ length: CLIENTS * USERS_PER_CLIENT }, (_v, i) => signIn(agent, at, firstPerson + i)),
      );
      const counters = new Array(users.length).fill(0);
      let turn = 0;
      // Each client takes its own people in turn: a turn shared by all 64 clients would hand each
      // client the same one of its people every time.
      const clientTurns = new Array(CLIENTS).fill(0);
      const op = async (client: number) => {
        turn++;
        const u = client * USERS_PER_CLIENT + (clientTurns[client]++ % USERS_PER_CLIENT);
        const { uid, session } = users[u];
        const doc = qaza(uid, counters[u]++ % 1830);
        const res = await send(agent, at, "PUT", `/v1/documents/checkin/${doc.id}`, session, {
          data: doc.data,
          merge: true,
        });
        if (res.status !== 200 && res.status !== 409)
          throw new Error(`check-in failed: ${res.status} ${res.body}`);
        // A person's year of prayers is full: the same check-in again, refused as a conflict (cheap).
        if (res.status === 409) conflicts++;
      };
      return { op, counters, turn: () => turn };
    };
    const threaded = await checkIns(base);
    const checkIn = threaded.op;
    // The steady write has people of its own, whose histories start empty and grow through it
    // (the others' years are full by then, and their repeats, refused as conflicts, cost less).
    const fresh = await checkIns(base, CLIENTS * USERS_PER_CLIENT);
    const counters = fresh.counters;
    const checkInMainOnly = (await checkIns(mainOnly.base)).op;
    let floorTurn = 0;
    const floorPut = async () => {
      const n = floorTurn++;
      const doc = qaza(`floor${n % people}`.padEnd(28, "x"), Math.floor(n / people) % 1830);
      const res = await send(agent, floor.base, "PUT", `/v1/documents/checkin/${doc.id}`, "x", {
        data: doc.data,
        merge: true,
      });
      if (res.status !== 200) throw new Error(`floor check-in failed: ${res.status} ${res.body}`);
    };
    const healthz = () =>
      new Promise<void>((resolve, reject) => {
        http.get(`${base}/healthz`, { agent }, (res) => res.resume().on("end", resolve)).on("error", reject);
      });

    // This shared machine's speed drifts by more than the ratio being measured within a minute, so
    // the floor and the API are measured in alternating rounds and each round's ratio is its own.
    await closedLoop(WARM_SECONDS, plainPut);
    await closedLoop(WARM_SECONDS, checkIn);
    await closedLoop(WARM_SECONDS, checkInMainOnly);
    const httpOps: number[] = [];
    const rawOps: number[] = [];
    const minimalOps: number[] = [];
    const apiOps: number[] = [];
    const mainOnlyOps: number[] = [];
    const apiLatencies: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      httpOps.push((await closedLoop(ROUND_SECONDS, plainPut)).opsPerSecond);
      rawOps.push(await raw.run(ROUND_SECONDS));
      minimalOps.push(await minimal.run(ROUND_SECONDS));
      const api = await closedLoop(ROUND_SECONDS, checkIn);
      apiOps.push(api.opsPerSecond);
      apiLatencies.push(...api.latenciesMs);
      mainOnlyOps.push((await closedLoop(ROUND_SECONDS, checkInMainOnly)).opsPerSecond);
    }
    const ceilingOf = (floorOps: number[]) => httpOps.map((h, i) => 1 / (1 / h + 1 / floorOps[i]));
    const ceilings = ceilingOf(rawOps);
    const minimalCeilings = ceilingOf(minimalOps);
    const ratioTo = (ops: number[], of: number[]) => ops.map((a, i) => a / of[i]);
    const share = (ops: number[], of: number[], what: string) => {
      const ratios = ratioTo(ops, of);
      return `${(median(ratios) * 100).toFixed(1)} % of the ${what} (rounds ${percents(ratios)})`;
    };
    const api = summary({ name: "", ops: apiLatencies.length, seconds: 1, latenciesMs: apiLatencies });
    row("plain Fastify PUT, 64 clients", median(httpOps), "ops/s", `median of ${ROUNDS} rounds`);
    row("raw three-write transaction", median(rawOps), "ops/s", "server pragmas and log bound");
    row("ceiling per check-in", median(ceilings), "ops/s", "1 / (HTTP time + transaction time)");
    row(
      "raw three writes, primary key only",
      median(minimalOps),
      "ops/s",
      "the same transaction on a table without the collections' indexes",
    );
    row("minimal ceiling per check-in", median(minimalCeilings), "ops/s", "1 / (HTTP time + that time)");
    row("API check-ins, 64 clients", median(apiOps), "ops/s", share(apiOps, ceilings, "ceiling"));
    row(
      "  the same against the minimal floor",
      median(apiOps),
      "ops/s",
      share(apiOps, minimalCeilings, "minimal ceiling"),
    );
    row(
      "API check-ins without the writer thread",
      median(mainOnlyOps),
      "ops/s",
      share(mainOnlyOps, ceilings, "ceiling"),
    );
    row("API check-ins, 64 clients, p99", api.p99, "ms", `p50 ${api.p50.toFixed(2)} ms`);

    // The same pacing against each route, in alternating slices, so all see the same machine. The
    // floor's own check-in (the bare PUT with the raw transaction behind it) shows what tail the
    // transaction itself has at this load, beside the cheapest route's.
    const rate = Math.max(1, Math.round(median(apiOps) / 2));
    const open: number[] = [];
    const health: number[] = [];
    const floorOpen: number[] = [];
    await openLoop(rate, 1, floorPut);
    for (let slice = 0; slice < OPEN_SLICES; slice++) {
      open.push(...(await openLoop(rate, 1, () => checkIn(threaded.turn() % CLIENTS))));
      health.push(...(await openLoop(rate, 1, healthz)));
      floorOpen.push(...(await openLoop(rate, 1, floorPut)));
    }
    const openSummary = summary({ name: "", ops: open.length, seconds: 1, latenciesMs: open });
    const healthSummary = summary({ name: "", ops: health.length, seconds: 1, latenciesMs: health });
    const floorSummary = summary({ name: "", ops: floorOpen.length, seconds: 1, latenciesMs: floorOpen });
    row(
      `open loop at ${rate}/s: check-ins p99`,
      openSummary.p99,
      "ms",
      `p50 ${openSummary.p50.toFixed(2)} ms; ${OPEN_SLICES} × 1 s`,
    );
    row(
      `open loop at ${rate}/s: /healthz p99`,
      healthSummary.p99,
      "ms",
      `ratio ${(openSummary.p99 / healthSummary.p99).toFixed(2)}×; alternating slices`,
    );
    row(
      `open loop at ${rate}/s: floor's check-ins p99`,
      floorSummary.p99,
      "ms",
      `bare PUT + raw transaction; p50 ${floorSummary.p50.toFixed(2)} ms; ${(floorSummary.p99 / healthSummary.p99).toFixed(2)}× /healthz`,
    );

    walLargest = 0;
    conflicts = 0;
    const steady = await closedLoop(STEADY_SECONDS, fresh.op);
    row(
      `WAL largest in a ${STEADY_SECONDS} s steady write`,
      walLargest / (1024 * 1024),
      "MB",
      `${Math.round(steady.opsPerSecond)} ops/s`,
    );
    // Each person's history grows by a month every 150 of their check-ins: the rate must not fall with it.
    const window = Math.min(10, STEADY_SECONDS / 2);
    const first = steady.doneAt.filter((t) => t < window).length / window;
    const last =
      steady.doneAt.filter((t) => t >= STEADY_SECONDS - window && t < STEADY_SECONDS).length / window;
    row(
      `steady write: last ${window} s against the first`,
      (last / first) * 100,
      "%",
      `${Math.round(first)} → ${Math.round(last)} ops/s; months per person at the end: ${Math.min(12, Math.ceil(Math.max(...counters) / 150))}; ${conflicts} repeats refused as conflicts`,
    );
    const after = [await settledResident(child.pid!), await settledResident(mainOnly.child.pid!)];
    row(
      "resident memory, writer thread: idle",
      idle[0] / MB,
      "MB",
      `under load up to ${(peak[0] / MB).toFixed(1)} MB; idle after it ${(after[0] / MB).toFixed(1)} MB`,
    );
    row(
      "resident memory, main thread only: idle",
      idle[1] / MB,
      "MB",
      `under load up to ${(peak[1] / MB).toFixed(1)} MB; idle after it ${(after[1] / MB).toFixed(1)} MB`,
    );
  } finally {
    clearInterval(walWatch);
    agent.destroy();
    child.kill("SIGTERM");
    mainOnly.child.kill("SIGTERM");
    plain.child.kill("SIGTERM");
    floor.child.kill("SIGTERM");
    await raw.close();
    await minimal.close();
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  console.log(`server limits: ${CLIENTS} clients on 127.0.0.1, ${os.cpus().length} cores`);
  console.table(rows);
}
