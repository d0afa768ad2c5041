/** Below this the drawn number stays (0xFFFFFF itself, pure white, is never drawn). */
export const COLOR_RANGE = 0xffffff;

/** A fully opaque ARGB colour, 0xFF000000 plus a uniform draw r with 0 ≤ r < 0xFFFFFF. */
export function randomOpaqueColor(random: () => number = Math.random): number {
  const r = Math.min(COLOR_RANGE - 1, Math.floor(random() * COLOR_RANGE));
  return 0xff000000 + r;
}

/** An ARGB colour as CSS "#RRGGBB" (every colour here is opaque). */
export function cssColor(argb: number): string {
  return `#${(argb % 0x1000000).toString(16).padStart(6, "0").toUpperCase()}`;
}

/** Black or white, whichever reads better on the colour (WCAG relative luminance). */
export function textColorOn(argb: number): "#000000" | "#FFFFFF" {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // Contrast with black (L + 0.05) / 0.05 against white 1.05 / (L + 0.05): equal at L ≈ 0.179.
  return luminance > 0.179 ? "#000000" : "#FFFFFF";
}
