import { isJsonObject, type JsonObject, type JsonValue } from "./json-value";

/**
 * A field name: a plain key, or a dotted path of at most four keys into nested maps. Names are
 * checked against this before they are used anywhere, and even then reach SQL only as bound
 * parameters.
 */
export const FIELD_PATH_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*){0,3}$/;
const FIELD_NAME_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A key that would address an object's prototype rather than a field. */
const FORBIDDEN_SEGMENT = "__proto__";

/** Longer names are refused: no field of this system comes near it. */
export const MAX_FIELD_PATH_LENGTH = 200;

export function isFieldPath(text: string): boolean {
  return (
    text.length <= MAX_FIELD_PATH_LENGTH &&
    FIELD_PATH_PATTERN.test(text) &&
    !text.split(".").includes(FORBIDDEN_SEGMENT)
  );
}

/** A single top-level key (no dots). */
export function isFieldName(text: string): boolean {
  return text.length <= MAX_FIELD_PATH_LENGTH && FIELD_NAME_PATTERN.test(text) && text !== FORBIDDEN_SEGMENT;
}

export function segments(path: string): string[] {
  return path.split(".");
}

/** The SQLite JSON path of a checked field path ("a.b" → "$.a.b"). */
export function jsonPath(path: string): string {
  return `$.${path}`;
}

/** The value at a path, or undefined when some step is missing or not a map. */
export function getPath(data: JsonObject, path: string): JsonValue | undefined {
  let current: JsonValue | undefined = data;
  for (const key of segments(path)) {
    if (!isJsonObject(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

/** True when one path is the other or lies inside it ("a" and "a.b"). */
export function pathsOverlap(a: string, b: string): boolean {
  return a === b || a.startsWith(`${b}.`) || b.startsWith(`${a}.`);
}
