import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/**
 * Runs WAL checkpoints on a thread of its own. A checkpoint copies the log into the database and
 * syncs the file; done inside a commit on the main thread (SQLite's default) it stalls every
 * request for tens of milliseconds now and then. PASSIVE never waits for the writer.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 0");
const timer = setInterval(() => {
  try { db.pragma("wal_checkpoint(PASSIVE)"); } catch {}
}, workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  try { db.close(); } finally { parentPort.close(); }
});
`;

export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;

  constructor(file: string, intervalMs = 100) {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver, intervalMs } });
    this.exited = new Promise((resolve) => this.worker.once("exit", () => resolve()));
    // A checkpoint thread that fails leaves only a longer log behind; the store works on.
    this.worker.on("error", () => {});
    this.worker.unref();
  }

  async stop(): Promise<void> {
    // Held while stopping, or a process with nothing else to do would quit before the thread ends.
    this.worker.ref();
    this.worker.postMessage("stop");
    await this.exited;
  }
}
