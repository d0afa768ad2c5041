/*
 * Checks the picker's pure rules: who is offered, how names are searched, and how the selection
 * grows and shrinks. The functions return new arrays, so the picking test feeds each result into
 * the next call.
 */
import { describe, expect, it } from "vitest";
import { AppUser } from "../../../models/app-user";
import { canBePicked, candidatesFrom, searchByName, toggled, withoutFirst } from "./candidates";

/**
 * Builds a user whose groupId has the given number of entries, as canBePicked looks only at that
 * length.
 */
const user = (displayName: string | undefined, uid: string, groups = 0) =>
  new AppUser({
    displayName,
    uid,
    photoUrl: `p-${uid}`,
    email: `${uid}@x`,
    groupId: Array.from({ length: groups }, (_, i) => String(i)),
  });

describe("candidatesFrom", () => {
  it("skips oneself, missing and 'null' names, and sorts by code units (upper case first)", () => {
    const users = [
      user("bilal", "b"),
      user("Zara", "z"),
      user(undefined, "n"),
      user("null", "nn"),
      user("Me", "me"),
      user("Amina", "a"),
    ];
    // "Z" sorts before "b" because capitals have lower code units, so Zara comes ahead of bilal.
    expect(candidatesFrom(users, "me").map((u) => u.displayName)).toEqual(["Amina", "Zara", "bilal"]);
  });
});

describe("searchByName", () => {
  // Already in name order, since searchByName filters without sorting.
  const all = [user("Amina Khan", "a"), user("bilal", "b"), user("Khalid", "k")];
  it.each([
    ["", []],
    ["BIL", ["bilal"]],
    ["khan", ["Amina Khan"]],
    ["kha", ["Amina Khan", "Khalid"]],
    ["zz", []],
  ])("%j finds %j", (text, names) => {
    expect(searchByName(all, text).map((u) => u.displayName)).toEqual(names);
  });
});

describe("picking", () => {
  // The limit is exclusive: 9 groups pass, 10 already fail.
  it.each([
    [9, true],
    [10, false],
    [11, false],
  ])("a user in %i groups can be picked: %s", (groups, expected) => {
    expect(canBePicked(user("A", "a", groups))).toBe(expected);
  });

  it("ticks, unticks and removes without duplicates, keeping only name, picture and uid", () => {
    const a = user("A", "a");
    const b = user("B", "b");
    let picked = toggled([], a);
    // The picked copy has lost the email and the groups.
    expect(picked[0]).toEqual(new AppUser({ displayName: "A", photoUrl: "p-a", uid: "a" }));
    // The inner call appends B, the outer one finds A by uid and removes it.
    picked = toggled(toggled(picked, b), a);
    expect(picked.map((u) => u.uid)).toEqual(["b"]);
    picked = toggled(picked, a);
    picked = withoutFirst(picked, "b");
    expect(picked.map((u) => u.uid)).toEqual(["a"]);
    // An unknown uid leaves the selection as it was.
    expect(withoutFirst(picked, "nobody").map((u) => u.uid)).toEqual(["a"]);
  });
});
