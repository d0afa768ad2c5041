/*
 * Pins the raw-text JSON scan at 32 levels and 1000 keys per map: maps exactly at the key bound
 * pass, one key more is refused wherever the map sits, and colons or braces inside strings count
 * for nothing.
 */
import { describe, expect, it } from "vitest";
import { jsonShapeProblem } from "./json-shape";

const keyed = (count: number) => Object.fromEntries(Array.from({ length: count }, (_v, i) => [`k${i}`, i]));

describe("jsonShapeProblem", () => {
  it.each([
    ["maps of 1000 keys, at each level", { m: keyed(1000), n: [keyed(1000), { o: keyed(1000) }] }, undefined],
    ["colons and braces inside texts", { t: ':{"a":1}'.repeat(2000), u: 'x\\":{' }, undefined],
    ["a map of 1001 keys", { m: keyed(1001) }, "too_many_keys"],
    ["1001 keys at the top", keyed(1001), "too_many_keys"],
    ["a map of 1001 keys inside an array", [1, [keyed(1001)]], "too_many_keys"],
    ["33 levels", JSON.parse(`${"[".repeat(33)}${"]".repeat(33)}`), "too_deep"],
  ])("%s", (_case, value, problem) => {
    expect(jsonShapeProblem(JSON.stringify(value), 32, 1000)).toBe(problem);
  });

  it("counts a repeated key each time", () => {
    // Built as text because an object keeps a repeated key once, so JSON.stringify could not
    // produce these 1001.
    const text = `{${Array.from({ length: 1001 }, () => '"a":1').join(",")}}`;
    expect(jsonShapeProblem(text, 32, 1000)).toBe("too_many_keys");
  });
});
