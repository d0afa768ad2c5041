import type { DocumentChange } from "../changes/change";
import { applySet, applyUpdates } from "./apply-write";
import { boundedDocumentText } from "./document-bounds";
import { isDocumentId, newDocumentId } from "./document-id";
import {
  type DocumentData,
  type DocumentRef,
  type FieldUpdates,
  MAX_QUERY_LIMIT,
  type Query,
  type QueryOptions,
  type SetOptions,
  type StoredDocument,
  StoreError,
} from "./document-store";
import { isJsonObject } from "./json-value";
import type { Queryable, TransactionLocks } from "./postgres-locks";
import { hasNul, type PgQueryTranslator } from "./postgres-query";

/** Rows fetched at a time while a caller's filter decides which to keep. */
const PAGE = 200;

interface Row {
  id: string;
  data: DocumentData;
}

/** A document as a transaction knows it: its text as read or as last written, or null when absent. */
type Known = { collection: string; id: string; text: string | null };
/** A write yet to be sent; `data` is the store's own copy (made by `applySet`/`applyUpdates`). */
type Write = { collection: string; id: string; text: string; data: DocumentData };

const keyOf = (collection: string, id: string) => `${collection}\u0000${id}`;

// Named, so that each connection parses and plans them once.
const LOCK_READ = "tavorin_lock_read";
const WRITE = "tavorin_write";

/** What a transaction does besides its statements: its locks, its documents, its changes. */
export interface TransactionState {
  locks: TransactionLocks;
  /** Live changes: what the transaction touched, announced in it. */
  changed: DocumentChange[];
  notify?: { channel: string; payloads: (changes: readonly DocumentChange[]) => string[] };
}

/**
 * The work of one connection, or of the pool for reads outside transactions. Inside a transaction,
 * every document it locked and read is kept, so it is read once however often its rules ask, and
 * its writes wait to be sent together (see `flush`): the transaction's reads of its own writes are
 * answered from them, and a query first sends the writes of its collection.
 */
export class Operations {
  private readonly known = new Map<string, Known>();
  private readonly pending = new Map<string, Write>();

  constructor(
    private readonly db: Queryable,
    private readonly translators: Map<string, PgQueryTranslator>,
    private readonly tx?: TransactionState,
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

  private isTarget({ collection, id }: DocumentRef): boolean {
    try {
      this.checkTarget(collection, id);
      return true;
    } catch {
      return false;
    }
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    this.checkTarget(collection, id);
    if (!this.tx) {
      const { rows } = await this.db.query<{ data: DocumentData }>(
        "SELECT data FROM documents WHERE collection = $1 AND id = $2",
        [collection, id],
      );
      return rows[0] ? { id, data: rows[0].data } : null;
    }
    let known = this.known.get(keyOf(collection, id));
    if (!known) {
      await this.lockAndRead([{ collection, id }]);
      known = this.known.get(keyOf(collection, id))!;
    }
    // Parsed anew each time: a caller may change what it was handed.
    return known.text === null ? null : { id, data: JSON.parse(known.text) as DocumentData };
  }

  /** Locks and reads at once the documents this transaction does not know yet; a bad ref is skipped. */
  async readAhead(refs: readonly DocumentRef[]): Promise<void> {
    if (!this.tx) return;
    const unknown = refs.filter((r) => this.isTarget(r) && !this.known.has(keyOf(r.collection, r.id)));
    if (unknown.length > 0) await this.lockAndRead(unknown);
  }

  private async lockAndRead(refs: readonly DocumentRef[]): Promise<void> {
    const keys = this.tx!.locks.takeDocuments(refs);
    const { rows } = await this.db.query<{ c: string; i: string; doc: string }>({
      name: LOCK_READ,
      text: "SELECT c, i, doc FROM tavorin_lock_read($1::bigint[], $2::text[], $3::text[])",
      values: [keys, refs.map((r) => r.collection), refs.map((r) => r.id)],
    });
    for (const { collection, id } of refs)
      this.known.set(keyOf(collection, id), { collection, id, text: null });
    for (const row of rows)
      this.known.set(keyOf(row.c, row.i), { collection: row.c, id: row.i, text: row.doc });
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
    await this.beforeQuery(query);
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
    await this.beforeQuery(query);
    const { rows } = await this.db.query<{ n: number }>(statement.sql, statement.params);
    return rows[0].n;
  }

  /** A query sees the transaction's own writes to its collection, and locks what it looks for. */
  private async beforeQuery(query: Query): Promise<void> {
    if (!this.tx) return;
    for (const write of this.pending.values()) {
      if (write.collection === query.collection) {
        await this.flush();
        break;
      }
    }
    await this.tx.locks.query(query);
  }

  private write(collection: string, id: string, data: DocumentData): void {
    this.checkTarget(collection, id);
    // Stored as text made here from the checked value, never as text a client sent.
    const text = boundedDocumentText(data);
    if (hasNul(text)) throw new StoreError("invalid_argument", "texts may not hold the NUL character");
    const write = { collection, id, text, data };
    const key = keyOf(collection, id);
    this.known.set(key, write);
    // Map order is first-write order; a rewrite replaces the text, so each row is written once.
    this.pending.set(key, write);
    this.tx!.changed.push({ collection, id });
  }

  /**
   * Sends the pending writes in one statement, with the locks they still need (see
   * `TransactionLocks.forWrite`) and, when the transaction ends, its change notices. The statement
   * is queued before this returns, so a COMMIT queued next goes out with it.
   */
  flush(ending = false): Promise<void> {
    const tx = this.tx!;
    const writes = [...this.pending.values()];
    this.pending.clear();
    const payloads = ending && tx.notify && tx.changed.length > 0 ? tx.notify.payloads(tx.changed) : [];
    if (writes.length === 0 && payloads.length === 0) return Promise.resolve();
    const exclusive: string[] = [];
    const shared: string[] = [];
    for (const w of writes) {
      const locks = tx.locks.forWrite(w.collection, w.id, w.data);
      exclusive.push(...locks.exclusive);
      shared.push(...locks.shared);
    }
    const ex = [...new Set(exclusive)].sort();
    const sh = [...new Set(shared)].sort();
    const sent = this.db.query({
      name: WRITE,
      text: "SELECT tavorin_write($1::bigint[], $2::bigint[], $3::text[], $4::text[], $5::jsonb, $6::text, $7::text[])",
      values: [
        ex,
        sh,
        writes.map((w) => w.collection),
        writes.map((w) => w.id),
        // The texts joined as they are: a list of texts would have each one escaped.
        `[${writes.map((w) => w.text).join(",")}]`,
        tx.notify?.channel ?? "",
        payloads,
      ],
    });
    return sent.then(() => tx.locks.markHeld(ex, sh));
  }

  async set(collection: string, id: string, data: FieldUpdates, options: SetOptions = {}): Promise<void> {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    if (options.merge) {
      const before = await this.get(collection, id);
      this.write(collection, id, applyUpdates(before?.data ?? null, data));
    } else {
      this.checkTarget(collection, id);
      this.write(collection, id, applySet(data));
    }
  }

  async update(collection: string, id: string, updates: FieldUpdates): Promise<void> {
    if (!isJsonObject(updates)) throw new StoreError("invalid_argument", "document data must be a map");
    const before = await this.get(collection, id);
    if (!before) throw new StoreError("not_found", `no document ${collection}/${id}`);
    this.write(collection, id, applyUpdates(before.data, updates));
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    const document = applySet(data);
    for (;;) {
      const id = newDocumentId();
      // 62^20 ids make a clash practically impossible; checking costs one indexed lookup.
      if (await this.get(collection, id)) continue;
      this.write(collection, id, document);
      return id;
    }
  }

  async delete(collection: string, id: string): Promise<void> {
    this.checkTarget(collection, id);
    const tx = this.tx!;
    // The row as it is in the database, so the deletion's notice names who could see it.
    await this.flush();
    await tx.locks.write(collection, id, null);
    const { rows } = await this.db.query<{ data: DocumentData }>(
      "DELETE FROM documents WHERE collection = $1 AND id = $2 RETURNING data",
      [collection, id],
    );
    this.known.set(keyOf(collection, id), { collection, id, text: null });
    if (rows[0]) tx.changed.push({ collection, id, deleted: true, before: rows[0].data });
  }
}
