import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { schemaStatements } from "../src/server/store/sqlite-schema";
import { STORE_SCHEMA } from "../src/server/store/store-schema";

// Document writes and indexed queries through the HTTP API (the real server in its own process,
// on 127.0.0.1, 64 concurrent clients), against raw better-sqlite3 inserts and queries of the
// same documents in the same run. Bounded by count and by time.

export const CLIENTS = 64;
const WRITES = 20_000;
const QUERIES = 20_000;
/**
 * Each phase ends at its count or after this many seconds, whichever comes first, so a slow
 * machine completes fewer operations instead of running on.
 */
const PHASE_SECONDS = 20;
const NAMAZ = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface Result {
  name: string;
  ops: number;
  seconds: number;
  latenciesMs: number[];
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The server judges own check-ins by this clock: the benches' prayers lie in its past year. */
export const BENCH_CLOCK = "2025-01-01T12:00:00Z";

/**
 * The n-th check-in of a user: one per prayer and day, going back from 2024-12-31. Before the
 * clock's day, so recorded late, as "qaza".
 */
export function checkin(uid: string, n: number) {
  // Date.UTC rolls a day of zero or less back into earlier months. For n = 157 the day is 31 - 31
  // = 0, which is 30 November 2024; 157 % 5 = 2 picks Asr, and the punch hour is 5 + 2 * 3 = 11.
  const day = new Date(Date.UTC(2024, 11, 31 - Math.floor(n / 5)));
  const namaz = NAMAZ[n % 5];
  const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
  const punch = `${y}-${pad2(m)}-${pad2(d)}T${pad2(5 + (n % 5) * 3)}:15:00.000`;
  // The id is unique per user, day and prayer, so a repeated n overwrites its document instead of
  // adding one; its month and day are not padded, unlike those in punch. The date is in
  // microseconds, and adding n keeps the prayers of one day distinct and in order when sorted by
  // date.
  return {
    id: `${uid}-${y}-${m}-${d}-${namaz}`,
    data: {
      latitude: 24.8109828,
      longitude: 67.0178454,
      userId: uid,
      name: `User ${uid.slice(0, 4)}`,
      source: "qaza",
      photoUrl: "https://example.com/p.png",
      punch,
      date: day.getTime() * 1000 + n,
      namaz,
      isLate: "true",
      points: 25,
    },
  };
}

/**
 * Expects ascending input. With 200 values, p = 50 reads index 100 and p = 99 reads index 198; the
 * clamp keeps p = 100 inside the array. An empty phase gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function summary(r: Result) {
  // Sorts a copy, so the Result keeps its latencies in the order they were recorded.
  const sorted = [...r.latenciesMs].sort((a, b) => a - b);
  return { opsPerSecond: r.ops / r.seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Where `compiledServer` writes the server as `npm run serve` runs it. */
const COMPILED_DIR = "dist-server-bench";

/** Compiles the server as `npm run build` does, into a folder of the benches' own; its entry. */
export async function compiledServer(): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    const build = spawn(process.execPath, ["--import", "tsx", "scripts/build-server.ts", COMPILED_DIR], {
      cwd: root,
      stdio: "inherit",
    });
    build.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`server build exited with ${code}`)),
    );
  });
  return path.join(root, COMPILED_DIR, "main.js");
}

/**
 * The real server in its own process; `env` overrides its settings (the first-load bench serves a
 * build). From TypeScript through the loader, or compiled when `entry` names `compiledServer()`'s.
 */
export async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  entry?: string,
): Promise<{ child: ChildProcess; base: string }> {
  // BENCH_PROFILE=1 writes the server's CPU profiles (one per thread) to BENCH_PROFILE_DIR, /tmp/prof by default.
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROFILE
        ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR ?? "/tmp/prof"}`]
        : []),
      // As `npm run serve` runs it.
      "--max-semi-space-size=2",
      ...(entry ? [entry] : ["--import", "tsx", "src/server/main.ts"]),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        TZ: "UTC",
        TAVORIN_DATA_DIR: dataDir,
        TAVORIN_STATIC_DIR: dataDir,
        TAVORIN_HOST: "127.0.0.1",
        TAVORIN_PORT: "0",
        TAVORIN_LOG_LEVEL: "warn",
        // Every bench person signs in from the same address.
        TAVORIN_AUTH_RATE_BURST: "10000",
        TAVORIN_CHECKIN_CLOCK_START: BENCH_CLOCK,
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("server did not start in 30 s")), 30_000);
    let seen = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace("localhost", "127.0.0.1"));
      }
    });
    child.stderr!.on("data", (chunk: Buffer) => {
      if (process.env.BENCH_SERVER_ERRORS) process.stderr.write(chunk);
    });
    child.on("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  child.stdout!.resume();
  return { child, base };
}

/**
 * Sends one JSON request and resolves with the status and text of whatever answer comes, error
 * statuses included; it rejects on connection errors. Callers therefore check the status
 * themselves.
 */
export function send(
  agent: http.Agent,
  base: string,
  method: string,
  url: string,
  session: string | undefined,
  body: unknown,
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
          ...(session ? { authorization: `Bearer ${session}` } : {}),
        },
      },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // stays whole.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

export async function signIn(
  agent: http.Agent,
  base: string,
  i: number,
): Promise<{ uid: string; session: string }> {
  const token = await send(agent, base, "POST", "/v1/auth/local/token", undefined, {
    email: `bench${i}@example.com`,
  });
  const res = await send(agent, base, "POST", "/v1/auth/session", undefined, {
    provider: "local",
    idToken: JSON.parse(token.body).idToken,
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.body}`);
  const { session, user } = JSON.parse(res.body);
  // A check-in needs its person's completed profile.
  const profile = await send(agent, base, "PUT", `/v1/documents/users/${user.uid}`, session, {
    data: { uid: user.uid, displayName: `Bench ${i}`, isCompleted: true },
    merge: true,
  });
  if (profile.status !== 200) throw new Error(`profile failed: ${profile.status} ${profile.body}`);
  return { uid: user.uid, session };
}

/** Runs `total` operations spread over the clients, each client one at a time, until done or out of time. */
export async function concurrently(
  name: string,
  total: number,
  op: (client: number, n: number) => Promise<void>,
): Promise<Result> {
  const latenciesMs: number[] = [];
  // Shared by all the client loops. No await lies between the check and the increment, so the
  // loops together never start more than `total` operations.
  let next = 0;
  const deadline = performance.now() + PHASE_SECONDS * 1000;
  const started = performance.now();
  const counters = new Array(CLIENTS).fill(0);
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_v, client) => {
      // The deadline is checked before an operation starts; those already running finish and are
      // counted, so a phase can last a little longer than its limit.
      while (next < total && performance.now() < deadline) {
        next++;
        const t = performance.now();
        // The second argument is the client's own running number (0, 1, 2 and so on), not the
        // shared one, so each user's check-ins have no gaps. If an operation throws, the whole
        // phase rejects.
        await op(client, counters[client]++);
        latenciesMs.push(performance.now() - t);
      }
    }),
  );
  return { name, ops: latenciesMs.length, seconds: (performance.now() - started) / 1000, latenciesMs };
}

/**
 * The three writes a check-in makes, as raw better-sqlite3 in one transaction: the check-in, its
 * month's statistics and the leaderboard entry, each read and then written.
 */
export function rawCheckinTransaction(
  raw: Database.Database,
): (doc: { id: string; data: Record<string, unknown> }) => void {
  const get = raw.prepare("SELECT data FROM documents WHERE collection = ? AND id = ?");
  const put = raw.prepare(
    "INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data",
  );
  // A missing row reads as an empty object, so the first check-in starts its sums from zero.
  const read = (collection: string, id: string) =>
    JSON.parse((get.get(collection, id) as { data: string } | undefined)?.data ?? "{}");
  // better-sqlite3 commits when the function returns and rolls back if it throws, so the three
  // documents change together or not at all.
  return raw.transaction((doc: { id: string; data: Record<string, unknown> }) => {
    const uid = String(doc.data.userId);
    put.run("checkin", doc.id, JSON.stringify(doc.data));
    // The first seven characters of punch are year and month: "2024-12-31T05:15:00.000" gives
    // "2024-12". Two check-ins of 25 points in that month leave checkin = 2 and points = 50.
    const statsId = `${uid}-${String(doc.data.punch).slice(0, 7)}`;
    const stats = read("monthlystats", statsId);
    stats.checkin = (stats.checkin ?? 0) + 1;
    stats.points = (stats.points ?? 0) + Number(doc.data.points);
    put.run("monthlystats", statsId, JSON.stringify(stats));
    const board = read("LeaderBoard", uid);
    board.overall = (board.overall ?? 0) + Number(doc.data.points);
    board.lastCheckin = doc.data;
    put.run("LeaderBoard", uid, JSON.stringify(board));
  });
}

/**
 * The single-caller counterpart of `concurrently`: the operation is synchronous, so one plain loop
 * does the work under the same time limit.
 */
export function sequentially(name: string, total: number, op: (n: number) => void): Result {
  const latenciesMs: number[] = [];
  const deadline = performance.now() + PHASE_SECONDS * 1000;
  const started = performance.now();
  for (let n = 0; n < total && performance.now() < deadline; n++) {
    const t = performance.now();
    op(n);
    latenciesMs.push(performance.now() - t);
  }
  return { name, ops: latenciesMs.length, seconds: (performance.now() - started) / 1000, latenciesMs };
}

/** Prints the phases as a table (ops/s, p50, p99) and returns its rows. */
export function printResults(title: string, results: Result[], raw = "one better-sqlite3 connection") {
  const table = results.map((r) => {
    const s = summary(r);
    return {
      phase: r.name,
      ops: r.ops,
      "ops/s": Math.round(s.opsPerSecond),
      "p50 ms": Number(s.p50.toFixed(3)),
      "p99 ms": Number(s.p99.toFixed(3)),
    };
  });
  console.log(`${title}: ${CLIENTS} concurrent API clients on 127.0.0.1; raw = ${raw}`);
  console.table(table);
  return table;
}

export async function benchDocuments(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-"));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const { child, base } = await startServer(dataDir);
  const results: Result[] = [];
  const written: { id: string; data: unknown }[] = [];
  // Declared outside the try because the raw queries still need the user ids after the server is
  // gone.
  let users: { uid: string; session: string }[] = [];
  try {
    users = await Promise.all(Array.from({ length: CLIENTS }, (_v, i) => signIn(agent, base, i)));
    results.push(
      await concurrently("api write (PUT checkin, merge)", WRITES, async (client, n) => {
        const { uid, session } = users[client];
        const doc = checkin(uid, n);
        const res = await send(agent, base, "PUT", `/v1/documents/checkin/${doc.id}`, session, {
          data: doc.data,
          merge: true,
        });
        if (res.status !== 200) throw new Error(`write failed: ${res.status} ${res.body}`);
        // Kept only after a 200, so the raw inserts write the same documents the API accepted.
        written.push(doc);
      }),
    );
    // Runs after the write phase has ended, so the queries do not compete with writes and find the
    // users' check-ins in place.
    results.push(
      await concurrently("api query (checkin by userId, date desc, limit 50)", QUERIES, async (client) => {
        const { uid, session } = users[client];
        const res = await send(agent, base, "POST", "/v1/query", session, {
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
    child.kill("SIGTERM");
  }

  // The same documents and query shape straight into better-sqlite3: same schema and indexes,
  // same WAL and synchronous=NORMAL, one transaction per insert.
  const raw = new Database(path.join(dataDir, "raw.sqlite"));
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = NORMAL");
  for (const statement of schemaStatements(STORE_SCHEMA)) raw.exec(statement);
  const insert = raw.prepare(
    "INSERT INTO documents (collection, id, data) VALUES ('checkin', ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data",
  );
  results.push(
    sequentially("raw insert", written.length, (n) =>
      insert.run(written[n].id, JSON.stringify(written[n].data)),
    ),
  );
  // Has the filter, order and limit of the API query; the id settles the order of equal dates.
  const select = raw.prepare(
    "SELECT id, data FROM documents WHERE collection = 'checkin' AND json_extract(data, '$.userId') = ? ORDER BY json_extract(data, '$.date') DESC, id DESC LIMIT 50",
  );
  results.push(
    sequentially("raw query", QUERIES, (n) => {
      // Goes through the users in turn and parses each row, so the cost of turning JSON into
      // objects is part of the raw figure.
      for (const row of select.all(users[n % users.length].uid) as { data: string }[]) JSON.parse(row.data);
    }),
  );
  raw.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const table = printResults("documents", results);
  // Finds a phase by the start of its name, so renaming a phase above means changing the prefix
  // here, or the lookup throws.
  const rate = (name: string) => table.find((t) => t.phase.startsWith(name))!["ops/s"];
  console.log(`api write / raw insert: ${((rate("api write") / rate("raw insert")) * 100).toFixed(1)} %`);
  console.log(`api query / raw query: ${((rate("api query") / rate("raw query")) * 100).toFixed(1)} %`);
}

// True only when this file is the script being run; other benches import its helpers without
// starting this benchmark.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  benchDocuments().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
