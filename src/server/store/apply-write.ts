import { checkElementCount, checkKeyCount } from "./document-bounds";
import { FieldTransform, type FieldUpdates, StoreError } from "./document-store";
import { isFieldName, isFieldPath, segments } from "./field-path";
import {
  canonicalJson,
  cloneJson,
  type DocumentData,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  setField,
} from "./json-value";

/** Deeper than the HTTP parser lets through, so only internal callers can ever reach it. */
const MAX_VALUE_DEPTH = 64;

const invalid = (message: string) => new StoreError("invalid_argument", message);

/**
 * Checks a value before it is stored: only JSON kinds, finite numbers, and no key that starts with
 * "$" (that prefix marks transforms, so a stored map must never look like one).
 */
export function checkValue(value: unknown, at: string, depth = 0): asserts value is JsonValue {
  if (depth > MAX_VALUE_DEPTH) throw invalid(`${at} is nested too deeply`);
  if (value === null || typeof value === "string" || typeof value === "boolean") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalid(`${at} is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    checkElementCount(value.length, at);
    for (let i = 0; i < value.length; i++) checkValue(value[i], `${at}[${i}]`, depth + 1);
    return;
  }
  if (isJsonObject(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const keys = Object.keys(value);
    checkKeyCount(keys.length, at);
    for (const key of keys) {
      if (key === "__proto__") throw invalid(`${at} has the key "__proto__"`);
      if (key.startsWith("$"))
        throw invalid(`${at} has the key "${key}"; keys starting with "$" are reserved`);
      checkValue(value[key], `${at}.${key}`, depth + 1);
    }
    return;
  }
  throw invalid(`${at} is not a JSON value`);
}

/** The document a full set writes. Its size is bounded where it is written (`boundedDocumentText`). */
export function applySet(data: FieldUpdates): DocumentData {
  const out: JsonObject = {};
  const keys = Object.keys(data);
  checkKeyCount(keys.length, "the document");
  for (const key of keys) {
    if (!isFieldName(key)) throw invalid(`"${key}" is not a field name`);
    const value = data[key];
    if (value instanceof FieldTransform) throw invalid(`"${key}": transforms need a merge or an update`);
    checkValue(value, key);
    setField(out, key, cloneJson(value));
  }
  return out;
}

/** The document that a merge (before may be null) or an update leaves behind. */
export function applyUpdates(before: DocumentData | null, updates: FieldUpdates): DocumentData {
  const paths = Object.keys(updates);
  checkKeyCount(paths.length, "the update");
  for (const path of paths) {
    if (!isFieldPath(path)) throw invalid(`"${path}" is not a field name`);
    const value = updates[path];
    if (value instanceof FieldTransform) {
      checkElementCount(value.elements.length, path);
      for (const [i, element] of value.elements.entries()) checkValue(element, `${path}[${i}]`);
    } else {
      checkValue(value, path);
    }
  }
  // Two paths overlap when one is a prefix of the other; paths have at most four steps, so looking
  // each one's prefixes up in a set finds every overlap in one pass.
  const given = new Set(paths);
  for (const path of paths) {
    const keys = segments(path);
    for (let n = 1; n < keys.length; n++) {
      const prefix = keys.slice(0, n).join(".");
      if (given.has(prefix)) throw invalid(`"${prefix}" and "${path}" overlap`);
    }
  }
  const after: JsonObject = before ? cloneJson(before) : {};
  for (const path of paths) {
    const keys = segments(path);
    let target = after;
    for (const key of keys.slice(0, -1)) {
      const next = Object.hasOwn(target, key) ? target[key] : undefined;
      if (isJsonObject(next)) {
        target = next;
      } else {
        // A missing step, or one that is not a map, becomes a map holding the rest of the path.
        const created: JsonObject = {};
        setField(target, key, created);
        target = created;
      }
    }
    const last = keys[keys.length - 1];
    const value = updates[path];
    const current = Object.hasOwn(target, last) ? target[last] : undefined;
    setField(
      target,
      last,
      value instanceof FieldTransform ? transform(current, value, path) : cloneJson(value),
    );
  }
  return after;
}

/**
 * Union appends each element not already present (once); remove drops every occurrence. A field
 * that is not an array counts as an empty one.
 */
function transform(current: JsonValue | undefined, t: FieldTransform, path: string): JsonValue[] {
  const base = Array.isArray(current) ? cloneJson(current) : [];
  // Elements compare by their canonical text, which is equal exactly when `jsonEqual` holds.
  if (t.kind === "arrayUnion") {
    const present = new Set(base.map(canonicalJson));
    for (const element of t.elements) {
      const key = canonicalJson(element);
      if (present.has(key)) continue;
      present.add(key);
      base.push(cloneJson(element));
    }
    checkElementCount(base.length, path);
    return base;
  }
  const removed = new Set(t.elements.map(canonicalJson));
  return base.filter((existing) => !removed.has(canonicalJson(existing)));
}
