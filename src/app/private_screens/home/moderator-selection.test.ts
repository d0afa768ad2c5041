/*
 * Checks the two pure lookups behind the moderator's picker against one fixed board that holds a
 * duplicate name and a nameless entry.
 */
import { describe, expect, it } from "vitest";
import { LeaderBoard } from "../../../models/leader-board";
import { entryNamed, pickerNames } from "./moderator-selection";

// The leaderboard as read: highest overall points first, two people of one name among them.
const board = [
  new LeaderBoard({ uid: "a", name: "Amina", overall: 90 }),
  new LeaderBoard({ uid: "b1", name: "Bilal", overall: 70 }),
  new LeaderBoard({ uid: "n", overall: 60 }),
  new LeaderBoard({ uid: "b2", name: "Bilal", overall: 50 }),
];

describe("picking a person from the leaderboard", () => {
  it.each([
    ["Amina", "a"],
    ["Bilal", "b1"],
    ["bilal", undefined],
    ["", undefined],
  ])("%j picks %s", (name, uid) => {
    // Comparing uids tells the two Bilals apart. An empty name finds nothing although entry n is
    // nameless, because the lookup compares with `===` and only the picker's list turns a missing
    // name into "".
    expect(entryNamed(board, name)?.uid).toBe(uid);
  });

  it("lists every entry in the leaderboard's order, a nameless one as an empty name", () => {
    expect(pickerNames(board)).toEqual(["Amina", "Bilal", "", "Bilal"]);
  });
});
