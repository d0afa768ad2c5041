/*
 * Exercises the two leader-board rules with table cases and single checks, each starting from a
 * May entry of 300 monthly and 1000 overall, or from an entry built in the case. Recording is
 * tested through the points difference and the month comparison, deletion through what each total
 * loses. Both rules return a new entry, so several cases also look at the entry passed in to see
 * that it kept its values.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "../models/checkin";
import { LeaderBoard } from "../models/leader-board";
import { LocalDateTime } from "../models/local-date-time";
import { recordInLeaderBoard, removeFromLeaderBoard } from "./leader-board-rules";

/**
 * Name and picture differ from those in `mayEntry`, so a rule that copied them from the check-in
 * would show up. Points are passed in directly and need not match what "mosque" would earn.
 */
const checkin = (punch: string, points: number, userId = "u1") =>
  new Checkin({
    userId,
    name: "Amina",
    photoUrl: "new.png",
    namaz: "Asr",
    source: "mosque",
    points,
    punch: LocalDateTime.parse(punch),
  });

/** An entry whose last recording was a May 2024 prayer. */
const mayEntry = (lastPunch = "2024-05-10T16:00:00.000") =>
  new LeaderBoard({
    uid: "u1",
    name: "Old name",
    photoUrl: "old.png",
    monthly: 300,
    overall: 1000,
    groups: ["g-old"],
    filteredMonth: "May",
    isFiltered: true,
    lastCheckin: checkin(lastPunch, 100),
  });

describe("recordInLeaderBoard", () => {
  // Columns after the title: entry, punch, points, previous points, then expected monthly and
  // overall. Replacing 100 by 50 gives a difference of -50, so 300 and 1000 become 250 and 950; in
  // another month, monthly is the bare -50. An entry without a last check-in drops its old 70s and
  // starts at 80.
  it.each([
    ["the first recording of a person", undefined, "2024-05-11T16:00:00.000", 100, 0, 100, 100],
    [
      "an entry without a last check-in",
      new LeaderBoard({ overall: 70, monthly: 70 }),
      "2024-05-11T16:00:00",
      80,
      0,
      80,
      80,
    ],
    ["another prayer of the same month", mayEntry(), "2024-05-31T20:30:00.000", 80, 0, 380, 1080],
    ["the first recording in a new month", mayEntry(), "2024-06-01T05:12:00.000", 50, 0, 50, 1050],
    [
      "a new year, same month number",
      mayEntry("2023-05-10T16:00:00"),
      "2024-05-10T16:00:00",
      25,
      0,
      25,
      1025,
    ],
    ["a previous month after the current one", mayEntry(), "2024-04-30T20:30:00.000", 40, 0, 40, 1040],
    ["a moderator's replacement of 100 by 50", mayEntry(), "2024-05-10T16:00:00.000", 50, 100, 250, 950],
    ["a replacement in another month", mayEntry(), "2024-04-10T16:00:00.000", 50, 100, -50, 950],
  ])("%s", (_, entry, punch, points, previous, monthly, overall) => {
    const record = checkin(punch, points);
    const next = recordInLeaderBoard(entry, record, previous, ["g1", "g2"]);
    expect(next).toMatchObject({ monthly, overall, uid: "u1" });
    // Name and picture are the entry's (the person's record's), never the check-in's.
    expect([next.name, next.photoUrl]).toEqual([entry?.name, entry?.photoUrl]);
    expect(next.groups).toEqual(["g1", "g2"]);
    // `toBe` compares identity: the entry holds this very record, even when its prayer is older
    // than the previous one.
    expect(next.lastCheckin).toBe(record);
  });

  it("keeps the entry's display fields and leaves the given entry as it was", () => {
    const entry = mayEntry();
    const next = recordInLeaderBoard(entry, checkin("2024-05-12T16:00:00", 100), 0, []);
    expect(next).toMatchObject({ filteredMonth: "May", isFiltered: true, groups: [] });
    expect(entry).toMatchObject({ monthly: 300, overall: 1000, name: "Old name", groups: ["g-old"] });
  });

  it("counts absent totals of an entry with a last check-in as 0", () => {
    // Both totals are left out here, and the shared month takes the adding branch, where a missing
    // total without a fallback would give NaN.
    const entry = new LeaderBoard({ uid: "u1", lastCheckin: checkin("2024-05-10T16:00:00", 0) });
    expect(recordInLeaderBoard(entry, checkin("2024-05-11T16:00:00", 40), 0, [])).toMatchObject({
      monthly: 40,
      overall: 40,
    });
  });
});

describe("removeFromLeaderBoard", () => {
  // Overall drops from 1000 to 900 in every row; monthly drops to 200 only when year and month
  // both match the last recording's May 2024.
  it.each([
    ["a prayer of the last recording's month", "2024-05-03T16:00:00.000", 200, 900],
    ["a prayer of an earlier month", "2024-04-30T20:30:00.000", 300, 900],
    ["a prayer of the same month a year before", "2023-05-03T16:00:00.000", 300, 900],
  ])("deleting %s", (_, punch, monthly, overall) => {
    const entry = mayEntry();
    const next = removeFromLeaderBoard(entry, checkin(punch, 100), 100);
    expect(next).toMatchObject({ monthly, overall });
    expect(next.lastCheckin).toBe(entry.lastCheckin);
    expect(entry).toMatchObject({ monthly: 300, overall: 1000 });
  });

  it("deleting the only check-in takes both totals to 0", () => {
    const only = checkin("2024-05-10T16:00:00.000", 80);
    // The entry comes from the recording rule itself, so this checks that deletion undoes it: 80 -
    // 80 for both totals.
    const entry = recordInLeaderBoard(undefined, only, 0, []);
    expect(removeFromLeaderBoard(entry, only, 80)).toMatchObject({ monthly: 0, overall: 0 });
  });

  it("leaves monthly alone when the entry has no last check-in", () => {
    // With no last check-in there is no month to compare, so only overall moves.
    const entry = new LeaderBoard({ uid: "u1", overall: 100, monthly: 100 });
    expect(removeFromLeaderBoard(entry, checkin("2024-05-10T16:00:00", 100), 100)).toMatchObject({
      monthly: 100,
      overall: 0,
    });
  });
});
