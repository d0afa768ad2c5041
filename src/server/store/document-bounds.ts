import { StoreError } from "./document-store";

/**
 * What one document may hold. Far above anything this system writes (a group lists at most a few
 * hundred members, a user record a handful of devices), and small enough that no single write can
 * keep the server busy: every step over a document is linear, and these cap its size.
 */
export const MAX_KEYS_PER_OBJECT = 1000;
export const MAX_ARRAY_ELEMENTS = 2000;
/** The stored document's JSON text, in UTF-16 code units (about its size in bytes for plain text). */
export const MAX_DOCUMENT_CHARS = 1024 * 1024;

export const tooLarge = (message: string) => new StoreError("too_large", message);

export function checkKeyCount(count: number, at: string): void {
  if (count > MAX_KEYS_PER_OBJECT)
    throw tooLarge(`${at} has ${count} keys; a map holds at most ${MAX_KEYS_PER_OBJECT}`);
}

export function checkElementCount(count: number, at: string): void {
  if (count > MAX_ARRAY_ELEMENTS)
    throw tooLarge(`${at} has ${count} elements; a list holds at most ${MAX_ARRAY_ELEMENTS}`);
}

/** The document's stored text, refused when it is over the bound. */
export function boundedDocumentText(data: unknown): string {
  const text = JSON.stringify(data);
  if (text.length > MAX_DOCUMENT_CHARS)
    throw tooLarge(`the document would take ${text.length} characters; at most ${MAX_DOCUMENT_CHARS}`);
  return text;
}
