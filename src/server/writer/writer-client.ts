import { Worker } from "node:worker_threads";
import type { ChangeSink } from "../changes/change";
import { threadSource } from "./thread-source";
import type { WriteSideConfig } from "./write-side-config";
import {
  errorFromWire,
  type Numbered,
  type WriterChanges,
  type WriterReply,
  type WriterRequest,
  type WriterStart,
} from "./writer-protocol";

export interface WriterOptions {
  /** The documents' SQLite file. */
  file: string;
  busyTimeoutMs: number;
  walBoundBytes: number;
  /** SQLite's page cache per connection (bytes). */
  cacheBytes?: number;
  /** How client writes are judged there: the standard write side when absent. */
  writeSide?: WriteSideConfig;
  /** The shared memory of the store's figures (see StoreStats), counted on the thread. */
  stats?: SharedArrayBuffer;
}

/** The writer thread's young generation (megabytes); see `npm run serve` for the main thread's. */
const WRITER_YOUNG_GENERATION_MB = 12;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The main thread's end of the document writer thread: requests go out numbered and each promise
 * settles with its answer. Should the thread stop, what was waiting fails and the next request
 * starts a new one; commits already answered are in the file.
 */
export class WriterThread {
  private worker: Promise<Worker>;
  private readonly pending = new Map<number, Pending>();
  private next = 0;
  private closing = false;
  /** Counts the threads started: a transaction belongs to the one it began on. */
  private started = 0;
  /** Live changes: told of what each commit on the thread touched. */
  onChanges: ChangeSink | undefined;

  private constructor(
    private readonly options: WriterOptions,
    private readonly onFailure: (error: Error) => void,
  ) {
    this.worker = this.spawn();
    this.worker.catch(() => {});
  }

  /** Starts the thread and waits until it has opened the store (its error when it could not). */
  static async start(options: WriterOptions, onFailure: (error: Error) => void = () => {}) {
    const writer = new WriterThread(options, onFailure);
    await writer.worker;
    return writer;
  }

  /** The thread now serving; changes when a stopped thread is replaced. */
  get generation(): number {
    return this.started;
  }

  private spawn(): Promise<Worker> {
    this.started++;
    const worker = new Worker(threadSource(import.meta.url, "writer-worker"), {
      eval: true,
      workerData: this.options,
      // Each request's garbage is short-lived and small: a young generation of V8's default size
      // (tens of megabytes) only holds memory resident while the server is idle.
      resourceLimits: { maxYoungGenerationSizeMb: WRITER_YOUNG_GENERATION_MB },
    });
    return new Promise<Worker>((resolve, reject) => {
      let started = false;
      worker.once("message", (start: WriterStart) => {
        started = true;
        if (!start.ready) {
          reject(errorFromWire(start.error));
          return;
        }
        worker.on("message", (reply: WriterReply | WriterChanges) => {
          if ("changes" in reply) this.onChanges?.(reply.changes);
          else this.settle(reply);
        });
        resolve(worker);
      });
      // An error is followed by the exit: the first of the two tells.
      let ended = false;
      const end = (error: Error) => {
        if (ended) return;
        ended = true;
        if (!started) reject(error);
        else this.stopped(error);
      };
      worker.once("error", end);
      worker.once("exit", (code) => end(new Error(`the document writer stopped (exit code ${code})`)));
    });
  }

  private settle(reply: WriterReply): void {
    const waiting = this.pending.get(reply.n);
    if (!waiting) return;
    this.pending.delete(reply.n);
    if ("error" in reply) waiting.reject(errorFromWire(reply.error));
    else waiting.resolve(reply.value);
  }

  /** Everything still waiting fails; the next request starts a new thread. */
  private stopped(error: Error): void {
    if (this.closing) return;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.onFailure(error);
    this.worker = this.spawn();
    // A thread that cannot start again is told too; every request fails with its reason.
    this.worker.catch((reason: Error) => this.onFailure(reason));
  }

  async call(request: WriterRequest): Promise<unknown> {
    if (this.closing) throw new Error("the store is closed");
    const worker = await this.worker;
    const n = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(n, { resolve, reject });
      worker.postMessage({ ...request, n } satisfies Numbered<WriterRequest>);
    });
  }

  /** Lets the thread finish what it has, close the store, and end. */
  async close(): Promise<void> {
    if (this.closing) return;
    const worker = await this.worker.catch(() => undefined);
    if (!worker) return;
    const n = this.next++;
    const closed = new Promise((resolve, reject) => this.pending.set(n, { resolve, reject }));
    worker.postMessage({ kind: "close", n } satisfies Numbered<WriterRequest>);
    this.closing = true;
    try {
      await closed;
    } finally {
      await worker.terminate();
      const gone = new Error("the store is closed");
      for (const waiting of this.pending.values()) waiting.reject(gone);
      this.pending.clear();
    }
  }
}
