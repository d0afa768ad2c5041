import type { DocumentData, JsonValue } from "./json-value";

export type { DocumentData, JsonValue } from "./json-value";

/** One document as read from the store. */
export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** Applied atomically to the field it stands for, inside the write that carries it. */
export class FieldTransform {
  constructor(
    readonly kind: "arrayUnion" | "arrayRemove",
    readonly elements: JsonValue[],
  ) {}
}

export const arrayUnion = (...elements: JsonValue[]) => new FieldTransform("arrayUnion", elements);
export const arrayRemove = (...elements: JsonValue[]) => new FieldTransform("arrayRemove", elements);

/**
 * The fields of a merge or an update: each key is a field path (dots reach into nested maps) and
 * each value replaces what is there, or transforms it.
 */
export type FieldUpdates = { [fieldPath: string]: JsonValue | FieldTransform };

/** "contains": a case-insensitive part of a text, only on a field with a search index. */
export const FILTER_OPS = ["==", "<", "<=", ">", ">=", "in", "array-contains", "contains"] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

export interface Filter {
  field: string;
  op: FilterOp;
  value: JsonValue;
}

export interface OrderBy {
  field: string;
  direction: "asc" | "desc";
}

export interface Query {
  collection: string;
  where?: Filter[];
  /** Ordering by a field keeps only the documents that have it. */
  orderBy?: OrderBy[];
  /** 1 to MAX_QUERY_LIMIT; all matching documents when absent. */
  limit?: number;
  /**
   * Only these fields (paths) of each document, as the reader may see it, come back; the rules
   * judge them as they judge a filter's fields.
   */
  select?: string[];
}

export const MAX_QUERY_LIMIT = 1000;

export interface QueryOptions {
  /**
   * Keeps only the documents it accepts; the limit counts accepted documents, so a filter that
   * cannot be said in the query itself still yields a full page.
   */
  accept?: (document: StoredDocument) => boolean;
}

export interface SetOptions {
  /** Replace only the given fields and keep the others (creating the document when missing). */
  merge?: boolean;
}

export interface DocumentReader {
  get(collection: string, id: string): Promise<StoredDocument | null>;
  query(query: Query, options?: QueryOptions): Promise<StoredDocument[]>;
  /**
   * How many documents match `query` (its filters only), counted up to `upTo` and no further: a
   * bound checked without reading the documents themselves.
   */
  count(query: Query, upTo: number): Promise<number>;
  /**
   * An answer worked out from one collection's documents, kept while they cannot have changed;
   * a store without such a cache leaves this out and callers simply load.
   */
  remember?<T>(collection: string, key: string, load: () => Promise<T>): Promise<T>;
}

export interface DocumentWriter {
  /** Without merge, `data` becomes the whole document and may hold no transforms. */
  set(collection: string, id: string, data: FieldUpdates, options?: SetOptions): Promise<void>;
  /** Like a merge, but fails with `not_found` when the document is missing. */
  update(collection: string, id: string, updates: FieldUpdates): Promise<void>;
  /** Creates a document under a new 20-character id and returns that id. */
  add(collection: string, data: DocumentData): Promise<string>;
  /** Deleting a missing document is not an error. */
  delete(collection: string, id: string): Promise<void>;
}

/** Reads see the transaction's own writes; all of it commits, or none of it. */
/** A document by its place. */
export interface DocumentRef {
  collection: string;
  id: string;
}

export interface Transaction extends DocumentReader, DocumentWriter {
  /**
   * The documents the transaction is about to read, announced so a store with costly round trips
   * can lock and read them at once; later reads of them are answered from that. Others leave it out.
   */
  readAhead?(refs: readonly DocumentRef[]): Promise<void>;
}

export interface DocumentStore extends DocumentReader, DocumentWriter {
  /**
   * Runs `fn` with exclusive write access: its reads and writes are one atomic step, and a thrown
   * error rolls every write back before it is rethrown. Inside `fn`, use only `tx`.
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Lets a running transaction finish, then closes. */
  close(): Promise<void>;
}

/** "too_large": the document would exceed one of the bounds in `document-bounds.ts`. */
export type StoreErrorCode = "not_found" | "invalid_argument" | "unknown_collection" | "too_large";

/** Errors the store reports on purpose; anything else is a fault. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}
