import { randomInt } from "node:crypto";

/** Document ids: 1–200 characters, no "/", and not "." or ".." (they would read as paths). */
export const MAX_DOCUMENT_ID_LENGTH = 200;
export const DOCUMENT_ID_PATTERN = "^(?!\\.\\.?$)[^/]{1,200}$";
const DOCUMENT_ID_REGEX = new RegExp(DOCUMENT_ID_PATTERN, "u");

export function isDocumentId(text: string): boolean {
  return DOCUMENT_ID_REGEX.test(text);
}

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** Random letters and digits from the system's secure generator, each drawn without bias. */
export function randomAlphanumeric(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return out;
}

/** The id of a document added without one. */
export function newDocumentId(): string {
  return randomAlphanumeric(20);
}
