/*
 * Pins down the asymmetries between reading and writing a LeaderBoard. Reading turns zero totals
 * into absent ones and hands the nested check-in to Checkin; writing renames the flag and leaves
 * out the per-source figures. A round trip therefore holds only for boards that avoid those cases,
 * as the last test does.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "./checkin";
import { LeaderBoard } from "./leader-board";
import { RecordFormatError } from "./record-format-error";

describe("LeaderBoard.fromJson", () => {
  // Zero and absent end up the same: nonZero maps 0 to undefined, while 12.5 and 250 pass
  // unchanged.
  it.each([
    [{ overall: 0, monthly: 0 }, undefined, undefined],
    [{ overall: 0.0, monthly: 12.5 }, undefined, 12.5],
    [{ overall: 250, monthly: 40 }, 250, 40],
    [{ overall: null }, undefined, undefined],
    [{}, undefined, undefined],
  ])("%j gives overall %s and monthly %s", (map, overall, monthly) => {
    const board = LeaderBoard.fromJson(map);
    expect([board.overall, board.monthly]).toEqual([overall, monthly]);
  });

  it("fills missing texts with empty texts, the flag with false, and leaves the rest absent", () => {
    expect(LeaderBoard.fromJson({})).toEqual(
      new LeaderBoard({ uid: "", name: "", photoUrl: "", filteredMonth: "", isFiltered: false }),
    );
  });

  // The nested map goes through Checkin.fromJson, so the text "true" becomes the boolean true
  // there, although the board's own flag accepts only real booleans.
  it("reads the range figures the screens fill, and the nested last check-in", () => {
    const board = LeaderBoard.fromJson({
      counts: 3,
      mosque: 1,
      home: 1,
      qaza: 1,
      groups: ["1700000000000"],
      lastCheckin: { namaz: "Asr", isLate: "true", points: 40 },
    });
    expect([board.counts, board.mosque, board.home, board.qaza, board.groups]).toEqual([
      3,
      1,
      1,
      1,
      ["1700000000000"],
    ]);
    expect(board.lastCheckin).toEqual(new Checkin({ namaz: "Asr", isLate: true, points: 40 }));
  });

  // Totals and counts take no numeric text, unlike a check-in's points: "100" fails for overall.
  // An empty array is refused as lastCheckin because isJsonMap excludes arrays.
  it.each([
    ["overall", "100"],
    ["monthly", true],
    ["groups", "1700000000000"],
    ["groups", [1700000000000]],
    ["isFiltered", "true"],
    ["lastCheckin", []],
    ["counts", "3"],
    ["qaza", {}],
  ])("rejects %s = %j", (key, value) => {
    expect(() => LeaderBoard.fromJson({ [key]: value })).toThrow(new RegExp(`^LeaderBoard: "${key}"`));
    expect(() => LeaderBoard.fromJson({ [key]: value })).toThrow(RecordFormatError);
  });

  // The text "later" is not a run of digits, so the microseconds read fails, and the error names
  // the record whose fields were being read.
  it("reports a fault inside the last check-in under the check-in's own name", () => {
    expect(() => LeaderBoard.fromJson({ lastCheckin: { date: "later" } })).toThrow('Checkin: "date"');
  });
});

describe("LeaderBoard.toJson", () => {
  it("writes the stored key order, the flag as allPoints, and never the per-source figures", () => {
    const board = new LeaderBoard({ uid: "u1", isFiltered: true, mosque: 2, home: 1, qaza: 0 });
    const json = board.toJson();
    expect(Object.keys(json)).toEqual([
      "uid",
      "name",
      "filteredMonth",
      "photoUrl",
      "groups",
      "monthly",
      "allPoints",
      "overall",
      "lastCheckin",
      "counts",
    ]);
    // Absent values must be written as null, and toEqual tells null from undefined. The month is
    // the exception, since its writer substitutes an empty text.
    expect(json).toEqual({
      uid: "u1",
      name: null,
      filteredMonth: "",
      photoUrl: null,
      groups: null,
      monthly: null,
      allPoints: true,
      overall: null,
      lastCheckin: null,
      counts: null,
    });
  });

  it("does not carry the flag through a write and read, since it is read from another key", () => {
    const back = LeaderBoard.fromJson(new LeaderBoard({ isFiltered: true }).toJson());
    expect(back.isFiltered).toBe(false);
  });

  // The values are picked to survive: both totals are non-zero, the flag is false, and the
  // per-source figures are left out because they are never written.
  it("round-trips totals, groups and the last check-in", () => {
    const board = new LeaderBoard({
      uid: "u1",
      name: "Amina",
      photoUrl: "p",
      filteredMonth: "March",
      groups: ["g1", "g2"],
      monthly: 40,
      overall: 1040.5,
      lastCheckin: new Checkin({ namaz: "Isha", source: "home", isLate: false, points: 50 }),
      counts: 7,
      isFiltered: false,
    });
    expect(LeaderBoard.fromJson(board.toJson())).toEqual(board);
  });
});
