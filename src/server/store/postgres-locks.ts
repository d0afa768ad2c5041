import type pg from "pg";
import type { DocumentData, Query } from "./document-store";
import { getPath } from "./field-path";
import type { JsonValue } from "./json-value";
import type { PgQueryTranslator } from "./postgres-query";

export type Queryable = Pick<pg.PoolClient, "query">;

/**
 * A 64-bit advisory-lock key for a tuple of names: two 32-bit multiply-xorshift lanes over the
 * UTF-16 units. Not a digest: a rare collision only makes two unrelated writes wait for each other
 * (the keys are taken in sorted order, so it cannot deadlock them), and a cryptographic hash per
 * key cost a check-in more than its locks.
 */
export function lockKey(...parts: string[]): string {
  const text = parts.join("\u0000");
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return BigInt.asIntN(64, (BigInt(h1 >>> 0) << 32n) | BigInt(h2 >>> 0)).toString();
}

/**
 * The locks of one transaction. Each document a transaction reads or writes is locked by its
 * (collection, id) before it is read, like `SELECT … FOR UPDATE` but also for documents that do not
 * exist yet (the first check-in of a month creates its statistics). A query inside a transaction
 * locks what it looked for, so that no concurrent write can add a match behind its back (the unique
 * group-name check): the value of an indexed field it filters on by equality, or else its whole
 * collection. Writers take the matching locks in shared mode, so writers never wait for one another
 * over them: the values of their document's indexed fields, and their collection.
 */
export class TransactionLocks {
  private readonly exclusiveHeld = new Set<string>();
  private readonly sharedHeld = new Set<string>();
  constructor(
    private readonly client: Queryable,
    private readonly schemas: Map<string, PgQueryTranslator>,
  ) {}

  private pendingOf(exclusive: string[], shared: string[]): { exclusive: string[]; shared: string[] } {
    const ex = [...new Set(exclusive)].filter((k) => !this.exclusiveHeld.has(k)).sort();
    const sh = [...new Set(shared)]
      .filter((k) => !this.sharedHeld.has(k) && !this.exclusiveHeld.has(k) && !ex.includes(k))
      .sort();
    return { exclusive: ex, shared: sh };
  }

  /** Marks keys as held once the statement that takes them has run. */
  markHeld(exclusive: readonly string[], shared: readonly string[] = []): void {
    for (const k of exclusive) this.exclusiveHeld.add(k);
    for (const k of shared) this.sharedHeld.add(k);
  }

  private async take(exclusive: string[], shared: string[] = []): Promise<void> {
    const { exclusive: ex, shared: sh } = this.pendingOf(exclusive, shared);
    if (ex.length === 0 && sh.length === 0) return;
    await this.client.query(
      `SELECT pg_advisory_xact_lock(k) FROM unnest($1::bigint[]) AS k
       UNION ALL SELECT pg_advisory_xact_lock_shared(k) FROM unnest($2::bigint[]) AS k`,
      [ex, sh],
    );
    this.markHeld(ex, sh);
  }

  /**
   * The keys of documents about to be locked and read in one statement (sorted, not yet held); they
   * count as held from here, since the transaction fails if that statement does.
   */
  takeDocuments(refs: readonly { collection: string; id: string }[]): string[] {
    const { exclusive } = this.pendingOf(
      refs.map((r) => lockKey("doc", r.collection, r.id)),
      [],
    );
    this.markHeld(exclusive);
    return exclusive;
  }

  /**
   * What writing a document needs and does not hold yet: its own lock, and shared, so that
   * writers never wait for each other over a common value (everyone's "year"), the values of its
   * indexed fields and its collection.
   */
  forWrite(
    collection: string,
    id: string,
    data: DocumentData | null,
  ): { exclusive: string[]; shared: string[] } {
    const shared = [lockKey("collection", collection)];
    const translator = this.schemas.get(collection);
    if (data && translator) {
      for (const index of translator.schema.indexes) {
        for (const field of index) {
          const value = getPath(data, field);
          if (value !== undefined && (value === null || typeof value !== "object"))
            shared.push(lockKey("value", collection, field, JSON.stringify(value)));
        }
      }
    }
    return this.pendingOf([lockKey("doc", collection, id)], shared);
  }

  write(collection: string, id: string, data: DocumentData | null): Promise<void> {
    const { exclusive, shared } = this.forWrite(collection, id, data);
    return this.take(exclusive, shared);
  }

  query(query: Query): Promise<void> {
    const translator = this.schemas.get(query.collection);
    for (const filter of query.where ?? []) {
      if (!translator?.isIndexed(filter.field)) continue;
      const values: JsonValue[] | undefined =
        filter.op === "=="
          ? [filter.value]
          : filter.op === "in" && Array.isArray(filter.value)
            ? filter.value
            : undefined;
      if (values?.every((v) => v === null || typeof v !== "object")) {
        return this.take(
          values.map((v) => lockKey("value", query.collection, filter.field, JSON.stringify(v))),
        );
      }
    }
    return this.take([lockKey("collection", query.collection)]);
  }
}
