import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { ChangeSink, DocumentChange } from "../changes/change";
import { Checkpointer } from "./checkpointer";
import type {
  DocumentData,
  DocumentStore,
  FieldUpdates,
  Query,
  QueryOptions,
  SetOptions,
  Transaction,
} from "./document-store";
import { GroupCommit } from "./group-commit";
import type { Memo } from "./memo";
import { SqliteOperations, SqliteReader } from "./sqlite-operations";
import { migrateDocumentsTable, schemaStatements, writePlannerStatistics } from "./sqlite-schema";
import { searchStatements } from "./sqlite-search";
import { type CollectionSchema, STORE_SCHEMA } from "./store-schema";
import type { StoreStats } from "./store-stats";

export interface SqliteStoreOptions {
  /** The database file; created with its folder when missing. ":memory:" is not supported (two connections). */
  file: string;
  schema?: readonly CollectionSchema[];
  /** How long a write waits for another process's lock (milliseconds). */
  busyTimeoutMs?: number;
  /** Past this size of the write-ahead log (bytes), new writes wait for a checkpoint to restart it. */
  walBoundBytes?: number;
  /** SQLite's page cache of each of the store's connections (bytes); SQLite's own 2 MB when absent. */
  cacheBytes?: number;
  /** Where the batch sizes, the queue and the log-restart pauses are counted (metrics). */
  stats?: StoreStats;
  /** False leaves checkpoints to the store itself, as when the checkpoint thread is gone. */
  checkpointThread?: boolean;
}

/** The documents' file inside the data folder. */
export const DOCUMENTS_FILE = "documents.sqlite";

const SCHEMA_VERSION = 1;
export const DEFAULT_WAL_BOUND_BYTES = 64 * 1024 * 1024;
/** The writer's idle moments ask the checkpoint thread to catch up at most this often (milliseconds). */
const CATCH_UP_EVERY_MS = 1;

export function openDatabase(file: string, busyTimeoutMs: number, cacheBytes?: number): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  // Negative: a size in KiB rather than pages. Pages are taken as they are read, not at once.
  if (cacheBytes !== undefined) db.pragma(`cache_size = ${-Math.max(1, Math.floor(cacheBytes / 1024))}`);
  return db;
}

/** A transaction's view; it refuses to work once its transaction has ended. */
class SqliteTransaction implements Transaction {
  private open = true;
  constructor(
    private readonly ops: SqliteOperations,
    private readonly memo: Memo,
    /** Live changes: what this transaction touched, told once it has committed. */
    private readonly changed: DocumentChange[],
  ) {}

  end(): void {
    this.open = false;
  }

  private use(): SqliteOperations {
    if (!this.open) throw new Error("transaction already ended");
    return this.ops;
  }

  async get(collection: string, id: string) {
    return this.use().get(collection, id);
  }
  async query(query: Query, options?: QueryOptions) {
    return this.use().query(query, options);
  }
  async count(query: Query, upTo: number) {
    return this.use().count(query, upTo);
  }
  /** Kept until something writes the collection, a request fails or another process commits. */
  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    this.use();
    return this.memo.remember(collection, key, load);
  }
  async set(collection: string, id: string, data: FieldUpdates, options?: SetOptions) {
    this.memo.invalidate(collection);
    this.use().set(collection, id, data, options);
    this.changed.push({ collection, id });
  }
  async update(collection: string, id: string, updates: FieldUpdates) {
    this.memo.invalidate(collection);
    this.use().update(collection, id, updates);
    this.changed.push({ collection, id });
  }
  async add(collection: string, data: DocumentData) {
    this.memo.invalidate(collection);
    const id = this.use().add(collection, data);
    this.changed.push({ collection, id });
    return id;
  }
  async delete(collection: string, id: string) {
    this.memo.invalidate(collection);
    const before = this.use().get(collection, id);
    this.use().delete(collection, id);
    if (before) this.changed.push({ collection, id, deleted: true, before: before.data });
  }
}

/**
 * The embedded store: one SQLite file in WAL mode. All writes go through one connection, in
 * group commits (`BEGIN IMMEDIATE`, so a read-then-write never loses the write lock halfway, and
 * a savepoint per request); reads outside transactions use a second connection, which sees only
 * committed data and never waits for a writer. Checkpoints run on a worker thread only: near the
 * log's bound the thread's copies catch up with its end in the writer's idle moments, and the next
 * write transaction starts it again from its beginning; past the bound, new write transactions
 * wait (reads go on) until one checkpoint there has let the log start again.
 */
export class SqliteDocumentStore implements DocumentStore {
  private readonly writer: Database.Database;
  private readonly writes: SqliteOperations;
  private readonly reads: SqliteReader;
  private readonly commits: GroupCommit;
  private readonly checkpointer: Checkpointer | undefined;
  private readonly walFile: string;
  private readonly walBoundBytes: number;
  /** The next batch waits for the log's restart: the log is past its bound, or the restart has begun. */
  private restartDue = false;
  /**
   * The thread has prepared a restart: it copies the log's end whenever the writer is idle, until
   * a write transaction starts the log again by itself (or the bound makes writes pause for it).
   */
  private restartReady = false;
  /** When the thread was last asked to catch up (performance.now()). */
  private lastCatchUp = Number.NEGATIVE_INFINITY;
  /** Set while new write transactions wait for the worker's checkpoint. */
  private logRestart: Promise<void> | undefined;
  private closed = false;
  private readonly stats: StoreStats | undefined;
  /** Live changes: told after each commit, with every document the transaction touched. */
  onChanges: ChangeSink | undefined;

  constructor(options: SqliteStoreOptions) {
    const schema = options.schema ?? STORE_SCHEMA;
    if (options.file === ":memory:" || options.file === "") throw new Error("the store needs a file");
    const busy = options.busyTimeoutMs ?? 5000;
    this.writer = openDatabase(options.file, busy, options.cacheBytes);
    const version = this.writer.pragma("user_version", { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      this.writer.close();
      throw new Error(`${options.file} was written by a newer version (schema ${version})`);
    }
    this.writer
      .transaction(() => {
        migrateDocumentsTable(this.writer);
        for (const statement of schemaStatements(schema)) this.writer.exec(statement);
        const exists = (table: string) =>
          this.writer.prepare("SELECT 1 FROM sqlite_schema WHERE name = ?").get(table) !== undefined;
        for (const statement of searchStatements(schema, exists)) this.writer.exec(statement);
        writePlannerStatistics(this.writer, schema);
        this.writer.pragma(`user_version = ${SCHEMA_VERSION}`);
      })
      .immediate();
    this.writer.exec("ANALYZE sqlite_schema");
    this.reads = new SqliteReader(openDatabase(options.file, busy, options.cacheBytes), schema);
    this.walBoundBytes = options.walBoundBytes ?? DEFAULT_WAL_BOUND_BYTES;
    // Checkpoints run on their own thread, so no commit of a request ever does one.
    this.writer.pragma("wal_autocheckpoint = 0");
    this.writer.pragma(`journal_size_limit = ${this.walBoundBytes}`);
    this.checkpointer =
      options.checkpointThread === false
        ? undefined
        : new Checkpointer(options.file, {
            walBoundBytes: this.walBoundBytes,
            onReady: () => {
              if (!this.logRestart && !this.closed) this.restartReady = true;
            },
            onReset: () => {
              this.restartReady = false;
            },
          });
    this.walFile = `${options.file}-wal`;
    this.writes = new SqliteOperations(this.writer, schema);
    this.stats = options.stats;
    this.commits = new GroupCommit(
      this.writer,
      {
        beforeBatch: () => this.restartLogIfReady(),
        afterCommit: (idle) => this.boundWal(idle),
        // With a pause due, the open batch commits at once so that the pause can begin.
        commitAtOnce: () => this.restartDue,
      },
      undefined,
      options.stats,
    );
  }

  async get(collection: string, id: string) {
    return this.reads.get(collection, id);
  }

  async query(query: Query, options?: QueryOptions) {
    return this.reads.query(query, options);
  }

  async count(query: Query, upTo: number) {
    return this.reads.count(query, upTo);
  }

  /** Kept until the next commit (of this process or another) changes the file. */
  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    return this.reads.remember(collection, key, load);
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
    const changed: DocumentChange[] = [];
    const committed = this.commits.run(async (memo) => {
      if (this.closed) throw new Error("the store is closed");
      const tx = new SqliteTransaction(this.writes, memo, changed);
      try {
        return await fn(tx);
      } finally {
        tx.end();
      }
    });
    // Live changes: told only once the batch holding them has committed.
    return committed.then((result) => {
      try {
        if (changed.length > 0) this.onChanges?.(changed);
      } catch {
        // Telling listeners never undoes a commit.
      }
      return result;
    });
  }

  /** The log's size on disk now (bytes); 0 when there is none. */
  walBytes(): number {
    return fs.statSync(this.walFile, { throwIfNoEntry: false })?.size ?? 0;
  }

  /**
   * After a commit: past the bound, writes pause until the worker has checkpointed the whole log
   * so that the next writer starts it again, which it can only do while no write transaction runs.
   * Before that, once the worker has copied most of the log while writes went on, each idle moment
   * of the writer is a chance for the worker's copy to reach the log's end, and then the next
   * write transaction starts the log again itself, with no pause at all.
   */
  private boundWal(idle: boolean): void {
    if (this.restartDue || this.logRestart) return;
    if (this.walBytes() > this.walBoundBytes) {
      this.restartDue = true;
    } else if (this.restartReady && idle) {
      const now = performance.now();
      // One request at a time is plenty: each copy syncs the file.
      if (now - this.lastCatchUp >= CATCH_UP_EVERY_MS) {
        this.lastCatchUp = now;
        this.checkpointer?.catchUp();
      }
    }
  }

  /** Before a batch begins, so no write transaction is open: the pause, when one is due. */
  private restartLogIfReady(): Promise<void> | undefined {
    if (!this.restartDue) return this.logRestart;
    this.restartDue = false;
    this.restartReady = false;
    const started = performance.now();
    const restarted = this.checkpointer?.restartLog() ?? Promise.reject(new Error("no checkpoint thread"));
    this.logRestart = restarted
      .then(
        () => undefined,
        () => {
          // No thread (or it is gone): the log is bounded here rather than not at all.
          this.writer.pragma("wal_checkpoint(TRUNCATE)");
        },
      )
      .finally(() => {
        this.stats?.observePause((performance.now() - started) / 1000);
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
    await this.checkpointer?.stop();
    this.reads.close();
    // The last connection to close checkpoints what is left and removes the log.
    this.writer.close();
  }
}
