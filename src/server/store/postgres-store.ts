import type pg from "pg";
import type { DocumentChange } from "../changes/change";
import type {
  DocumentData,
  DocumentRef,
  DocumentStore,
  FieldUpdates,
  Query,
  QueryOptions,
  SetOptions,
  Transaction,
} from "./document-store";
import { Memo } from "./memo";
import { TransactionLocks } from "./postgres-locks";
import { Operations } from "./postgres-operations";
import { PgQueryTranslator } from "./postgres-query";
import { type CollectionSchema, STORE_SCHEMA } from "./store-schema";

/** How often a transaction that lost a deadlock is run again before the error is given up. */
const MAX_ATTEMPTS = 8;

/**
 * What `send` queues on a pipelined connection leaves in one write to its socket: a system call
 * per statement cost a check-in more than anything it computes.
 */
function inOneWrite<T>(client: pg.PoolClient, send: () => T): T {
  const stream = client.connection?.stream;
  stream?.cork();
  try {
    return send();
  } finally {
    stream?.uncork();
  }
}

/** Deadlocks and serialization failures: the transaction did nothing and may simply run again. */
function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === "40P01" || code === "40001";
}

/** A transaction's view; it refuses to work once its transaction has ended. */
class PgTransaction implements Transaction {
  private open = true;
  /** Collections this transaction wrote: what is remembered of them no longer holds for it. */
  readonly wrote = new Set<string>();
  constructor(
    private readonly ops: Operations,
    private readonly memo: Memo | undefined,
  ) {}

  end(): void {
    this.open = false;
  }

  private use(): Operations {
    if (!this.open) throw new Error("transaction already ended");
    return this.ops;
  }

  get(collection: string, id: string) {
    return this.use().get(collection, id);
  }
  query(query: Query, options?: QueryOptions) {
    return this.use().query(query, options);
  }
  count(query: Query, upTo: number) {
    return this.use().count(query, upTo);
  }
  readAhead(refs: readonly DocumentRef[]) {
    return this.use().readAhead(refs);
  }
  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    this.use();
    return this.memo && !this.wrote.has(collection) ? this.memo.remember(collection, key, load) : load();
  }
  set(collection: string, id: string, data: FieldUpdates, options?: SetOptions) {
    this.wrote.add(collection);
    return this.use().set(collection, id, data, options);
  }
  update(collection: string, id: string, updates: FieldUpdates) {
    this.wrote.add(collection);
    return this.use().update(collection, id, updates);
  }
  add(collection: string, data: DocumentData) {
    this.wrote.add(collection);
    return this.use().add(collection, data);
  }
  delete(collection: string, id: string) {
    this.wrote.add(collection);
    return this.use().delete(collection, id);
  }
}

export interface PostgresStoreOptions {
  /** Migrated already (see `migrate`); shared with the other PostgreSQL stores of the instance. */
  pool: pg.Pool;
  schema?: readonly CollectionSchema[];
  /**
   * Live changes: a transaction's changes as NOTIFY payloads on this channel, sent inside it so
   * that they are delivered exactly when it commits.
   */
  notify?: { channel: string; payloads: (changes: readonly DocumentChange[]) => string[] };
}

/**
 * The documents in PostgreSQL, one jsonb row each, for several instances on one database.
 * Transactions run at READ COMMITTED with advisory locks (see `TransactionLocks`): every statement
 * sees what committed before it, and whatever a transaction read stays as it read it until it
 * commits, because any writer of it waits for the lock. Locks rather than SERIALIZABLE, because the
 * hot documents (a person's leaderboard entry and month statistics) would otherwise make concurrent
 * recordings fail and retry over and over; a deadlock between two transactions is the one
 * failure left, and the loser simply runs again.
 */
export class PostgresDocumentStore implements DocumentStore {
  private readonly pool: pg.Pool;
  private readonly translators = new Map<string, PgQueryTranslator>();
  private readonly reads: Operations;
  private readonly running = new Set<Promise<unknown>>();
  private closed = false;
  private readonly notify: PostgresStoreOptions["notify"];
  /**
   * Answers kept while their collection cannot have changed: only while `followChanges` says this
   * instance hears every commit's changes, its own and the other instances'.
   */
  private memo: Memo | undefined;

  constructor(options: PostgresStoreOptions) {
    this.pool = options.pool;
    this.notify = options.notify;
    for (const collection of options.schema ?? STORE_SCHEMA)
      this.translators.set(collection.name, new PgQueryTranslator(collection));
    this.reads = new Operations(this.pool, this.translators);
  }

  /**
   * Told by whoever listens for the changes of every instance's commits: `true` once listening
   * (nothing is remembered from before), `false` when the listening broke off (nothing is
   * remembered until it is back).
   */
  followChanges(listening: boolean): void {
    this.memo = listening ? new Memo() : undefined;
  }

  /** Committed changes, this instance's or another's, as the listener heard them. */
  changed(collections: Iterable<string>): void {
    for (const collection of collections) this.memo?.invalidate(collection);
  }

  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    return this.memo ? this.memo.remember(collection, key, load) : load();
  }

  get(collection: string, id: string) {
    return this.reads.get(collection, id);
  }

  query(query: Query, options?: QueryOptions) {
    return this.reads.query(query, options);
  }

  count(query: Query, upTo: number) {
    return this.reads.count(query, upTo);
  }

  set(collection: string, id: string, data: FieldUpdates, options?: SetOptions) {
    return this.transaction((tx) => tx.set(collection, id, data, options));
  }

  update(collection: string, id: string, updates: FieldUpdates) {
    return this.transaction((tx) => tx.update(collection, id, updates));
  }

  add(collection: string, data: DocumentData) {
    return this.transaction((tx) => tx.add(collection, data));
  }

  delete(collection: string, id: string) {
    return this.transaction((tx) => tx.delete(collection, id));
  }

  /** Runs `fn` again after a deadlock, so `fn` must act only through `tx`. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error("the store is closed"));
    const work = this.attempts(fn);
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  private async attempts<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.once(fn);
      } catch (error) {
        if (!isRetryable(error) || attempt >= MAX_ATTEMPTS) throw error;
        await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
      }
    }
  }

  private async once<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    let tx: PgTransaction | undefined;
    try {
      const ops = new Operations(client, this.translators, {
        locks: new TransactionLocks(client, this.translators),
        changed: [],
        notify: this.notify,
      });
      const view = new PgTransaction(ops, this.memo);
      tx = view;
      // BEGIN is not awaited: the statement `fn` sends first goes out with it. Its failure is the
      // connection's, which fails every statement after it too; it is still looked at below.
      let begun: Promise<unknown> = Promise.resolve();
      const work = inOneWrite(client, () => {
        begun = client.query("BEGIN");
        begun.catch(() => {});
        try {
          return fn(view);
        } catch (error) {
          // Thrown before its first await: rolled back below like any other failure.
          return Promise.reject(error);
        }
      });
      try {
        const result = await work;
        tx.end();
        // The writes, their locks and the change notices, then COMMIT, in one round trip. A COMMIT
        // after a failed statement only rolls back; the failure is the flush's to report.
        await inOneWrite(client, () => Promise.all([begun, ops.flush(true), client.query("COMMIT")]));
        return result;
      } catch (error) {
        tx.end();
        await client.query("ROLLBACK").catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw error;
      }
    } finally {
      // At once, before the listener hears of it: this instance never answers from what it changed.
      if (tx) this.changed(tx.wrote);
      // A connection whose rollback failed is not given back to the pool.
      client.release(broken);
    }
  }

  /** Lets running transactions finish; the pool belongs to whoever made it. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.running]);
  }
}
