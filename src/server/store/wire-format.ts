import { checkKeyCount } from "./document-bounds";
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
  const keys = Object.keys(data);
  // Counted before anything is copied: a map far over the bound costs no more than its parse.
  checkKeyCount(keys.length, "the data");
  for (const key of keys) {
    const value = data[key];
    const inner = isJsonObject(value) ? Object.keys(value) : [];
    if (!inner.some((k) => k.startsWith("$"))) {
      out[key] = value;
      continue;
    }
    const name = inner[0] as keyof typeof TRANSFORMS;
    const elements = (value as JsonObject)[name];
    if (inner.length !== 1 || !Object.hasOwn(TRANSFORMS, name) || !Array.isArray(elements)) {
      throw new StoreError(
        "invalid_argument",
        `"${key}": a transform is {"$arrayUnion": [...]} or {"$arrayRemove": [...]}`,
      );
    }
    out[key] = new FieldTransform(TRANSFORMS[name], elements);
  }
  return out;
}
