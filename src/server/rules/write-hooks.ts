import type { Transaction } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import type { AccessContext } from "./access-context";
import type { Caller } from "./caller";

/** A write that has passed its rule, inside its transaction, not yet committed. */
export interface WriteEvent {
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

/** Server-side work that rides inside a client's write. */
export interface WriteHooks {
  /**
   * Runs for every write and delete of a "checkin" document in place of the plain write (the
   * record as the server keeps it, with the statistics and leaderboard bookkeeping).
   */
  onCheckinWrite?: WriteHook;
  /**
   * Runs for every new notice ("notifications") the rules allow, before it is written; it throws
   * to refuse it (the server's own allowances).
   */
  onNoticeSent?: (event: WriteEvent) => Promise<void>;
}
