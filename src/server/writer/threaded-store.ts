import type { ChangeSink } from "../changes/change";
import type {
  DocumentData,
  DocumentStore,
  FieldUpdates,
  Query,
  QueryOptions,
  SetOptions,
  StoredDocument,
  Transaction,
} from "../store/document-store";
import { SqliteReader } from "../store/sqlite-operations";
import { openDatabase } from "../store/sqlite-store";
import { STORE_SCHEMA } from "../store/store-schema";
import { encodeFieldUpdates } from "../store/wire-format";
import { type WriterOptions, WriterThread } from "./writer-client";
import type { StoreRequest } from "./writer-protocol";

/** A transaction carried out on the writer thread, one message per step. */
class RemoteTransaction implements Transaction {
  private open = true;

  private readonly generation: number;

  constructor(
    private readonly writer: WriterThread,
    private readonly txn: number,
  ) {
    this.generation = writer.generation;
  }

  /** Its thread has stopped since it began: the transaction went with it. */
  get lost(): boolean {
    return this.writer.generation !== this.generation;
  }

  end(): void {
    this.open = false;
  }

  private step(op: StoreRequest["op"], args: unknown[]): Promise<unknown> {
    if (!this.open) return Promise.reject(new Error("transaction already ended"));
    if (this.lost) return Promise.reject(new Error("the document writer stopped during the transaction"));
    return this.writer.call({ kind: "store", txn: this.txn, op, args });
  }

  get(collection: string, id: string) {
    return this.step("get", [collection, id]) as Promise<StoredDocument | null>;
  }

  /**
   * A filter of the caller's cannot travel, and running it here would copy every match across
   * the threads: work that filters runs on the writer, as a named operation, where it keeps its limit.
   */
  async query(query: Query, options: QueryOptions = {}) {
    if (options.accept) throw new Error("a filtered query inside a transaction runs as a named operation");
    return (await this.step("query", [query])) as StoredDocument[];
  }

  count(query: Query, upTo: number) {
    return this.step("count", [query, upTo]) as Promise<number>;
  }
  async set(collection: string, id: string, data: FieldUpdates, options?: SetOptions) {
    await this.step("set", [collection, id, encodeFieldUpdates(data), options]);
  }

  async update(collection: string, id: string, updates: FieldUpdates) {
    await this.step("update", [collection, id, encodeFieldUpdates(updates)]);
  }

  add(collection: string, data: DocumentData) {
    return this.step("add", [collection, data]) as Promise<string>;
  }

  async delete(collection: string, id: string) {
    await this.step("delete", [collection, id]);
  }
}

/**
 * The embedded store with its writes on a thread of their own: every write, and every
 * transaction, runs there (group commit, log bound and checkpoints as in the plain store); reads
 * outside transactions run here, on a read connection of this thread, and see what is committed.
 */
export class ThreadedDocumentStore implements DocumentStore {
  private closed = false;

  private constructor(
    readonly writer: WriterThread,
    private readonly reads: SqliteReader,
  ) {}

  /** Starts the writer (which creates or checks the file's tables), then opens the reader. */
  static async open(options: WriterOptions, onFailure?: (error: Error) => void) {
    const writer = await WriterThread.start(options, onFailure);
    try {
      return new ThreadedDocumentStore(
        writer,
        new SqliteReader(openDatabase(options.file, options.busyTimeoutMs, options.cacheBytes), STORE_SCHEMA),
      );
    } catch (error) {
      await writer.close();
      throw error;
    }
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

  /** Kept until the next commit changes the file. */
  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    return this.reads.remember(collection, key, load);
  }

  private async write(op: StoreRequest["op"], args: unknown[]): Promise<unknown> {
    return this.writer.call({ kind: "store", op, args });
  }

  async set(collection: string, id: string, data: FieldUpdates, options?: SetOptions) {
    await this.write("set", [collection, id, encodeFieldUpdates(data), options]);
  }

  async update(collection: string, id: string, updates: FieldUpdates) {
    await this.write("update", [collection, id, encodeFieldUpdates(updates)]);
  }

  add(collection: string, data: DocumentData) {
    return this.write("add", [collection, data]) as Promise<string>;
  }

  async delete(collection: string, id: string) {
    await this.write("delete", [collection, id]);
  }

  async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const txn = (await this.writer.call({ kind: "begin" })) as number;
    const tx = new RemoteTransaction(this.writer, txn);
    let result: T;
    try {
      result = await fn(tx);
    } catch (error) {
      tx.end();
      // The caller's reason is what it hears; a stopped thread has rolled everything back anyway.
      if (!tx.lost) await this.writer.call({ kind: "end", txn, ok: false }).catch(() => {});
      throw error;
    }
    tx.end();
    if (tx.lost) throw new Error("the document writer stopped during the transaction");
    await this.writer.call({ kind: "end", txn, ok: true });
    return result;
  }

  /** Live changes: told after each commit on the writer thread. */
  set onChanges(sink: ChangeSink | undefined) {
    this.writer.onChanges = sink;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.writer.close();
    this.reads.close();
  }
}
