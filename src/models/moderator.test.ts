/*
 * Checks that Moderator turns plain values into text when read, treats null as absent, refuses
 * nested values and leaves the id out of its written form.
 */
import { describe, expect, it } from "vitest";
import { Moderator } from "./moderator";
import { RecordFormatError } from "./record-format-error";

describe("Moderator", () => {
  it.each([
    [{ id: "u1", name: "Imam", photoUrl: "p" }, new Moderator({ id: "u1", name: "Imam", photoUrl: "p" })],
    [{ id: 12345, name: true }, new Moderator({ id: "12345", name: "true" })],
    [{ id: null }, new Moderator()],
  ])("reads %j as text forms", (map, expected) => {
    expect(Moderator.fromJson(map)).toEqual(expected);
  });

  it("writes name then photoUrl and never the id", () => {
    expect(new Moderator({ id: "u1", name: "Imam" }).toJson()).toEqual({ name: "Imam", photoUrl: null });
    // toEqual ignores key order, so the order is checked through the key list, which also shows
    // that an absent name is still written.
    expect(Object.keys(new Moderator().toJson())).toEqual(["name", "photoUrl"]);
  });

  it("rejects a nested value, which has no text form", () => {
    expect(() => Moderator.fromJson({ name: { first: "A" } })).toThrow(RecordFormatError);
  });
});
