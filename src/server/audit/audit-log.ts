import { randomBytes } from "node:crypto";
import type { Caller } from "../rules/caller";
import type { DocumentStore, Transaction } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { AUDIT_COLLECTION } from "../store/store-schema";

export { AUDIT_COLLECTION };

/** What was done; the names the operator's listing shows. */
export type AuditAction =
  | "checkin.write"
  | "document.delete"
  | "group.delete"
  | "account.delete"
  | "moderator.add"
  | "moderator.remove";

/** The actor of operator commands, who has no uid of their own. */
export const OPERATOR = "operator";

/**
 * One recorded action: who, what, on which document, when, from which address. Never a session,
 * a token or a position: only names of things, so the log can be kept long and shown to others.
 */
export interface AuditEntry {
  actor: string;
  action: AuditAction;
  /** "collection/id" of the document acted on (for an account, "users/<uid>"). */
  document: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The client's address as the server saw it (behind trusted proxies, the forwarded one); null for the operator. */
  address: string | null;
}

function entryData(entry: AuditEntry): DocumentData {
  return { ...entry };
}

let recorded = 0;

/**
 * An id that sorts as the entries were recorded within one millisecond: the time, then this
 * thread's count, then a random tail so that other processes' entries never collide.
 */
function entryId(entry: AuditEntry): string {
  recorded = (recorded + 1) % 1_000_000_000;
  const time = String(Math.max(0, Math.trunc(entry.time))).padStart(15, "0");
  return `${time}-${String(recorded).padStart(9, "0")}-${randomBytes(4).toString("hex")}`;
}

/** Appends an entry inside a write's own transaction: it commits, or fails, with the write. */
export async function recordInTransaction(tx: Transaction, entry: AuditEntry): Promise<void> {
  await tx.set(AUDIT_COLLECTION, entryId(entry), entryData(entry));
}

/** Appends an entry on its own. */
export async function recordAudit(store: DocumentStore, entry: AuditEntry): Promise<void> {
  await store.set(AUDIT_COLLECTION, entryId(entry), entryData(entry));
}

/** The entry a caller's action makes now. */
export function callerEntry(
  caller: Caller,
  action: AuditAction,
  document: string,
  now: number = Date.now(),
): AuditEntry {
  return { actor: caller.uid, action, document, time: now, address: caller.address ?? null };
}

/** What a client write, past its rules, adds to the log (nothing for most writes). */
export function auditedAction(
  collection: string,
  before: DocumentData | null,
  after: DocumentData | null,
  caller: Caller,
  isModerator: () => Promise<boolean>,
): Promise<AuditAction | undefined> | AuditAction | undefined {
  if (!after && before) {
    if (collection === "groups") return "group.delete";
    return isModerator().then((moderator) => (moderator ? "document.delete" : undefined));
  }
  // Someone else's check-in: only a moderator may write one.
  if (collection === "checkin" && after && after.userId !== caller.uid) return "checkin.write";
  return undefined;
}

export interface AuditFilter {
  /** Entries at or after this time (milliseconds). */
  since?: number;
  /** Entries of this actor only. */
  uid?: string;
}

function fromDocument(data: DocumentData): AuditEntry {
  return {
    actor: String(data.actor),
    action: data.action as AuditAction,
    document: String(data.document),
    time: Number(data.time),
    address: typeof data.address === "string" ? data.address : null,
  };
}

/** The entries, oldest first: read by the operator command only, never through the API. */
export async function listAudit(store: DocumentStore, filter: AuditFilter = {}): Promise<AuditEntry[]> {
  const where: NonNullable<Parameters<DocumentStore["query"]>[0]["where"]> = [];
  if (filter.uid !== undefined) where.push({ field: "actor", op: "==", value: filter.uid });
  if (filter.since !== undefined) where.push({ field: "time", op: ">=", value: filter.since });
  const docs = await store.query({
    collection: AUDIT_COLLECTION,
    where,
    orderBy: [{ field: "time", direction: "asc" }],
  });
  // Entries of one millisecond in the order they were recorded (their ids say it).
  const order = (a: (typeof docs)[number], b: (typeof docs)[number]) =>
    Number(a.data.time) - Number(b.data.time) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  return [...docs].sort(order).map((doc) => fromDocument(doc.data));
}

/** Removes the entries older than `before`, in rounds so no transaction grows large; answers how many. */
export async function sweepAudit(store: DocumentStore, before: number): Promise<number> {
  let removed = 0;
  for (;;) {
    const old = await store.query({
      collection: AUDIT_COLLECTION,
      where: [{ field: "time", op: "<", value: before }],
      orderBy: [{ field: "time", direction: "asc" }],
      limit: 500,
    });
    if (old.length === 0) return removed;
    await store.transaction(async (tx) => {
      await Promise.all(old.map((doc) => tx.delete(AUDIT_COLLECTION, doc.id)));
    });
    removed += old.length;
  }
}
