import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { LruMap } from "../lru-map";
import { applySet, applyUpdates } from "./apply-write";
import { Checkpointer } from "./checkpointer";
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
import { GroupCommit } from "./group-commit";
import { isJsonObject } from "./json-value";
import { Memo } from "./memo";
import { QueryTranslator, searchStatements } from "./sqlite-query";
import { schemaStatements, writePlannerStatistics } from "./sqlite-schema";
import { type CollectionSchema, STORE_SCHEMA } from "./store-schema";
import { parseStored } from "./stored-text";

export interface SqliteStoreOptions {
  /** The database file; created with its folder when missing. ":memory:" is not supported (two connections). */
  file: string;
  schema?: readonly CollectionSchema[];
  /** How long a write waits for another process's lock (milliseconds). */
  busyTimeoutMs?: number;
  /** Past this size of the write-ahead log (bytes), new writes wait for a checkpoint to restart it. */
  walBoundBytes?: number;
}

/** The documents' file inside the data folder. */
export const DOCUMENTS_FILE = "documents.sqlite";

const SCHEMA_VERSION = 1;
export const DEFAULT_WAL_BOUND_BYTES = 64 * 1024 * 1024;
const STATEMENT_CACHE_SIZE = 256;

export function openDatabase(file: string, busyTimeoutMs: number): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  return db;
}

/** Prepared statements by SQL text; query shapes vary, so the least recently used are let go. */
class StatementCache {
  private readonly statements = new LruMap<string, Database.Statement>(STATEMENT_CACHE_SIZE);
  constructor(private readonly db: Database.Database) {}

  get(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

interface Row {
  id: string;
  data: string;
}

/** The synchronous work on one connection; the store decides which connection and when. */
class Operations {
  private readonly cache: StatementCache;
  private readonly translators = new Map<string, QueryTranslator>();
  // The statements of every get, write and delete, prepared once; only queries vary.
  private readonly getOne: Database.Statement;
  private readonly upsert: Database.Statement;
  private readonly deleteOne: Database.Statement;

  constructor(db: Database.Database, schema: readonly CollectionSchema[]) {
    this.cache = new StatementCache(db);
    this.getOne = db.prepare("SELECT data FROM documents WHERE collection = ? AND id = ?");
    this.upsert = db.prepare(
      "INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data",
    );
    this.deleteOne = db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?");
    for (const collection of schema) this.translators.set(collection.name, new QueryTranslator(collection));
  }

  private translator(collection: string): QueryTranslator {
    const translator = typeof collection === "string" ? this.translators.get(collection) : undefined;
    if (!translator) throw new StoreError("unknown_collection", `unknown collection "${String(collection)}"`);
    return translator;
  }

  private checkTarget(collection: string, id: string): void {
    this.translator(collection);
    if (typeof id !== "string" || !isDocumentId(id))
      throw new StoreError("invalid_argument", "invalid document id");
  }

  get(collection: string, id: string): StoredDocument | null {
    this.checkTarget(collection, id);
    const row = this.getOne.get(collection, id) as { data: string } | undefined;
    return row ? { id, data: parseStored(row.data) } : null;
  }

  query(query: Query, options: QueryOptions = {}): StoredDocument[] {
    if (!isJsonObject(query)) throw new StoreError("invalid_argument", "a query is a map");
    const translator = this.translator(query.collection);
    const { limit } = query;
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT)) {
      throw new StoreError("invalid_argument", `limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    const { accept } = options;
    const statement = translator.select(query, !accept);
    const prepared = this.cache.get(statement.sql);
    if (!accept) return (prepared.all(...statement.params) as Row[]).map(toDocument);
    // With a filter of the caller's, walk the rows only until enough of them are accepted.
    const out: StoredDocument[] = [];
    for (const row of prepared.iterate(...statement.params) as IterableIterator<Row>) {
      const document = toDocument(row);
      if (accept(document)) {
        out.push(document);
        if (limit !== undefined && out.length >= limit) break;
      }
    }
    return out;
  }

  write(collection: string, id: string, data: DocumentData): void {
    this.checkTarget(collection, id);
    // Stored as text made here from the checked value, never as text a client sent.
    this.upsert.run(collection, id, boundedDocumentText(data));
  }

  set(collection: string, id: string, data: FieldUpdates, options: SetOptions = {}): void {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    if (options.merge) {
      const before = this.get(collection, id);
      this.write(collection, id, applyUpdates(before?.data ?? null, data));
    } else {
      this.checkTarget(collection, id);
      this.write(collection, id, applySet(data));
    }
  }

  update(collection: string, id: string, updates: FieldUpdates): void {
    if (!isJsonObject(updates)) throw new StoreError("invalid_argument", "document data must be a map");
    const before = this.get(collection, id);
    if (!before) throw new StoreError("not_found", `no document ${collection}/${id}`);
    this.write(collection, id, applyUpdates(before.data, updates));
  }

  add(collection: string, data: DocumentData): string {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    const document = applySet(data);
    for (;;) {
      const id = newDocumentId();
      // 62^20 ids make a clash practically impossible; checking costs one indexed lookup.
      if (this.get(collection, id)) continue;
      this.write(collection, id, document);
      return id;
    }
  }

  delete(collection: string, id: string): void {
    this.checkTarget(collection, id);
    this.deleteOne.run(collection, id);
  }
}

function toDocument(row: Row): StoredDocument {
  return { id: row.id, data: parseStored(row.data) };
}

/** A transaction's view; it refuses to work once its transaction has ended. */
class SqliteTransaction implements Transaction {
  private open = true;
  constructor(
    private readonly ops: Operations,
    private readonly memo: Memo,
  ) {}

  end(): void {
    this.open = false;
  }

  private use(): Operations {
    if (!this.open) throw new Error("transaction already ended");
    return this.ops;
  }

  async get(collection: string, id: string) {
    return this.use().get(collection, id);
  }
  async query(query: Query, options?: QueryOptions) {
    return this.use().query(query, options);
  }
  /** Kept until something writes the collection, a request fails or another process commits. */
  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    this.use();
    return this.memo.remember(collection, key, load);
  }
  async set(collection: string, id: string, data: FieldUpdates, options?: SetOptions) {
    this.memo.invalidate(collection);
    this.use().set(collection, id, data, options);
  }
  async update(collection: string, id: string, updates: FieldUpdates) {
    this.memo.invalidate(collection);
    this.use().update(collection, id, updates);
  }
  async add(collection: string, data: DocumentData) {
    this.memo.invalidate(collection);
    return this.use().add(collection, data);
  }
  async delete(collection: string, id: string) {
    this.memo.invalidate(collection);
    this.use().delete(collection, id);
  }
}

/**
 * The embedded store: one SQLite file in WAL mode. All writes go through one connection, in
 * group commits (`BEGIN IMMEDIATE`, so a read-then-write never loses the write lock halfway, and
 * a savepoint per request); reads outside transactions use a second connection, which sees only
 * committed data and never waits for a writer. Checkpoints run on a worker thread only: when the
 * log nears its bound (and the thread has copied most of it) or passes it, new write transactions
 * wait (reads go on) until one checkpoint there has let the log start again from its beginning.
 */
export class SqliteDocumentStore implements DocumentStore {
  private readonly writer: Database.Database;
  private readonly reader: Database.Database;
  private readonly writes: Operations;
  private readonly reads: Operations;
  private readonly commits: GroupCommit;
  private readonly checkpointer: Checkpointer;
  private readonly walFile: string;
  private readonly walBoundBytes: number;
  /** The next batch waits for the log's restart: the thread has prepared it, or the log is past its bound. */
  private restartDue = false;
  /** Set while new write transactions wait for the worker's checkpoint. */
  private logRestart: Promise<void> | undefined;
  private readonly readMemo = new Memo();
  private readonly dataVersion: Database.Statement;
  private readVersion = -1;
  private closed = false;

  constructor(options: SqliteStoreOptions) {
    const schema = options.schema ?? STORE_SCHEMA;
    if (options.file === ":memory:" || options.file === "") throw new Error("the store needs a file");
    const busy = options.busyTimeoutMs ?? 5000;
    this.writer = openDatabase(options.file, busy);
    const version = this.writer.pragma("user_version", { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      this.writer.close();
      throw new Error(`${options.file} was written by a newer version (schema ${version})`);
    }
    this.writer
      .transaction(() => {
        for (const statement of schemaStatements(schema)) this.writer.exec(statement);
        const exists = (table: string) =>
          this.writer.prepare("SELECT 1 FROM sqlite_schema WHERE name = ?").get(table) !== undefined;
        for (const statement of searchStatements(schema, exists)) this.writer.exec(statement);
        writePlannerStatistics(this.writer, schema);
        this.writer.pragma(`user_version = ${SCHEMA_VERSION}`);
      })
      .immediate();
    this.writer.exec("ANALYZE sqlite_schema");
    this.reader = openDatabase(options.file, busy);
    this.reader.pragma("query_only = ON");
    this.dataVersion = this.reader.prepare("PRAGMA data_version").pluck();
    this.walBoundBytes = options.walBoundBytes ?? DEFAULT_WAL_BOUND_BYTES;
    // Checkpoints run on their own thread, so no commit of a request ever does one.
    this.writer.pragma("wal_autocheckpoint = 0");
    this.writer.pragma(`journal_size_limit = ${this.walBoundBytes}`);
    this.checkpointer = new Checkpointer(options.file, {
      walBoundBytes: this.walBoundBytes,
      onReady: () => {
        if (!this.logRestart && !this.closed) this.restartDue = true;
      },
    });
    this.walFile = `${options.file}-wal`;
    this.writes = new Operations(this.writer, schema);
    this.reads = new Operations(this.reader, schema);
    this.commits = new GroupCommit(this.writer, {
      beforeBatch: () => this.restartLogIfReady(),
      afterCommit: () => this.boundWal(),
      // With a pause due, the open batch commits at once so that the pause can begin.
      commitAtOnce: () => this.restartDue,
    });
  }

  async get(collection: string, id: string) {
    return this.reads.get(collection, id);
  }

  async query(query: Query, options?: QueryOptions) {
    return this.reads.query(query, options);
  }

  /** Kept until the next commit (of this process or another) changes the file. */
  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    const version = this.dataVersion.get() as number;
    if (version !== this.readVersion) {
      this.readVersion = version;
      this.readMemo.clear();
    }
    return this.readMemo.remember(collection, key, load);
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

  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error("the store is closed"));
    return this.commits.run(async (memo) => {
      if (this.closed) throw new Error("the store is closed");
      const tx = new SqliteTransaction(this.writes, memo);
      try {
        return await fn(tx);
      } finally {
        tx.end();
      }
    });
  }

  /** The log's size on disk now (bytes); 0 when there is none. */
  walBytes(): number {
    return fs.statSync(this.walFile, { throwIfNoEntry: false })?.size ?? 0;
  }

  /**
   * After a commit: past the bound, writes pause until the worker has checkpointed the whole log
   * so that the next writer starts it again, which it can only do while no write transaction runs.
   * Mostly the worker says it is ready before that, having copied the log while writes went on.
   */
  private boundWal(): void {
    if (!this.restartDue && !this.logRestart && this.walBytes() > this.walBoundBytes) this.restartDue = true;
  }

  /** Before a batch begins, so no write transaction is open: the pause, when one is due. */
  private restartLogIfReady(): Promise<void> | undefined {
    if (!this.restartDue) return this.logRestart;
    this.restartDue = false;
    this.logRestart = this.checkpointer
      .restartLog()
      .then(
        () => undefined,
        () => {
          // The thread is gone: the log is bounded here rather than not at all.
          this.writer.pragma("wal_checkpoint(TRUNCATE)");
        },
      )
      .finally(() => {
        this.logRestart = undefined;
      });
    return this.logRestart;
  }

  /** Waits for the running transactions, then closes both connections. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.commits.flush();
    if (this.logRestart) await this.logRestart;
    this.restartDue = false;
    await this.checkpointer.stop();
    this.reader.close();
    // The last connection to close checkpoints what is left and removes the log.
    this.writer.close();
  }
}
