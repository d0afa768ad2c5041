import type { DocumentData } from "../store/json-value";

/** One document a committed write touched; `before` is set for deletions (what it was). */
export interface DocumentChange {
  collection: string;
  id: string;
  deleted?: boolean;
  before?: DocumentData | null;
}

/** Told after each commit, with every document it touched. */
export type ChangeSink = (changes: DocumentChange[]) => void;

/**
 * A change as it travels between instances: collection, id and, for a deletion, the audience keys
 * of the document as it was (the document itself is gone, and too large for a notification).
 */
export interface WireChange {
  c: string;
  id: string;
  k?: string[];
}
