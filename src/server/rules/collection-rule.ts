import type { DocumentRef, Filter, Query, StoredDocument, Transaction } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import type { AccessContext } from "./access-context";
import type { Caller } from "./caller";
import type { WriteEvent, WriteHooks } from "./write-hooks";

/** How one caller may read one collection, worked out once per request. */
export interface ReadPolicy {
  /** The document as the caller may see it (only the visible fields), or null when it may not. */
  view(document: StoredDocument): DocumentData | null;
  /** Filters added to every query of the caller, so that the store fetches only readable documents. */
  scope: Filter[];
  /** Refuses a query that filters or orders on a field the caller may not see. */
  checkQuery(query: Query): void;
}

/** A write as it will be: `after` is the whole document after it, or null for a delete. */
export interface WriteChange {
  id: string;
  before: DocumentData | null;
  after: DocumentData | null;
}

export interface CollectionRule {
  readPolicy(ctx: AccessContext): Promise<ReadPolicy>;
  /** Throws a RuleRefusal to refuse; `ctx.reader` is the write's own transaction. */
  checkWrite(change: WriteChange, ctx: AccessContext): Promise<void>;
  /**
   * What the server itself writes because of an accepted write, once it is made, in the same
   * transaction: changes to other documents that no client may make (an invitee's answer).
   */
  afterWrite?(change: WriteChange, tx: Transaction): Promise<void>;
  /**
   * The collection's own write step, in place of the plain write: it makes the write once, as the
   * server keeps it (with what `hooks` offers), and yields the record kept, null for a delete. A
   * write through such a step answers with the record as kept, as the caller may see it.
   */
  write?(event: WriteEvent, hooks: WriteHooks): Promise<DocumentData | null>;
  /** Runs before a new document is written, after its rule accepted it; throws to refuse it. */
  beforeCreate?(event: WriteEvent, hooks: WriteHooks): Promise<void>;
  /** The query as the store runs it, once the rule has accepted it (values compared as stored). */
  normalizeQuery?(query: Query): Query;
  /**
   * The document as it is stored; user records copied into it keep only their public fields, and
   * fields only the server sets are set here from the document before the write and its writer.
   */
  normalize?(after: DocumentData, change: { before: DocumentData | null; caller: Caller }): DocumentData;
  /**
   * The other documents a write of `id` by `caller` will read, so a store can read them together
   * with the document itself (see `Transaction.readAhead`); a hint, never a permission.
   */
  readsAhead?(id: string, caller: Caller): DocumentRef[];
}

/** The fields a query filters or orders on, each with its filter when it is one. */
export function queryFields(query: Query): { field: string; filter?: Filter }[] {
  return [
    ...(query.where ?? []).map((filter) => ({ field: filter.field, filter })),
    ...(query.orderBy ?? []).map((order) => ({ field: order.field })),
    ...(query.select ?? []).map((field) => ({ field })),
  ];
}
