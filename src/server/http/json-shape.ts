/** What a body's raw text shows is wrong before it is parsed, if anything. */
export type JsonShapeProblem = "too_deep" | "too_many_keys";

/**
 * A linear scan over the raw JSON text, run before JSON.parse, so that hostile nesting, and maps
 * of tens of thousands of keys (whose parse alone holds every other request for a tenth of a
 * second), never reach the parser or anything after it. A map's keys are counted by the colons at
 * its own level; a repeated key counts each time.
 */
export function jsonShapeProblem(
  text: string,
  maxDepth: number,
  maxKeys: number,
): JsonShapeProblem | undefined {
  // keys[d] counts the keys of the map open at depth d, or is -1 for an array there.
  const keys: number[] = [];
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
      continue;
    }
    if (c === 34) inString = true;
    else if (c === 123 /* { */ || c === 91 /* [ */) {
      depth++;
      if (depth > maxDepth) return "too_deep";
      keys[depth] = c === 123 ? 0 : -1;
    } else if (c === 125 /* } */ || c === 93 /* ] */) depth--;
    else if (c === 58 /* : */ && depth > 0 && keys[depth] >= 0 && ++keys[depth] > maxKeys) {
      return "too_many_keys";
    }
  }
  return undefined;
}
