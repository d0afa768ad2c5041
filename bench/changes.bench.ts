/*
 * Measures what open change streams cost the server and how fast a write reaches the people
 * listening. The first benchmark signs everyone in on one server process, stops it to seed
 * profiles and groups directly into its database, then starts a second process on the same data
 * folder and compares two write phases around the opening of the streams. The write helper notes
 * when each check-in was sent, and the forked readers note when its leaderboard entry arrived; the
 * two are joined by check-in id at the end. The second benchmark hosts the server in this process
 * instead, because heap figures can only be read from inside.
 */
import { type ChildProcess, fork } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import v8 from "node:v8";
import { runInNewContext } from "node:vm";
import { buildServer } from "../src/server/http/build-server";
import { registerApi } from "../src/server/http/register-api";
import { readSettings } from "../src/server/settings";
import { SqliteDocumentStore } from "../src/server/store/sqlite-store";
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

// Live changes at scale: 2 000 open change streams on one instance (SQLite), each of a person in a
// group with one of 64 writers. Measured: the server's resident memory per open stream, the check-in
// rate of the 64 writers with no stream open and with all of them open, and the time from sending a
// check-in to its leaderboard entry arriving on each listening stream of its group (p50/p99).

const LISTENERS = Number(process.env.BENCH_STREAMS ?? 2000);
// Each writer records well under 300 in a phase; the second phase starts 300 prayers further back.
const RECORDINGS = 4000;

const LIMITS = {
  TAVORIN_AUTH_RATE_BURST: "100000",
  TAVORIN_AUTH_RATE_PER_MINUTE: "100000",
  TAVORIN_MAX_CONNECTIONS_PER_ADDRESS: "100000",
  TAVORIN_CHANGE_STREAMS_PER_ADDRESS: "100000",
};

/**
 * Reads Linux's /proc, so it needs that platform and a live process. The kernel reports kB:
 * "VmRSS: 2048 kB" becomes 2,097,152 bytes. Without a matching line the result is NaN, which
 * carries through to the printed figures.
 */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : Number.NaN;
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Stream readers in processes of their own, so reading never slows the writers' client. */
const READER_PROCESSES = 4;

/**
 * Forks the reader processes at once, but they hold no stream until `open` sends them their
 * sessions. `arrivals` can be asked for only once, since a reader exits after reporting.
 */
function readers(base: string, sessions: string[]) {
  const children = Array.from({ length: READER_PROCESSES }, () =>
    fork(path.join(path.dirname(fileURLToPath(import.meta.url)), "change-listeners.ts"), {
      execArgv: ["--import", "tsx"],
    }),
  );
  // Resolves with the value of the first message that carries `key`, ignoring others, then removes
  // its own listener. Call it before sending the request, so the reply cannot come before anyone
  // listens.
  const answer = <T>(child: ChildProcess, key: string) =>
    new Promise<T>((resolve) => {
      const on = (message: Record<string, unknown>) => {
        if (!(key in message)) return;
        child.off("message", on);
        resolve(message[key] as T);
      };
      child.on("message", on);
    });
  return {
    async open(): Promise<void> {
      // Rounded up so no session is left over: 2000 sessions give 500 per reader, while 2001 give
      // 501 to the first three and 498 to the last, where `slice` stops at the end.
      const share = Math.ceil(sessions.length / READER_PROCESSES);
      await Promise.all(
        children.map((child, k) => {
          const ready = answer<true>(child, "ready");
          child.send({ start: { base, sessions: sessions.slice(k * share, (k + 1) * share) } });
          return ready;
        }),
      );
    },
    async arrivals(): Promise<[string, number][]> {
      const all = await Promise.all(
        children.map((child) => {
          const got = answer<[string, number][]>(child, "arrivals");
          child.send({ report: true });
          return got;
        }),
      );
      return all.flat();
    },
    stop(): void {
      for (const child of children) child.kill();
    },
  };
}

export async function benchChanges(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-changes-"));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  // First run: the accounts (sessions stay in the data folder).
  let server = await startServer(dataDir, LIMITS);
  const writers = await Promise.all(
    Array.from({ length: CLIENTS }, (_v, i) => signIn(agent, server.base, i)),
  );
  const listeners: { uid: string; session: string }[] = [];
  // Signs in 100 at a time. The numbers start at 10,000 to keep listeners' email addresses apart
  // from the writers', which use 0 to 63.
  for (let i = 0; i < LISTENERS; i += 100) {
    const batch = Array.from({ length: Math.min(100, LISTENERS - i) }, (_v, k) =>
      signIn(agent, server.base, 10_000 + i + k),
    );
    listeners.push(...(await Promise.all(batch)));
  }
  server.child.kill("SIGTERM");
  // The database file is opened directly below, so the server must have exited first.
  await new Promise((r) => server.child.once("exit", r));

  // Profiles and groups written straight into the file: writer w's group holds every listener i with i % 64 = w.
  const store = new SqliteDocumentStore({ file: path.join(dataDir, "documents.sqlite") });
  const member = (uid: string, name: string) => ({ uid, displayName: name });
  for (const [w, writer] of writers.entries()) {
    // With 2000 listeners, writers 0 to 15 get 32 each and the rest 31, so one check-in fans out
    // to about that many streams.
    const members = listeners.filter((_l, i) => i % CLIENTS === w);
    // The document key is `g0` but the group's `id` field is `G0`; the profiles below refer to the
    // latter in `groupId`.
    await store.set("groups", `g${w}`, {
      id: `G${w}`,
      displayName: `Group ${w}`,
      ownerId: writer.uid,
      uid: `g${w}`,
      users: [member(writer.uid, `W${w}`), ...members.map((l) => member(l.uid, "L"))],
    });
    await store.set("users", writer.uid, {
      uid: writer.uid,
      displayName: `W${w}`,
      isCompleted: true,
      groupId: [`G${w}`],
    });
    for (const l of members)
      await store.set("users", l.uid, {
        uid: l.uid,
        displayName: "L",
        isCompleted: true,
        groupId: [`G${w}`],
      });
  }
  await store.close();

  // The new process listens on a new port, so `base` and `child` are taken only from here on; the
  // sessions from the first run are reused.
  server = await startServer(dataDir, LIMITS);
  const { base, child } = server;
  const results: Result[] = [];
  const put = async (client: number, n: number, sent?: Map<string, number>) => {
    const { uid, session } = writers[client];
    const doc = checkin(uid, n);
    // Stamped before the request leaves, on the same `timeOrigin + now()` clock as the readers,
    // which makes instants from different processes comparable.
    sent?.set(doc.id, performance.timeOrigin + performance.now());
    const res = await send(agent, base, "PUT", `/v1/documents/checkin/${doc.id}`, session, {
      data: doc.data,
      merge: true,
    });
    if (res.status !== 200) throw new Error(`check-in failed: ${res.status} ${res.body}`);
  };
  const streams = readers(
    base,
    listeners.map((l) => l.session),
  );
  try {
    results.push(await concurrently("check-ins, no stream open", RECORDINGS, (client, n) => put(client, n)));
    await settle(3000);
    const before = residentBytes(child.pid!);

    const sent = new Map<string, number>();
    const opening = performance.now();
    await streams.open();
    const openSeconds = (performance.now() - opening) / 1000;
    await settle(3000);
    // Taken before the second write phase, so the growth reflects the streams and not the memory
    // those writes use.
    const after = residentBytes(child.pid!);

    // Starting at n = 300 puts each writer 60 days back, at the Fajr of 2024-11-01, so ids don't
    // collide with the first phase and each write is a new check-in. Only this phase fills `sent`.
    results.push(
      await concurrently(`check-ins, ${LISTENERS} streams open`, RECORDINGS, (client, n) =>
        put(client, n + 300, sent),
      ),
    );
    // Leaves time for the last entries to arrive, because asking for the report also ends the
    // streams.
    await settle(2000);
    const delivered: number[] = [];
    // One id can appear many times, once per stream that received it, and each counts as its own
    // delivery. Ids missing from `sent` are skipped.
    for (const [id, at] of await streams.arrivals()) {
      const start = sent.get(id);
      if (start !== undefined) delivered.push(at - start);
    }
    delivered.sort((a, b) => a - b);
    const at = (p: number) =>
      delivered[Math.min(delivered.length - 1, Math.floor((p / 100) * delivered.length))];
    printResults("check-ins beside live change streams", results);
    console.log(
      `${LISTENERS} streams opened in ${openSeconds.toFixed(1)} s (every stream's keys looked up once)`,
    );
    console.log(
      `server resident memory: ${(before / 2 ** 20).toFixed(1)} MB before, ${(after / 2 ** 20).toFixed(1)} MB with the streams: ` +
        `${((after - before) / LISTENERS / 1024).toFixed(1)} kB per open stream`,
    );
    console.log(
      `write to delivery of its leaderboard entry: ${delivered.length} deliveries, p50 ${at(50).toFixed(1)} ms, p99 ${at(99).toFixed(1)} ms`,
    );
  } finally {
    streams.stop();
    agent.destroy();
    child.kill("SIGTERM");
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A full collection, so that heap figures compare like with like. */
function collectGarbage(): void {
  // Setting the flag at run time doesn't add `gc` to the context already running; a context
  // created afterwards has it, hence the throwaway one.
  v8.setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  gc();
  gc();
}

/**
 * The JavaScript heap per open stream, measured inside the server's own process (the readers run
 * in processes of their own): 2 000 people with no groups, each with one open stream.
 */
export async function benchStreamMemory(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-stream-memory-"));
  const settings = readSettings(
    {
      ...LIMITS,
      TAVORIN_DATA_DIR: dir,
      TAVORIN_STATIC_DIR: dir,
      TAVORIN_LOG_LEVEL: "silent",
      TAVORIN_REMINDERS: "false",
    },
    dir,
  );
  const app = await buildServer({ settings, api: (api) => registerApi(api, settings) });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const sessions: string[] = [];
  // `inject` hands requests to the app without a socket, so signing in leaves no client
  // connections in the process being measured.
  for (let i = 0; i < LISTENERS; i++) {
    const token = await app.inject({
      method: "POST",
      url: "/v1/auth/local/token",
      payload: { email: `m${i}@example.com` },
    });
    const res = await app.inject({
      method: "POST",
      url: "/v1/auth/session",
      payload: { provider: "local", idToken: token.json().idToken },
    });
    sessions.push(res.json().session);
  }
  // Forked before the first reading, so the cost of the child processes' handles is in both
  // figures and cancels out.
  const streams = readers(base, sessions);
  try {
    await settle(1000);
    collectGarbage();
    const before = process.memoryUsage();
    await streams.open();
    await settle(1000);
    collectGarbage();
    const after = process.memoryUsage();
    // Growth per stream in kB: 20,480,000 bytes more over 2000 streams prints 10.0.
    const per = (key: "heapUsed" | "external" | "rss") =>
      ((after[key] - before[key]) / LISTENERS / 1024).toFixed(1);
    console.log(
      `${app.changeFeed.openStreams} open streams in the server's process: heap ${per("heapUsed")} kB, ` +
        `outside the heap ${per("external")} kB, resident ${per("rss")} kB per stream`,
    );
  } finally {
    streams.stop();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
