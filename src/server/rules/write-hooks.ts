import type { Transaction } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import type { AccessContext } from "./access-context";
import type { Caller } from "./caller";

/** A write that has passed its rule, inside its transaction, not yet committed. */
export interface WriteEvent {
  collection: string;
  id: string;
  before: DocumentData | null;
  /** null for a delete. */
  after: DocumentData | null;
  caller: Caller;
  /** The write's own transaction: what a hook writes here commits, or fails, with the write. */
  tx: Transaction;
  /** What the rules have learnt about the caller within this transaction, to be asked again. */
  ctx: AccessContext;
}

/** Makes the write itself (once, as the server keeps it) and returns the record kept; null for a delete. */
export type WriteHook = (event: WriteEvent) => Promise<DocumentData | null | undefined>;

/**
 * Server-side work that rides inside a client's write, offered by the write side; each collection's
 * rule decides which of it its writes take (`CollectionRule.write`, `CollectionRule.beforeCreate`).
 */
export interface WriteHooks {
  /**
   * A check-in's write and delete in place of the plain write: the verdict on it (points,
   * lateness, when it was made) and the record as the server keeps it, with the statistics and
   * leaderboard bookkeeping.
   */
  onCheckinWrite?: WriteHook;
  /** A new notice the rules allow, before it is written; it throws to refuse it (the allowances). */
  onNoticeSent?: (event: WriteEvent) => Promise<void>;
}

/** The write as the rules accepted it, made as it is; the record written, null for a delete. */
export async function plainWrite({ tx, collection, id, after }: WriteEvent): Promise<DocumentData | null> {
  if (after) await tx.set(collection, id, after);
  else await tx.delete(collection, id);
  return after;
}
