// What screens are handed of the signed-in session's live change stream. Kept apart from the
// stream itself, which loads with the screens after sign-in, so the app's services can name it.
import type { DocumentData } from "./document-client";

/** One document's change as the person may see it; `data` null: gone, or no longer theirs to read. */
export interface LiveChange {
  collection: string;
  id: string;
  data: DocumentData | null;
}

export type LiveListener = (change: LiveChange | "resync") => void;

/**
 * What controllers are handed: the one stream's changes of some collections. A class, so that the
 * session's stream is registered under it.
 */
export abstract class LiveChanges {
  abstract subscribe(collections: readonly string[], listener: LiveListener): () => void;
}
