import type pg from "pg";
import type { DocumentChange } from "../changes/change";
import { applySet, applyUpdates } from "./apply-write";
import { boundedDocumentText } from "./document-bounds";
import { isDocumentId, newDocumentId } from "./document-id";
import {
  type DocumentData,
  type DocumentStore,
  type FieldUpdates,
  MAX_QUERY_LIMIT,
  type Query,
  type QueryOptions,
  type SetOptions,
  type StoredDocument,
  StoreError,
  type Transaction,
} from "./document-store";
import { isJsonObject } from "./json-value";
import { type Queryable, TransactionLocks } from "./postgres-locks";
import { hasNul, PgQueryTranslator } from "./postgres-query";
import { type CollectionSchema, STORE_SCHEMA } from "./store-schema";

/** How often a transaction that lost a deadlock is run again before the error is given up. */
const MAX_ATTEMPTS = 8;
/** Rows fetched at a time while a caller's filter decides which to keep. */
const PAGE = 200;

/** Deadlocks and serialization failures: the transaction did nothing and may simply run again. */
function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === "40P01" || code === "40001";
}

interface Row {
  id: string;
  data: DocumentData;
}

/** The work of one connection, or of the pool for reads outside transactions. */
class Operations {
  constructor(
    private readonly db: Queryable,
    private readonly translators: Map<string, PgQueryTranslator>,
    private readonly locks?: TransactionLocks,
    /** Live changes: what a transaction touched, announced in it (see `notify`). */
    private readonly changed?: DocumentChange[],
  ) {}

  private translator(collection: string): PgQueryTranslator {
    const translator = typeof collection === "string" ? this.translators.get(collection) : undefined;
    if (!translator) throw new StoreError("unknown_collection", `unknown collection "${String(collection)}"`);
    return translator;
  }

  private checkTarget(collection: string, id: string): void {
    this.translator(collection);
    if (typeof id !== "string" || !isDocumentId(id) || hasNul(id))
      throw new StoreError("invalid_argument", "invalid document id");
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    this.checkTarget(collection, id);
    await this.locks?.document(collection, id);
    const { rows } = await this.db.query<{ data: DocumentData }>(
      "SELECT data FROM documents WHERE collection = $1 AND id = $2",
      [collection, id],
    );
    return rows[0] ? { id, data: rows[0].data } : null;
  }

  async query(query: Query, options: QueryOptions = {}): Promise<StoredDocument[]> {
    if (!isJsonObject(query)) throw new StoreError("invalid_argument", "a query is a map");
    const translator = this.translator(query.collection);
    const { limit } = query;
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT)) {
      throw new StoreError("invalid_argument", `limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    const { accept } = options;
    // Translated first, so that a bad query is refused before it takes any lock.
    const first = translator.select(query, accept ? (limit === undefined ? undefined : PAGE) : limit);
    await this.locks?.query(query);
    if (!accept || limit === undefined) {
      const { rows } = await this.db.query<Row>(first.sql, first.params);
      return accept ? rows.filter(accept) : rows;
    }
    // With a filter of the caller's, read page by page until enough rows are accepted.
    const out: StoredDocument[] = [];
    for (let offset = 0; ; offset += PAGE) {
      const page = offset === 0 ? first : translator.select(query, PAGE, offset);
      const { rows } = await this.db.query<Row>(page.sql, page.params);
      for (const row of rows) {
        if (accept(row)) out.push(row);
        if (out.length >= limit) return out;
      }
      if (rows.length < PAGE) return out;
    }
  }

  async count(query: Query, upTo: number): Promise<number> {
    if (!isJsonObject(query)) throw new StoreError("invalid_argument", "a query is a map");
    if (!Number.isInteger(upTo) || upTo < 0)
      throw new StoreError("invalid_argument", "a count's bound is a whole number");
    const statement = this.translator(query.collection).count(query, upTo);
    // Locked as a query is, so that no concurrent write adds a match behind the count's back.
    await this.locks?.query(query);
    const { rows } = await this.db.query<{ n: number }>(statement.sql, statement.params);
    return rows[0].n;
  }

  private async write(collection: string, id: string, data: DocumentData): Promise<void> {
    this.checkTarget(collection, id);
    // Stored as text made here from the checked value, never as text a client sent.
    const text = boundedDocumentText(data);
    if (hasNul(text)) throw new StoreError("invalid_argument", "texts may not hold the NUL character");
    await this.locks?.write(collection, id, data);
    await this.db.query(
      `INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
      [collection, id, text],
    );
    this.changed?.push({ collection, id });
  }

  async set(collection: string, id: string, data: FieldUpdates, options: SetOptions = {}): Promise<void> {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    if (options.merge) {
      const before = await this.get(collection, id);
      await this.write(collection, id, applyUpdates(before?.data ?? null, data));
    } else {
      this.checkTarget(collection, id);
      await this.write(collection, id, applySet(data));
    }
  }

  async update(collection: string, id: string, updates: FieldUpdates): Promise<void> {
    if (!isJsonObject(updates)) throw new StoreError("invalid_argument", "document data must be a map");
    const before = await this.get(collection, id);
    if (!before) throw new StoreError("not_found", `no document ${collection}/${id}`);
    await this.write(collection, id, applyUpdates(before.data, updates));
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    const document = applySet(data);
    for (;;) {
      const id = newDocumentId();
      // 62^20 ids make a clash practically impossible; checking costs one indexed lookup.
      if (await this.get(collection, id)) continue;
      await this.write(collection, id, document);
      return id;
    }
  }

  async delete(collection: string, id: string): Promise<void> {
    this.checkTarget(collection, id);
    await this.locks?.write(collection, id, null);
    const { rows } = await this.db.query<{ data: DocumentData }>(
      "DELETE FROM documents WHERE collection = $1 AND id = $2 RETURNING data",
      [collection, id],
    );
    if (rows[0]) this.changed?.push({ collection, id, deleted: true, before: rows[0].data });
  }
}

/** A transaction's view; it refuses to work once its transaction has ended. */
class PgTransaction implements Transaction {
  private open = true;
  constructor(private readonly ops: Operations) {}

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
  set(collection: string, id: string, data: FieldUpdates, options?: SetOptions) {
    return this.use().set(collection, id, data, options);
  }
  update(collection: string, id: string, updates: FieldUpdates) {
    return this.use().update(collection, id, updates);
  }
  add(collection: string, data: DocumentData) {
    return this.use().add(collection, data);
  }
  delete(collection: string, id: string) {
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

  constructor(options: PostgresStoreOptions) {
    this.pool = options.pool;
    this.notify = options.notify;
    for (const collection of options.schema ?? STORE_SCHEMA)
      this.translators.set(collection.name, new PgQueryTranslator(collection));
    this.reads = new Operations(this.pool, this.translators);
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
    try {
      await client.query("BEGIN");
      const changed: DocumentChange[] = [];
      const tx = new PgTransaction(
        new Operations(client, this.translators, new TransactionLocks(client, this.translators), changed),
      );
      try {
        const result = await fn(tx);
        tx.end();
        if (this.notify && changed.length > 0) {
          // One round trip for all of them, however many payloads.
          await client.query("SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p", [
            this.notify.channel,
            this.notify.payloads(changed),
          ]);
        }
        await client.query("COMMIT");
        return result;
      } catch (error) {
        tx.end();
        await client.query("ROLLBACK").catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw error;
      }
    } finally {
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
