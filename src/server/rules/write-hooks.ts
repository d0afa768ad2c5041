import type { Transaction } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import type { Caller } from "./caller";

/** A write that has passed its rule and been made, not yet committed. */
export interface WriteEvent {
  id: string;
  before: DocumentData | null;
  /** null for a delete. */
  after: DocumentData | null;
  caller: Caller;
  /** The write's own transaction: what a hook writes here commits, or fails, with the write. */
  tx: Transaction;
}

export type WriteHook = (event: WriteEvent) => Promise<void>;

/** Server-side work that rides inside a client's write. */
export interface WriteHooks {
  /** Runs for every write and delete of a "checkin" document (the statistics and leaderboard bookkeeping). */
  onCheckinWrite?: WriteHook;
}
