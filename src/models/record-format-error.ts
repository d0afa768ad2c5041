/**
 * A stored map that does not have the shape its record expects: a key holds a value of the wrong
 * type, or a text that does not parse. Thrown by every `fromJson`, so the reading operation can
 * report it. The message names the record, the key and the type found, never the value itself
 * (values can be e-mail addresses or positions).
 */
export class RecordFormatError extends Error {
  override readonly name = "RecordFormatError";

  constructor(
    /** Record class being read, such as "Checkin". */
    readonly record: string,
    /** Key whose value is wrong; "" when the whole map is not a map. */
    readonly key: string,
    /** What the key must hold, such as "text" or "a list of maps". */
    readonly expected: string,
    found: unknown,
  ) {
    const where = key === "" ? "the document" : `"${key}"`;
    super(`${record}: ${where} must be ${expected}, found ${describeValue(found)}`);
  }
}

/** The kind of a value, for messages. */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "a map";
  if (typeof value === "string") return "a text";
  return `a ${typeof value}`;
}
