import { FieldTransform, type FieldUpdates, StoreError } from "./document-store";
import { isJsonObject, type JsonObject } from "./json-value";

const TRANSFORMS = { $arrayUnion: "arrayUnion", $arrayRemove: "arrayRemove" } as const;

/**
 * Reads a request's "data" map: a top-level value {"$arrayUnion": [..]} or {"$arrayRemove": [..]}
 * becomes that transform. Any other map with a "$" key is refused here or by the store, so no
 * stored value can pass for a transform.
 */
export function decodeFieldUpdates(data: JsonObject): FieldUpdates {
  const out: FieldUpdates = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    const keys = isJsonObject(value) ? Object.keys(value) : [];
    if (!keys.some((k) => k.startsWith("$"))) {
      out[key] = value;
      continue;
    }
    const name = keys[0] as keyof typeof TRANSFORMS;
    const elements = (value as JsonObject)[name];
    if (keys.length !== 1 || !Object.hasOwn(TRANSFORMS, name) || !Array.isArray(elements)) {
      throw new StoreError(
        "invalid_argument",
        `"${key}": a transform is {"$arrayUnion": [...]} or {"$arrayRemove": [...]}`,
      );
    }
    out[key] = new FieldTransform(TRANSFORMS[name], elements);
  }
  return out;
}

/** The wire form of field updates again: each transform as its one-key map. */
export function encodeFieldUpdates(updates: FieldUpdates): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(updates)) {
    const value = updates[key];
    out[key] = value instanceof FieldTransform ? { [`$${value.kind}`]: value.elements } : value;
  }
  return out;
}
