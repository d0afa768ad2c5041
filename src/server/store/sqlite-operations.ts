/*
 * Runs document reads, queries and writes as prepared SQL on a single better-sqlite3 connection.
 * Collection and id are checked before a statement runs, queries pass through a translator per
 * collection, and stored text is parsed on the way out. Setting, updating and adding all end in
 * the same write, which checks the target again and bounds the text. The reader class wraps these
 * operations on a connection switched to query-only and adds a memo that it empties whenever the
 * file's data version has moved.
 */
import type Database from "better-sqlite3";
import { LruMap } from "../lru-map";
import { applySet, applyUpdates } from "./apply-write";
import { boundedDocumentText } from "./document-bounds";
import { isDocumentId, newDocumentId } from "./document-id";
import {
  type DocumentData,
  type FieldUpdates,
  MAX_QUERY_LIMIT,
  type Query,
  type QueryOptions,
  type SetOptions,
  type StoredDocument,
  StoreError,
} from "./document-store";
import { isJsonObject } from "./json-value";
import { Memo } from "./memo";
import { QueryTranslator } from "./sqlite-query";
import type { CollectionSchema } from "./store-schema";
import { parseStored } from "./stored-text";

const STATEMENT_CACHE_SIZE = 256;

/** Prepared statements by SQL text; query shapes vary, so the least recently used are let go. */
class StatementCache {
  private readonly statements = new LruMap<string, Database.Statement>(STATEMENT_CACHE_SIZE);
  constructor(private readonly db: Database.Database) {}

  /**
   * A hit needs exactly the same SQL text. Values are bound rather than written into it, so
   * queries that differ only in their values share a statement.
   */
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
export class SqliteOperations {
  private readonly cache: StatementCache;
  /**
   * Also the list of known collections: a name without an entry here is refused.
   */
  private readonly translators = new Map<string, QueryTranslator>();
  // The statements of every get, write and delete, prepared once; only queries vary.
  private readonly getOne: Database.Statement;
  private readonly upsert: Database.Statement;
  private readonly deleteOne: Database.Statement;

  constructor(db: Database.Database, schema: readonly CollectionSchema[]) {
    this.cache = new StatementCache(db);
    // Preparing compiles against the tables as they are, so documents must exist before this
    // constructor runs.
    this.getOne = db.prepare("SELECT data FROM documents WHERE collection = ? AND id = ?");
    // The conflict clause updates the row in place, whereas INSERT OR REPLACE would delete it and
    // insert another under a new rowid.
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

  /**
   * An unknown collection is reported ahead of a bad id.
   */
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
    // Zero, fractions and values above the maximum are refused here, before any SQL is made;
    // leaving the limit out is allowed.
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT)) {
      throw new StoreError("invalid_argument", `limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    const { accept } = options;
    // The SQL carries the limit only when no filter is given. With limit 2 and five rows of which
    // the third and fifth are accepted, LIMIT 2 in the SQL would yield nothing, while the walk
    // below returns both.
    const statement = translator.select(query, !accept);
    const prepared = this.cache.get(statement.sql);
    if (!accept) return (prepared.all(...statement.params) as Row[]).map(toDocument);
    // With a filter of the caller's, walk the rows only until enough of them are accepted.
    const out: StoredDocument[] = [];
    for (const row of prepared.iterate(...statement.params) as IterableIterator<Row>) {
      const document = toDocument(row);
      if (accept(document)) {
        out.push(document);
        // Leaving the loop also closes the iterator, which frees the cached statement for its next
        // use. Without a limit every matching row is visited.
        if (limit !== undefined && out.length >= limit) break;
      }
    }
    return out;
  }

  count(query: Query, upTo: number): number {
    if (!isJsonObject(query)) throw new StoreError("invalid_argument", "a query is a map");
    // Zero is allowed and counts nothing. With three matches and a bound of 2 the answer is 2, so
    // a result equal to the bound means "at least that many".
    if (!Number.isInteger(upTo) || upTo < 0)
      throw new StoreError("invalid_argument", "a count's bound is a whole number");
    const statement = this.translator(query.collection).count(query, upTo);
    return (this.cache.get(statement.sql).get(...statement.params) as { n: number }).n;
  }

  write(collection: string, id: string, data: DocumentData): void {
    this.checkTarget(collection, id);
    // Stored as text made here from the checked value, never as text a client sent.
    this.upsert.run(collection, id, boundedDocumentText(data));
  }

  set(collection: string, id: string, data: FieldUpdates, options: SetOptions = {}): void {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    if (options.merge) {
      // A merge starts from the stored data, or from null when there is no document yet, so unlike
      // an update it can create one. Reading and writing are two statements; only a surrounding
      // transaction makes them one step towards other connections.
      const before = this.get(collection, id);
      this.write(collection, id, applyUpdates(before?.data ?? null, data));
    } else {
      // Checked before the data is processed, so a bad collection or id is the error reported even
      // when the data is bad too.
      this.checkTarget(collection, id);
      this.write(collection, id, applySet(data));
    }
  }

  update(collection: string, id: string, updates: FieldUpdates): void {
    if (!isJsonObject(updates)) throw new StoreError("invalid_argument", "document data must be a map");
    const before = this.get(collection, id);
    // An update never creates a document; it fails before anything is written.
    if (!before) throw new StoreError("not_found", `no document ${collection}/${id}`);
    this.write(collection, id, applyUpdates(before.data, updates));
  }

  add(collection: string, data: DocumentData): string {
    if (!isJsonObject(data)) throw new StoreError("invalid_argument", "document data must be a map");
    const document = applySet(data);
    // The write is an upsert, so without the lookup a clashing id would silently overwrite another
    // document. A clash only draws a new id; the document itself is built once.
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
    // Deleting an id that is not there matches no row and is no error.
    this.deleteOne.run(collection, id);
  }
}

function toDocument(row: Row): StoredDocument {
  return { id: row.id, data: parseStored(row.data) };
}

/**
 * Reads outside transactions, on a connection of their own: it sees only committed data and never
 * waits for a writer (WAL). Answers worth keeping are kept until the next commit, of any
 * connection to the file, changes it.
 */
export class SqliteReader {
  private readonly ops: SqliteOperations;
  private readonly memo = new Memo();
  private readonly dataVersion: Database.Statement;
  /**
   * The data version that the memo's answers belong to.
   */
  private version = -1;

  constructor(
    private readonly db: Database.Database,
    schema: readonly CollectionSchema[],
  ) {
    db.pragma("query_only = ON");
    this.ops = new SqliteOperations(db, schema);
    // Plucked, so a read gives the bare number rather than a row object.
    this.dataVersion = db.prepare("PRAGMA data_version").pluck();
  }

  get(collection: string, id: string): StoredDocument | null {
    return this.ops.get(collection, id);
  }

  query(query: Query, options?: QueryOptions): StoredDocument[] {
    return this.ops.query(query, options);
  }

  count(query: Query, upTo: number): number {
    return this.ops.count(query, upTo);
  }

  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    // This number moves when another connection commits, and this one commits no changes itself.
    // It does not tell which collection changed, so going from 5 to 6 drops the answers of all of
    // them. The comparison must come before the memo is asked, or an outdated answer could be
    // returned.
    const version = this.dataVersion.get() as number;
    if (version !== this.version) {
      this.version = version;
      this.memo.clear();
    }
    return this.memo.remember(collection, key, load);
  }

  /**
   * Closes the connection passed to the constructor, so nothing else should still be using it.
   */
  close(): void {
    this.db.close();
  }
}
