import { Worker } from "node:worker_threads";
import type { DocumentReads } from "../documents/document-replies";
import type { Caller } from "../rules/caller";
import type { Query } from "../store/document-store";
import { threadSource } from "../writer/thread-source";
import { errorFromWire, type Numbered } from "../writer/writer-protocol";
import type { ReaderOptions, ReaderStart, ReadReply, ReadRequest } from "./read-protocol";

interface Pending {
  resolve: (value: Uint8Array | null) => void;
  reject: (error: Error) => void;
}

/** One reader thread's end on this thread: numbered requests, each settled by its answer. */
class ReaderThread {
  readonly pending = new Map<number, Pending>();
  private next = 0;
  private readonly worker: Worker;
  private readonly started: Promise<void>;
  private closing = false;

  constructor(options: ReaderOptions, onStopped: (error: Error) => void) {
    this.worker = new Worker(threadSource(import.meta.url, "reader-worker"), {
      eval: true,
      workerData: options,
    });
    this.started = new Promise<void>((resolve, reject) => {
      this.worker.once("message", (start: ReaderStart) => {
        if (!start.ready) return reject(errorFromWire(start.error));
        this.worker.on("message", (reply: ReadReply) => this.settle(reply));
        resolve();
      });
    });
    this.started.catch(() => {});
    // An error is followed by the exit: the first of the two tells.
    let ended = false;
    const end = (error: Error) => {
      if (ended || this.closing) return;
      ended = true;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      onStopped(error);
    };
    this.worker.once("error", end);
    this.worker.once("exit", (code) => end(new Error(`a reader thread stopped (exit code ${code})`)));
  }

  private settle(reply: ReadReply): void {
    const waiting = this.pending.get(reply.n);
    if (!waiting) return;
    this.pending.delete(reply.n);
    if ("error" in reply) waiting.reject(errorFromWire(reply.error));
    else waiting.resolve(reply.value);
  }

  async call(request: ReadRequest): Promise<Uint8Array | null> {
    // Counted from now, so that reads arriving while the thread starts spread to others.
    const n = this.next++;
    const answer = new Promise<Uint8Array | null>((resolve, reject) =>
      this.pending.set(n, { resolve, reject }),
    );
    try {
      await this.started;
    } catch (error) {
      this.pending.delete(n);
      answer.catch(() => {});
      throw error;
    }
    this.worker.postMessage({ ...request, n } satisfies Numbered<ReadRequest>);
    return answer;
  }

  /** Lets the thread answer what it has and close its connection, then ends it. */
  async close(): Promise<void> {
    await this.started.then(() => this.call({ kind: "close" })).catch(() => {});
    this.closing = true;
    await this.worker.terminate();
  }
}

export interface ReadPoolOptions extends ReaderOptions {
  /** Threads at most; each starts when the reads need it. */
  threads: number;
  /** Told when a thread stops unexpectedly (what it had fails; the next read starts another). */
  onFailure?: (error: Error) => void;
}

/**
 * Client reads on reader threads, so that no read, however large its answer, holds up the main
 * thread. A read goes to an idle thread, or starts one while there are fewer than allowed, or
 * else waits on the thread with the fewest reads.
 */
export class ReadPool implements DocumentReads {
  private readonly threads: ReaderThread[] = [];
  private closed = false;

  constructor(private readonly options: ReadPoolOptions) {
    if (options.threads < 1) throw new Error("a read pool needs a thread");
  }

  get(caller: Caller, collection: string, id: string) {
    return this.call({ kind: "get", caller, collection, id });
  }

  async query(caller: Caller, query: Query) {
    return (await this.call({ kind: "query", caller, query })) as Uint8Array;
  }

  private call(request: ReadRequest): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new Error("the store is closed"));
    return this.pick().call(request);
  }

  private pick(): ReaderThread {
    const idle = this.threads.find((t) => t.pending.size === 0);
    if (idle) return idle;
    if (this.threads.length < this.options.threads) {
      const { file, busyTimeoutMs, cacheBytes, rules } = this.options;
      const thread: ReaderThread = new ReaderThread({ file, busyTimeoutMs, cacheBytes, rules }, (error) => {
        this.threads.splice(this.threads.indexOf(thread), 1);
        this.options.onFailure?.(error);
      });
      this.threads.push(thread);
      return thread;
    }
    return this.threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((t) => t.close()));
  }
}
