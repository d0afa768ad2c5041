import type Database from "better-sqlite3";
import { AsyncLock } from "./async-lock";
import { Memo } from "./memo";
import type { StoreStats } from "./store-stats";

/** The most requests one commit carries. */
export const MAX_BATCH = 64;
/**
 * The longest a batch holds its first answer back while requests already waiting join it
 * (milliseconds), counted from the moment that first request's own work is done.
 */
export const MAX_BATCH_WAIT_MS = 1;
/**
 * A batch whose first request found the writer idle this long (milliseconds since the last
 * commit) commits as soon as nobody waits: the load is light, and nobody is likely to join.
 */
export const IDLE_GAP_MS = 0.2;

interface Batch {
  /** When the batch's first request finished its work; undefined until then. */
  waitingSince: number | undefined;
  /** It began after the writer had been idle (see IDLE_GAP_MS). */
  afterIdle: boolean;
  size: number;
  /** Settles when the batch's COMMIT has run (or failed). */
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface GroupCommitHooks {
  /** Awaited before a batch begins: new write transactions pause while it is pending. */
  beforeBatch(): Promise<void> | undefined;
  /** Runs after every commit, still holding the write lock; `idle` when no request is waiting. */
  afterCommit(idle: boolean): void;
  /** While true, the open batch commits after each request instead of waiting for more. */
  commitAtOnce(): boolean;
}

/** The transaction statements, prepared once: parsing them for every request is measurable. */
class TransactionStatements {
  readonly begin: Database.Statement;
  readonly commit: Database.Statement;
  readonly rollback: Database.Statement;
  readonly savepoint: Database.Statement;
  readonly release: Database.Statement;
  readonly rollbackToSavepoint: Database.Statement;
  /** Changes when another connection (another process) commits to the file. */
  readonly dataVersion: Database.Statement;

  constructor(db: Database.Database) {
    this.begin = db.prepare("BEGIN IMMEDIATE");
    this.commit = db.prepare("COMMIT");
    this.rollback = db.prepare("ROLLBACK");
    this.savepoint = db.prepare("SAVEPOINT request");
    this.release = db.prepare("RELEASE request");
    this.rollbackToSavepoint = db.prepare("ROLLBACK TO request");
    this.dataVersion = db.prepare("PRAGMA data_version").pluck();
  }
}

/**
 * Group commit on one SQLite connection. Each request's work runs alone inside a savepoint, so a
 * failure rolls back only its own writes; requests that queue up while a batch is open join it,
 * and every one of them is answered only after the COMMIT that holds it. A batch ends at
 * MAX_BATCH requests, after MAX_BATCH_WAIT_MS, or once nobody is waiting: at once when it
 * began after a quiet spell and holds one request, otherwise a turn later.
 */
export class GroupCommit {
  private readonly lock = new AsyncLock();
  private readonly sql: TransactionStatements;
  private batch: Batch | undefined;
  /**
   * Answers worth keeping across batches: each write drops its collection's, a request that fails
   * drops them all, and so does a commit of another process.
   */
  private readonly memo = new Memo();
  private seenVersion: unknown;
  private queued = 0;
  private commitScheduled = false;
  /** When the last batch ended; the gap before the next one tells the load. */
  private lastEnd = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Database.Database,
    private readonly hooks: GroupCommitHooks,
    private readonly now: () => number = () => performance.now(),
    private readonly stats?: StoreStats,
  ) {
    this.sql = new TransactionStatements(db);
  }

  /**
   * Runs `work` in the current batch and resolves once that batch has committed. `work` gets the
   * writer's memo, kept while nothing could have changed its answers.
   */
  async run<T>(work: (memo: Memo) => Promise<T>): Promise<T> {
    this.queued++;
    this.stats?.setQueued(this.queued);
    const release = await this.lock.acquire();
    this.queued--;
    this.stats?.setQueued(this.queued);
    let done: Promise<void>;
    let result: T;
    try {
      const batch = this.batch ?? (await this.begin());
      this.sql.savepoint.run();
      try {
        result = await work(this.memo);
        this.sql.release.run();
      } catch (error) {
        this.undo(batch);
        throw error;
      }
      batch.size++;
      batch.waitingSince ??= this.now();
      done = batch.done;
    } finally {
      this.afterRequest();
      release();
    }
    await done;
    return result;
  }

  /** Commits what is open; used before closing. */
  async flush(): Promise<void> {
    const release = await this.lock.acquire();
    try {
      this.commit();
    } finally {
      release();
    }
  }

  private async begin(): Promise<Batch> {
    const pause = this.hooks.beforeBatch();
    if (pause) await pause;
    this.sql.begin.run();
    // Read with the write lock held: no other process can commit after this until the batch ends.
    const version = this.sql.dataVersion.get();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.memo.clear();
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // A batch whose members all failed has nobody awaiting it.
    done.catch(() => {});
    const afterIdle = this.now() - this.lastEnd >= IDLE_GAP_MS;
    this.batch = { waitingSince: undefined, afterIdle, size: 0, done, resolve, reject };
    return this.batch;
  }

  /** One request failed: only its savepoint goes, unless SQLite has already ended everything. */
  private undo(batch: Batch): void {
    this.memo.clear();
    if (this.db.inTransaction) {
      this.sql.rollbackToSavepoint.run();
      this.sql.release.run();
      return;
    }
    // The whole transaction is gone (SQLite rolls back on some errors): so is the batch.
    this.batch = undefined;
    batch.reject(new Error("the batch's transaction was rolled back"));
  }

  private afterRequest(): void {
    const batch = this.batch;
    if (!batch) return;
    const waited = batch.waitingSince === undefined ? 0 : this.now() - batch.waitingSince;
    const full = batch.size >= MAX_BATCH || waited >= MAX_BATCH_WAIT_MS || this.hooks.commitAtOnce();
    if (full) this.commit();
    else if (this.queued === 0) {
      // A lone request after a quiet spell is answered at once; under load the batch waits.
      if (batch.afterIdle && batch.size === 1) this.commit();
      else this.scheduleCommit();
    }
    // Otherwise the next request in the queue joins this batch.
  }

  /**
   * Gives requests already on their way one turn of the event loop to join, then commits.
   * Committing every batch as soon as nobody waits answers a lone request 0.3 ms sooner but, on
   * the writer thread (whose requests arrive one message per turn), makes nearly every batch a
   * single request under load: about a quarter fewer check-ins per second at 64 clients. So only
   * a batch begun after a quiet spell does; one begun straight after a commit waits this turn.
   */
  private scheduleCommit(): void {
    if (this.commitScheduled) return;
    this.commitScheduled = true;
    setImmediate(() => {
      this.commitScheduled = false;
      void this.flush();
    });
  }

  private commit(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    this.lastEnd = this.now();
    try {
      if (batch.size === 0) this.sql.rollback.run();
      else this.sql.commit.run();
    } catch (error) {
      // What the batch's requests worked out may rest on writes that are now gone.
      this.memo.clear();
      if (this.db.inTransaction) this.sql.rollback.run();
      batch.reject(error);
      return;
    }
    batch.resolve();
    this.stats?.observeBatch(batch.size);
    this.hooks.afterCommit(this.queued === 0);
  }
}
