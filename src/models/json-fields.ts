import { LocalDateTime } from "./local-date-time";
import { RecordFormatError } from "./record-format-error";

/** A document or any other map with text keys, as it comes from the store or the local store. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Typed reads of one map on behalf of one record, so every type fault raises a RecordFormatError
 * naming that record and key. A missing key and a stored null both read as absent (undefined).
 *
 * The store has one number type, so integer and real fields both accept any finite JS number.
 */
export class JsonFields {
  readonly map: JsonMap;

  constructor(
    readonly record: string,
    map: unknown,
  ) {
    if (!isJsonMap(map)) throw new RecordFormatError(record, "", "a map", map);
    this.map = map;
  }

  /** The stored value, undefined for a missing key or null. */
  raw(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  fail(key: string, expected: string, found: unknown = this.map[key]): never {
    throw new RecordFormatError(this.record, key, expected, found);
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === "string") return value;
    return this.fail(key, "text");
  }

  /** Any scalar stored value as text: numbers and truth values in their usual text form. */
  textForm(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value === "string") return value;
    if (typeof value === "number" || typeof value === "boolean") return String(value);
    return this.fail(key, "text, a number or a truth value");
  }

  bool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === "boolean") return value;
    return this.fail(key, "a truth value");
  }

  number(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value === "number" && Number.isFinite(value)) return value;
    return this.fail(key, "a number");
  }

  /** A number, or a text holding one ("12.5", "-3e2"). */
  numberOrNumericText(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if (typeof value === "string") {
      const parsed = parseDecimal(value);
      if (parsed !== undefined) return parsed;
    }
    return this.fail(key, "a number or a text holding one");
  }

  /** A local date-time stored as whole microseconds since the epoch, a number or its decimal text. */
  microseconds(key: string): LocalDateTime | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    const micros = typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : value;
    if (typeof micros === "number" && Number.isSafeInteger(micros)) {
      return LocalDateTime.fromMicrosecondsSinceEpoch(micros);
    }
    return this.fail(key, "a whole number of microseconds");
  }

  nestedMap(key: string): JsonMap | undefined {
    const value = this.raw(key);
    if (value === undefined || isJsonMap(value)) return value;
    return this.fail(key, "a map");
  }

  list(key: string): unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined || Array.isArray(value)) return value;
    return this.fail(key, "a list");
  }

  textList(key: string): string[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    for (const item of list) if (typeof item !== "string") this.fail(key, "a list of texts", item);
    return [...(list as string[])];
  }

  /** Each element of a list of maps, built by `read`. */
  mapList<T>(key: string, read: (map: JsonMap) => T): T[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    return list.map((item) => {
      if (!isJsonMap(item)) return this.fail(key, "a list of maps", item);
      return read(item);
    });
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text (surrounding blanks allowed) as a number; undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
