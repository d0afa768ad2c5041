import { applySet, applyUpdates } from "../store/apply-write";
import { boundedDocumentText } from "../store/document-bounds";
import { newDocumentId } from "../store/document-id";
import {
  type DocumentData,
  type DocumentStore,
  type FieldUpdates,
  type Query,
  type QueryOptions,
  type SetOptions,
  type StoredDocument,
  StoreError,
  type Transaction,
} from "../store/document-store";
import type { Row, SqliteReader } from "../store/sqlite-operations";
import { parseStored } from "../store/stored-text";

// A client write worked out on the request's own thread, against what is committed: its rules,
// judgement and bookkeeping run here as they would inside the transaction, every document they
// read is noted with its text, and what they write is kept as ready text. The writer thread then
// only checks, inside the real transaction, that each of those documents still reads the same (so
// the same work there would come to the same result) and writes the rows; when one does not, it
// does the whole work itself.

/** One document read: its text as it was (null: missing). */
export interface ReadSeen {
  collection: string;
  id: string;
  text: string | null;
}

/** One query read: the rows it matched, as one text (see `rowsSignature`). */
export interface QuerySeen {
  query: Query;
  rows: string;
}

/** One document as the write leaves it: its text, or null when deleted. */
export interface RowWritten {
  collection: string;
  id: string;
  text: string | null;
}

/** What the writer checks and writes. */
export interface Worked {
  reads: ReadSeen[];
  queries: QuerySeen[];
  writes: RowWritten[];
}

/** A query's rows as one text: equal texts, equal answers. */
export function rowsSignature(rows: readonly Row[]): string {
  let out = "";
  for (const row of rows) out += `${row.id.length}:${row.id}${row.data.length}:${row.data}`;
  return out;
}

/** Something a worked-out write does not carry: the writer does that write whole. */
class NotWorkable extends Error {}

const key = (collection: string, id: string) => `${collection}/${id}`;

/** A transaction that reads what is committed and keeps its writes to itself. */
class WorkingTransaction implements Transaction {
  private readonly seen = new Map<string, ReadSeen>();
  private readonly queries: QuerySeen[] = [];
  /** The documents as this transaction has left them (null: deleted). */
  private readonly written = new Map<string, { collection: string; id: string; data: DocumentData | null }>();
  private readonly writtenCollections = new Set<string>();

  constructor(private readonly reader: SqliteReader) {}

  /** The document as this transaction sees it; its own writes are copied, as a store's read is. */
  private current(collection: string, id: string): DocumentData | null {
    const own = this.written.get(key(collection, id));
    if (own) return own.data === null ? null : structuredClone(own.data);
    const k = key(collection, id);
    let read = this.seen.get(k);
    if (!read) {
      read = { collection, id, text: this.reader.text(collection, id) ?? null };
      this.seen.set(k, read);
    }
    return read.text === null ? null : parseStored(read.text);
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    const data = this.current(collection, id);
    return data ? { id, data } : null;
  }

  async query(query: Query, options: QueryOptions = {}): Promise<StoredDocument[]> {
    // What this transaction wrote would have to be merged into the answer: left to the writer.
    if (options.accept || this.writtenCollections.has(query.collection)) throw new NotWorkable();
    const rows = this.reader.rows(query);
    this.queries.push({ query, rows: rowsSignature(rows) });
    return rows.map((row) => ({ id: row.id, data: parseStored(row.data) }));
  }

  count(): Promise<number> {
    throw new NotWorkable();
  }

  /** Nothing is kept: each answer's reads are noted like any other. */
  remember<T>(_collection: string, _key: string, load: () => Promise<T>): Promise<T> {
    return load();
  }

  private write(collection: string, id: string, data: DocumentData | null): void {
    this.written.set(key(collection, id), { collection, id, data });
    this.writtenCollections.add(collection);
  }

  async set(collection: string, id: string, data: FieldUpdates, options: SetOptions = {}) {
    this.write(
      collection,
      id,
      options.merge ? applyUpdates(this.current(collection, id), data) : applySet(data),
    );
  }

  async update(collection: string, id: string, updates: FieldUpdates) {
    const before = this.current(collection, id);
    if (!before) throw new StoreError("not_found", `no document ${collection}/${id}`);
    this.write(collection, id, applyUpdates(before, updates));
  }

  async add(collection: string, data: DocumentData) {
    let id = newDocumentId();
    while (this.current(collection, id)) id = newDocumentId();
    this.write(collection, id, applySet(data));
    return id;
  }

  async delete(collection: string, id: string) {
    this.write(collection, id, null);
  }

  worked(): Worked {
    return {
      reads: [...this.seen.values()],
      queries: this.queries,
      writes: [...this.written.values()].map(({ collection, id, data }) => ({
        collection,
        id,
        text: data === null ? null : boundedDocumentText(data),
      })),
    };
  }
}

/** A store whose one transaction is worked out on this thread; it neither reads outside one nor writes. */
class WorkingStore implements DocumentStore {
  tx: WorkingTransaction | undefined;

  constructor(private readonly reader: SqliteReader) {}

  async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    if (this.tx) throw new NotWorkable();
    this.tx = new WorkingTransaction(this.reader);
    return fn(this.tx);
  }

  private outside(): never {
    throw new NotWorkable();
  }
  get = () => this.outside();
  query = () => this.outside();
  count = () => this.outside();
  set = () => this.outside();
  update = () => this.outside();
  add = () => this.outside();
  delete = () => this.outside();
  close = async () => {};
}

/**
 * Works out `write` (one transaction, run by the access rules given the store) against what is
 * committed. Undefined when it cannot be (a query of what it wrote, a count) or when it fails: a
 * refusal may rest on what a write not yet committed changes, so the writer judges it afresh.
 */
export async function workOut<T>(
  reader: SqliteReader,
  write: (store: DocumentStore) => Promise<T>,
): Promise<{ value: T; worked: Worked } | undefined> {
  const store = new WorkingStore(reader);
  try {
    const value = await write(store);
    if (!store.tx) return undefined;
    return { value, worked: store.tx.worked() };
  } catch {
    return undefined;
  }
}

/** A document the worked-out write read has changed since: the writer does the write whole. */
export class Stale extends Error {}

/** The raw reads and writes the writer checks and makes a worked-out write with. */
export interface RawWrites {
  text(collection: string, id: string): string | null;
  rows<T>(query: Query, summary: (rows: Row[]) => T): Promise<T>;
  writeText(collection: string, id: string, text: string): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
}

/**
 * Inside the writer's transaction: throws `Stale` unless every read still gives what it gave, and
 * then makes the writes. Equal reads make the same rules, verdict and books, so the rows are theirs.
 */
export async function makeWorked(tx: RawWrites, worked: Worked): Promise<void> {
  for (const read of worked.reads) {
    if (tx.text(read.collection, read.id) !== read.text) throw new Stale();
  }
  for (const seen of worked.queries) {
    if ((await tx.rows(seen.query, rowsSignature)) !== seen.rows) throw new Stale();
  }
  for (const write of worked.writes) {
    if (write.text === null) await tx.delete(write.collection, write.id);
    else await tx.writeText(write.collection, write.id, write.text);
  }
}
