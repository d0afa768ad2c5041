/*
 * Checks the pagers' index arithmetic where it changes course: the step past the last page, an
 * empty pager, negative and overshooting indexes, and grid widths on either side of a full cell.
 */
import { describe, expect, it } from "vitest";
import { gridColumns, nextPage, wrapPage } from "./pager-index";

describe("nextPage", () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])("after page %i of %i comes %i", (index, count, next) => {
    expect(nextPage(index, count)).toBe(next);
  });
});

describe("wrapPage", () => {
  // For -1 of 3, (-1 % 3 + 3) % 3 gives 2, the last page.
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [5, 1, 0],
  ])("%i of %i pages is page %i", (index, count, page) => {
    expect(wrapPage(index, count)).toBe(page);
  });
});

describe("gridColumns", () => {
  it.each([
    [390, 4],
    [400, 4],
    [401, 5],
    [320, 4],
    [99, 1],
    [0, 4],
  ])("%i points wide hold %i columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
