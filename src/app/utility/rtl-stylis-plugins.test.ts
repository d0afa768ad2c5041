import createCache from "@emotion/cache";
import { describe, expect, it } from "vitest";
import { rtlStylisPlugins } from "./rtl-stylis-plugins";

/**
 * The CSS a right-to-left cache makes of `styles` (outside a browser, emotion hands the text back and
 * keeps it by name, so each style gets its own).
 */
function rtlCss(styles: string): string {
  const cache = createCache({ key: "t", stylisPlugins: rtlStylisPlugins });
  const css = cache.insert(".a", { name: styles, styles, next: undefined }, cache.sheet, true);
  return String(css);
}

describe("rtlStylisPlugins", () => {
  it.each([
    ["a placeholder rule, as every text field has", "& input::placeholder{color:grey;}", "::placeholder"],
    ["a read-only rule", "& input:read-only{color:grey;}", ":read-only"],
  ])("keeps %s instead of throwing", (_, styles, selector) => {
    expect(rtlCss(styles)).toContain(selector);
  });

  it("mirrors sides and still prefixes declarations", () => {
    const css = rtlCss("padding-left:4px;user-select:none;");
    expect(css).toContain("padding-right:4px");
    expect(css).not.toContain("padding-left");
    expect(css).toContain("-webkit-user-select:none");
  });
});
