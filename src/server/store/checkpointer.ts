import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/**
 * Runs WAL checkpoints on a thread of its own. A checkpoint copies the log into the database and
 * syncs the file; done inside a commit on the main thread (SQLite's default) it stalls every
 * request for tens of milliseconds now and then. PASSIVE, every interval, never waits for the
 * writer, but under steady writes it never catches up with the log's end, so the log never starts
 * again from its beginning; for that the store pauses its writes and asks for a RESTART here.
 * The thread prepares that pause: once the log passes a mark shortly before the bound it copies
 * it while writes go on, round after round, each round leaving only what was written during the
 * one before, and then says it is ready. From then on it copies what each commit adds, every
 * tick and whenever the store says its writer is idle: once a copy has caught up with the log's
 * end before the next write transaction begins, SQLite lets that transaction start the log again
 * itself, and nobody waits. Only a log that grows past its bound meanwhile (writes that never let
 * up) makes the store pause its writes for a RESTART here, which copies a few milliseconds' worth
 * and syncs.
 * RESTART, not TRUNCATE: cutting a log of tens of megabytes down to nothing and syncing that takes
 * three times as long, all of it while writes wait; the next writer starts again at the log's
 * beginning either way, and the store's journal_size_limit keeps the file itself at its bound, so
 * the log is written over blocks the file already has.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 0");
// How full the log is comes from each checkpoint's count of its frames (the file itself keeps its
// size when the log starts again).
const frameBytes = db.pragma("page_size", { simple: true }) + 24;
// Prepared once: preparing a statement may read the schema, which would take a read lock on the
// log just when the writer wants to start it again.
const passive = db.prepare("PRAGMA wal_checkpoint(PASSIVE)");
const restartOnce = db.prepare("PRAGMA wal_checkpoint(RESTART)");
// Near the mark the log is looked at ten times as often.
const nearBytes = workerData.prepareAtBytes * 0.75;
let tick = 0;
let near = false;
// Said once per log: cleared when the store asks for the restart, or the log has started again.
let announced = false;
// The log's frames at the last look: fewer means a writer has started it again.
let lastLog = 0;
// When the last look ended: requests to catch up that queued behind a slow one (a slow disk's
// syncs) are let go, so that a restart the store asks for is not held up behind them.
let lookedAt = 0;
function look() {
  try { lookOnce(); } finally { lookedAt = performance.now(); }
}
function lookOnce() {
  const row = passive.get();
  // Another connection's checkpoint running says nothing of the log.
  if (row.busy !== 0 || row.log < 0) return;
  near = row.log * frameBytes > nearBytes;
  if (announced && row.log < lastLog) {
    announced = false;
    parentPort.postMessage({ type: "reset" });
  }
  lastLog = row.log;
  if (!announced && row.log * frameBytes > workerData.prepareAtBytes) {
    announced = true;
    prepare();
    lastLog = passive.get().log;
    parentPort.postMessage({ type: "ready" });
  }
}
const timer = setInterval(() => {
  tick++;
  if (!near && tick % 10 !== 0) return;
  try { look(); } catch {}
}, workerData.intervalMs / 10);
// Rounds of PASSIVE while writes go on, until one is quick: what it copied is what the pause
// would otherwise have had to. The log grows meanwhile, so this ends once it reaches the bound.
function prepare() {
  const deadline = performance.now() + workerData.prepareLimitMs;
  for (let round = 0; round < 6; round++) {
    const started = performance.now();
    const row = passive.get();
    const finished = performance.now();
    if (finished - started < workerData.quickRoundMs || finished > deadline) return;
    if (row.log * frameBytes > workerData.walBoundBytes) return;
  }
}
function restart() {
  // Waits for readers on the old log to finish; the store holds its writes meanwhile.
  db.pragma("busy_timeout = " + workerData.restartWaitMs);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      const row = restartOnce.get();
      if (row && row.busy === 0) return true;
    }
    return false;
  } finally {
    db.pragma("busy_timeout = 0");
  }
}
parentPort.on("message", (message) => {
  if (message.type === "catchUp") {
    if (announced && performance.now() - lookedAt >= 1) try { look(); } catch {}
    return;
  }
  if (message.type === "restart") {
    announced = false;
    near = false;
    lastLog = 0;
    let done = false;
    try { done = restart(); } catch {}
    parentPort.postMessage({ type: "restarted", id: message.id, done });
    return;
  }
  clearInterval(timer);
  try { db.close(); } finally { parentPort.close(); }
});
`;

/** A preparing round quicker than this (milliseconds) leaves little enough for the pause. */
const QUICK_ROUND_MS = 1.5;
/** The longest the thread keeps preparing (milliseconds), so that the log stays near its bound. */
const PREPARE_LIMIT_MS = 50;

/**
 * Where the thread prepares a restart: an eighth of the bound below it, and room for at least one
 * whole batch (64 writes of large documents make a few megabytes) that commits while it prepares;
 * never below half the bound.
 */
function prepareMark(boundBytes: number): number {
  if (!Number.isFinite(boundBytes)) return Number.POSITIVE_INFINITY;
  return Math.floor(Math.max(boundBytes / 2, boundBytes - Math.max(boundBytes / 8, 4 * 1024 * 1024)));
}

export interface CheckpointerOptions {
  intervalMs?: number;
  restartWaitMs?: number;
  /** The store's bound on the log; the thread prepares restarts below it. */
  walBoundBytes?: number;
  /** Called when the thread has prepared a restart: the log is near its bound. */
  onReady?: () => void;
  /** Called when, after that, a write transaction has started the log again by itself. */
  onReset?: () => void;
}

interface Pending {
  resolve: (done: boolean) => void;
  reject: (error: Error) => void;
}

export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private gone: Error | undefined;

  constructor(file: string, options: CheckpointerOptions = {}) {
    const walBoundBytes = options.walBoundBytes ?? Number.POSITIVE_INFINITY;
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      // It allocates next to nothing: a small heap keeps the idle server small.
      resourceLimits: { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 16 },
      workerData: {
        file,
        driver,
        intervalMs: options.intervalMs ?? 100,
        restartWaitMs: options.restartWaitMs ?? 1000,
        walBoundBytes,
        prepareAtBytes: prepareMark(walBoundBytes),
        quickRoundMs: QUICK_ROUND_MS,
        prepareLimitMs: PREPARE_LIMIT_MS,
      },
    });
    this.exited = new Promise((resolve) => this.worker.once("exit", () => resolve()));
    this.worker.on("message", (message: { type: string; id: number; done: boolean }) => {
      if (message.type === "ready") {
        options.onReady?.();
        return;
      }
      if (message.type === "reset") {
        options.onReset?.();
        return;
      }
      const pending = this.pending.get(message.id);
      this.pending.delete(message.id);
      pending?.resolve(message.done);
      if (this.pending.size === 0) this.worker.unref();
    });
    // A checkpoint thread that fails leaves the store to bound its log itself.
    const fail = (error: Error) => {
      this.gone ??= error;
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    this.worker.on("error", fail);
    this.worker.once("exit", () => fail(new Error("the checkpoint thread has ended")));
    this.worker.unref();
  }

  /**
   * Copies what the log holds beyond the last copy now (the writer is idle: a good moment for the
   * copy to catch up); only once a restart has been prepared, and never waiting for anything.
   */
  catchUp(): void {
    if (!this.gone) this.worker.postMessage({ type: "catchUp" });
  }

  /**
   * Checkpoints the whole log so that the next writer starts it again from its beginning, on the
   * thread; resolves whether that succeeded (it cannot while another process holds a read or
   * write open for long), rejects when the thread is gone. Call it only while this process has no write transaction open.
   */
  restartLog(): Promise<boolean> {
    if (this.gone) return Promise.reject(this.gone);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Held while an answer is pending, so it is never lost to an idle exit.
      this.worker.ref();
      this.worker.postMessage({ type: "restart", id });
    });
  }

  async stop(): Promise<void> {
    if (this.gone) return;
    // Held while stopping, or a process with nothing else to do would quit before the thread ends.
    this.worker.ref();
    this.worker.postMessage({ type: "stop" });
    await this.exited;
  }
}
