// Index arithmetic of the word screen's pagers, which wrap around in both directions.

/** The page after `index` of `count`, the first after the last; a single page follows itself. */
export function nextPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return (index + 1) % count;
}

/** `index` brought onto one of `count` pages, counting back from the end for negative values. */
export function wrapPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** Columns of a grid whose cells are at most `maxCellWidth` wide across `width`. */
export function gridColumns(width: number, maxCellWidth = 100): number {
  if (!(width > 0)) return 4;
  return Math.max(1, Math.ceil(width / maxCellWidth));
}
