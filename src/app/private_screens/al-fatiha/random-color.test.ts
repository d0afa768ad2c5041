/*
 * Checks the range of the random colours at its edges and with the real generator, then their CSS
 * form and the matching text colour.
 */
import { describe, expect, it } from "vitest";
import { COLOR_RANGE, cssColor, randomOpaqueColor, textColorOn } from "./random-color";

describe("randomOpaqueColor", () => {
  // A draw of 0.5 gives 0xff7fffff; one just under 1 gives 0xfffffffe, the highest colour
  // possible.
  it.each([
    [0, 0xff000000],
    [0.5, 0xff000000 + Math.floor(0.5 * COLOR_RANGE)],
    [0.9999999999, 0xff000000 + COLOR_RANGE - 1],
  ])("a draw of %d gives %d", (draw, color) => {
    expect(randomOpaqueColor(() => draw)).toBe(color);
  });

  it("stays opaque and below 0xFFFFFFFF with the real generator", () => {
    for (let i = 0; i < 1000; i++) {
      const color = randomOpaqueColor();
      expect(Number.isInteger(color)).toBe(true);
      expect(color).toBeGreaterThanOrEqual(0xff000000);
      expect(color).toBeLessThan(0xffffffff);
    }
  });
});

describe("cssColor and textColorOn", () => {
  // The two blues lie on either side of the 0.179 luminance limit, at about 0.29 and 0.07.
  it.each([
    [0xff000000, "#000000", "#FFFFFF"],
    [0xff2196f3, "#2196F3", "#000000"],
    [0xfffffffe, "#FFFFFE", "#000000"],
    [0xff0d47a1, "#0D47A1", "#FFFFFF"],
  ])("%d is %s with %s text", (argb, css, text) => {
    expect(cssColor(argb)).toBe(css);
    expect(textColorOn(argb)).toBe(text);
  });
});
