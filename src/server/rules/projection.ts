import { getPath, pathsOverlap, segments } from "../store/field-path";
import { cloneJson, type DocumentData, isJsonObject, type JsonObject, setField } from "../store/json-value";

/** Only the named top-level fields (those present). */
export function pick(data: DocumentData, keys: readonly string[]): DocumentData {
  const out: JsonObject = {};
  for (const key of keys) if (Object.hasOwn(data, key)) setField(out, key, cloneJson(data[key]));
  return out;
}

/** A copy without the given (possibly nested) fields. */
export function omit(data: DocumentData, paths: readonly string[]): DocumentData {
  const out = cloneJson(data);
  for (const path of paths) {
    const keys = segments(path);
    let target: JsonObject | undefined = out;
    for (const key of keys.slice(0, -1)) {
      const next: unknown = target && Object.hasOwn(target, key) ? target[key] : undefined;
      target = isJsonObject(next) ? next : undefined;
    }
    if (target) delete target[keys[keys.length - 1]];
  }
  return out;
}

/** True when a field name reaches into, or contains, one of the hidden paths. */
export function touchesHidden(field: string, hidden: readonly string[]): boolean {
  return hidden.some((path) => pathsOverlap(field, path));
}

/** The text at a path, or undefined. */
export function textAt(data: DocumentData | null | undefined, path: string): string | undefined {
  if (!data) return undefined;
  const value = getPath(data, path);
  return typeof value === "string" ? value : undefined;
}
