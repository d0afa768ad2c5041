// The style plugins of the right-to-left caches: vendor prefixes, then the mirroring of every rule.
import type { StylisPlugin } from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

/**
 * The prefixer, for the rule trees emotion builds. Emotion parses styles with a stylis of its own
 * whose rules carry no list of siblings, and this stylis's prefixer adds its prefixed copies of a
 * "::placeholder" or ":read-only" rule to that list: without one it throws, and the throw unmounts
 * the whole screen (every text field has a placeholder rule). Such rules keep their standard
 * selector only, which every browser the app runs in reads.
 */
export const siblingSafePrefixer: StylisPlugin = (element, index, children, callback) => {
  if (element.type === "rule" && (element as { siblings?: unknown }).siblings === undefined) return;
  return prefixer(element, index, children, callback);
};

export const rtlStylisPlugins: StylisPlugin[] = [siblingSafePrefixer, rtlPlugin];
