import type { DocumentData } from "./json-value";

/**
 * The JSON text each document was read from, by the parsed map. A reply may send that text as it
 * is when the map goes out untouched (a rule's view returns the very map it was given), instead of
 * writing the same text again. Maps are never changed after reading, only copied.
 */
const texts = new WeakMap<DocumentData, string>();

export function parseStored(text: string): DocumentData {
  const value = JSON.parse(text) as unknown;
  if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
  const data = value as DocumentData;
  texts.set(data, text);
  return data;
}

/** The map's JSON text: the stored text when the map is the one read, else written afresh. */
export function documentJson(data: DocumentData): string {
  return texts.get(data) ?? JSON.stringify(data);
}
