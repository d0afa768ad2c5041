import { isMainThread, threadId } from "node:worker_threads";
import { auditedAction, callerEntry, recordInTransaction } from "../audit/audit-log";
import { applySet, applyUpdates } from "../store/apply-write";
import { newDocumentId } from "../store/document-id";
import {
  type DocumentStore,
  type FieldUpdates,
  type Query,
  type StoredDocument,
  StoreError,
  type Transaction,
} from "../store/document-store";
import { getPath, isFieldPath } from "../store/field-path";
import type { DocumentData } from "../store/json-value";
import { indexedFields, isCollectionName } from "../store/store-schema";
import {
  OPERATIONS,
  type OperationArgs,
  type OperationName,
  type OperationResult,
  type OperationTarget,
} from "../writer/write-operations";
import { AccessContext } from "./access-context";
import type { Caller } from "./caller";
import { type CollectionRule, queryFields } from "./collection-rule";
import { RULES, type RuleSet } from "./rule-set";
import { plainWrite, type WriteHooks } from "./write-hooks";

/**
 * Ids are used in Unicode NFC, so the same text typed on two keyboards (a precomposed "é" or an
 * "e" with a combining accent) names one document.
 */
export function documentKey(id: string): string {
  return id.normalize("NFC");
}

/** Where client writes are judged and made: the thread that holds the write side. */
export interface WritePlace {
  path: "writer-thread" | "main-thread";
  threadId: number;
}

type Compute = (before: DocumentData | null) => DocumentData | null;

/** Refuses an order on a field no index serves, naming the fields that one does. */
function checkOrders(query: Query): void {
  const served = indexedFields(query.collection);
  for (const { field } of query.orderBy ?? []) {
    if (!served.includes(field))
      throw new StoreError(
        "invalid_argument",
        `"${query.collection}" cannot be ordered by "${field}", which no index serves; order by ${served.map((f) => `"${f}"`).join(", ")}`,
      );
  }
}

/**
 * The document store as a caller may use it: every read filtered and projected by the
 * collection's rule, every write judged on the document as it will be, inside one transaction
 * with whatever server-side work the write sets off, so a refused or failed write changes nothing.
 */
export class DocumentAccess {
  constructor(
    private readonly store: DocumentStore,
    private readonly rules: RuleSet = RULES,
    private readonly hooks: WriteHooks = {},
  ) {}

  /** Where client writes are judged and made (a test's proof of the path it took). */
  async writePlace(): Promise<WritePlace> {
    return { path: isMainThread ? "main-thread" : "writer-thread", threadId };
  }

  /** A named operation, run whole here, in one transaction where it writes. */
  operate<K extends OperationName>(name: K, args: OperationArgs<K>): Promise<OperationResult<K>> {
    const run = OPERATIONS[name] as (
      target: OperationTarget,
      args: OperationArgs<K>,
    ) => Promise<OperationResult<K>>;
    return run({ store: this.store, access: this }, args);
  }

  private rule(collection: string): CollectionRule {
    if (!isCollectionName(collection))
      throw new StoreError("unknown_collection", `unknown collection "${collection}"`);
    return this.rules[collection];
  }

  /** The document as the caller may see it; null when missing or not readable (the same to the caller). */
  async get(caller: Caller, collection: string, rawId: string): Promise<StoredDocument | null> {
    const id = documentKey(rawId);
    const rule = this.rule(collection);
    const doc = await this.store.get(collection, id);
    if (!doc) return null;
    const data = (await rule.readPolicy(new AccessContext(caller, this.store))).view(doc);
    return data ? { id, data } : null;
  }

  async query(caller: Caller, query: Query): Promise<StoredDocument[]> {
    const rule = this.rule(query.collection);
    // Malformed names are bad input whoever asks, before any rule looks at them.
    for (const { field } of queryFields(query)) {
      if (!isFieldPath(field)) throw new StoreError("invalid_argument", `"${field}" is not a field name`);
    }
    const policy = await rule.readPolicy(new AccessContext(caller, this.store));
    policy.checkQuery(query);
    checkOrders(query);
    const run = rule.normalizeQuery ? rule.normalizeQuery(query) : query;
    const views = new Map<StoredDocument, DocumentData>();
    const docs = await this.store.query(
      { ...run, where: [...(run.where ?? []), ...policy.scope] },
      {
        accept(doc) {
          const data = policy.view(doc);
          if (data) views.set(doc, data);
          return data !== null;
        },
      },
    );
    const select = query.select;
    return docs.map((doc) => {
      const data = views.get(doc)!;
      return { id: doc.id, data: select ? selectFields(data, select) : data };
    });
  }

  /**
   * A full set, or a merge that creates the document when missing. A write its rule makes itself
   * yields the record as the server kept it (it sets some fields itself), as the caller may see it.
   */
  set(
    caller: Caller,
    collection: string,
    id: string,
    data: FieldUpdates,
    merge: boolean,
  ): Promise<DocumentData | undefined> {
    const compute: Compute = merge ? (before) => applyUpdates(before, data) : () => applySet(data);
    return this.write(caller, collection, documentKey(id), compute, { missing: "create" });
  }

  /** Fails with `not_found` when the document is missing, or when the caller may not read it. */
  update(
    caller: Caller,
    collection: string,
    id: string,
    updates: FieldUpdates,
  ): Promise<DocumentData | undefined> {
    return this.write(caller, collection, documentKey(id), (before) => applyUpdates(before, updates), {
      missing: "not_found",
    });
  }

  /**
   * A change worked out from the document as stored, inside the write's transaction, so it can
   * never act on a stale copy. Fails with `not_found` like an update.
   */
  change(
    caller: Caller,
    collection: string,
    id: string,
    compute: (before: DocumentData) => DocumentData | null,
  ): Promise<void> {
    return this.writeOnly(
      caller,
      collection,
      documentKey(id),
      (before) => (before ? compute(before) : null),
      {
        missing: "not_found",
      },
    );
  }

  async add(caller: Caller, collection: string, data: FieldUpdates): Promise<string> {
    const document = applySet(data);
    this.rule(collection);
    return this.store.transaction(async (tx) => {
      let id = newDocumentId();
      while (await tx.get(collection, id)) id = newDocumentId();
      await this.commit(tx, new AccessContext(caller, tx), collection, id, null, document);
      return id;
    });
  }

  /** Deleting a document that is missing, or that the caller may not read, changes nothing. */
  delete(caller: Caller, collection: string, id: string): Promise<void> {
    return this.writeOnly(caller, collection, documentKey(id), () => null, { missing: "ignore" });
  }

  private async writeOnly(...args: Parameters<DocumentAccess["write"]>): Promise<void> {
    await this.write(...args);
  }

  private write(
    caller: Caller,
    collection: string,
    id: string,
    compute: Compute,
    options: { missing: "create" | "not_found" | "ignore" },
  ): Promise<DocumentData | undefined> {
    const rule = this.rule(collection);
    return this.store.transaction(async (tx) => {
      // One context for the whole write: the caller's role and groups are looked up once.
      const ctx = new AccessContext(caller, tx);
      if (rule.readsAhead && tx.readAhead) {
        await tx.readAhead([{ collection, id }, ...rule.readsAhead(id, caller)]);
      }
      const current = await tx.get(collection, id);
      let exists = current !== null;
      if (current && options.missing !== "create") {
        // A document the caller may not read is, to them, not there: its existence stays hidden.
        exists = (await rule.readPolicy(ctx)).view(current) !== null;
      }
      if (!exists && options.missing === "not_found") {
        throw new StoreError("not_found", `no document ${collection}/${id}`);
      }
      if (!exists && options.missing === "ignore") return undefined;
      const before = current?.data ?? null;
      const kept = await this.commit(tx, ctx, collection, id, before, compute(before));
      // A write its rule makes itself changes neither the caller's role nor their groups: the
      // context still holds for the view of what was kept.
      if (!rule.write || !kept) return undefined;
      return (await rule.readPolicy(ctx)).view({ id, data: kept }) ?? undefined;
    });
  }

  /**
   * Normalises, judges and writes (through the rule's own write step when it has one); a throw
   * anywhere rolls it all back. Yields the document as written, null when deleted.
   */
  private async commit(
    tx: Transaction,
    ctx: AccessContext,
    collection: string,
    id: string,
    before: DocumentData | null,
    computed: DocumentData | null,
  ): Promise<DocumentData | null> {
    const { caller } = ctx;
    const rule = this.rule(collection);
    const after = computed && rule.normalize ? rule.normalize(computed, { before, caller }) : computed;
    await rule.checkWrite({ id, before, after }, ctx);
    const event = { collection, id, before, after, caller, tx, ctx };
    if (after && !before && rule.beforeCreate) await rule.beforeCreate(event, this.hooks);
    const kept = rule.write ? await rule.write(event, this.hooks) : await plainWrite(event);
    if (rule.afterWrite) await rule.afterWrite({ id, before, after: kept }, tx);
    // Audit: moderators' check-ins for others and their deletions, and every group deletion.
    const audited = await auditedAction(collection, before, after, caller, () => ctx.isModerator());
    if (audited) await recordInTransaction(tx, callerEntry(caller, audited, `${collection}/${id}`));
    return kept;
  }
}

/** The selected fields of a document as its reader sees it; a path it lacks is left out. */
function selectFields(data: DocumentData, fields: readonly string[]): DocumentData {
  const out: DocumentData = {};
  for (const field of fields) {
    const value = getPath(data, field);
    if (value === undefined) continue;
    const parts = field.split(".");
    let at = out;
    for (const part of parts.slice(0, -1)) {
      const next = at[part];
      if (!next || typeof next !== "object" || Array.isArray(next)) at[part] = {};
      at = at[part] as DocumentData;
    }
    at[parts[parts.length - 1]] = value;
  }
  return out;
}
