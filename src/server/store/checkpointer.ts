import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/**
 * Runs WAL checkpoints on a thread of its own. A checkpoint copies the log into the database and
 * syncs the file; done inside a commit on the main thread (SQLite's default) it stalls every
 * request for tens of milliseconds now and then. PASSIVE, every interval, never waits for the
 * writer, but under steady writes it never catches up with the log's end, so the log never starts
 * again from its beginning; for that the store pauses its writes and asks for a RESTART here.
 * RESTART, not TRUNCATE: cutting a log of tens of megabytes down to nothing and syncing that takes
 * three times as long, all of it while writes wait; the next writer starts again at the log's
 * beginning either way, and the store's journal_size_limit keeps the file itself at its bound.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 0");
// Near the bound the log is copied ten times as often, so that the pause its restart needs finds
// little left to copy. How full the log is comes from the last checkpoint's count of its frames
// (the file itself keeps its size when the log starts again).
const frameBytes = db.pragma("page_size", { simple: true }) + 24;
const nearBound = workerData.walBoundBytes * 0.75;
let tick = 0;
let near = false;
const timer = setInterval(() => {
  tick++;
  if (!near && tick % 10 !== 0) return;
  try {
    const [row] = db.pragma("wal_checkpoint(PASSIVE)");
    near = row.log * frameBytes > nearBound;
  } catch {}
}, workerData.intervalMs / 10);
function restart() {
  // Waits for readers on the old log to finish; the store holds its writes meanwhile.
  db.pragma("busy_timeout = " + workerData.restartWaitMs);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      const [row] = db.pragma("wal_checkpoint(RESTART)");
      if (row && row.busy === 0) return true;
    }
    return false;
  } finally {
    db.pragma("busy_timeout = 0");
  }
}
parentPort.on("message", (message) => {
  if (message.type === "restart") {
    let done = false;
    try { done = restart(); } catch {}
    parentPort.postMessage({ type: "restarted", id: message.id, done });
    return;
  }
  clearInterval(timer);
  try { db.close(); } finally { parentPort.close(); }
});
`;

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

  /** `walBoundBytes`: the store's bound, near which the thread checkpoints more often. */
  constructor(
    file: string,
    intervalMs = 100,
    restartWaitMs = 1000,
    walBoundBytes = Number.POSITIVE_INFINITY,
  ) {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, driver, intervalMs, restartWaitMs, walBoundBytes },
    });
    this.exited = new Promise((resolve) => this.worker.once("exit", () => resolve()));
    this.worker.on("message", (message: { type: string; id: number; done: boolean }) => {
      if (message.type !== "restarted") return;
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
   * Checkpoints the whole log so that the next writer starts it again from its beginning, on the
   * thread; resolves whether that succeeded (it cannot while another process holds a read or
   * write open for long), rejects when the thread is gone. Call it only while this process has no write transaction open.
   */
  restartLog(): Promise<boolean> {
    if (this.gone) return Promise.reject(this.gone);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Held while a restart is pending, so the answer is never lost to an idle exit.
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
