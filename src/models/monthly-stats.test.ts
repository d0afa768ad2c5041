/*
 * Checks how MonthlyStats records are summed, written and read back. Records are built from plain
 * maps through fromJson, or by startOfMonth, then compared field by field or as the map from
 * toJson. No state is shared between the tests, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { MONTHLY_STATS_COUNTERS, MonthlyStats } from "./monthly-stats";
import { RecordFormatError } from "./record-format-error";

describe("MonthlyStats.aggregateWith", () => {
  it("sums counters and keeps this record's texts", () => {
    const into = MonthlyStats.fromJson({ checkin: 2, points: 4.0, userId: "u1", name: "First", month: "1" });
    const other = MonthlyStats.fromJson({
      checkin: 3,
      points: 12.5,
      userId: "u1",
      name: "Later",
      month: "2",
    });
    // toBe compares identity: the sum is written into the receiver, so a caller that needs the old
    // values has to copy them first.
    expect(into.aggregateWith(other)).toBe(into);
    expect([into.checkin, into.points, into.name, into.month]).toEqual([5, 16.5, "First", "1"]);
  });

  // Absent and null both count as 0, on either side. Without that fallback, undefined + 3 would be
  // NaN.
  it.each([
    [{ fajrCheckin: 2 }, {}, 2],
    [{}, { fajrCheckin: 3 }, 3],
    [{}, {}, 0],
    [{ fajrCheckin: null }, { fajrCheckin: 1 }, 1],
  ])("counts a missing counter as 0: %j + %j gives %s", (a, b, fajr) => {
    const sum = MonthlyStats.fromJson(a).aggregateWith(MonthlyStats.fromJson(b));
    expect(sum.fajrCheckin).toBe(fajr);
  });

  it("adds every one of the ten counters", () => {
    const ones = Object.fromEntries(MONTHLY_STATS_COUNTERS.map((counter) => [counter, 1]));
    const sum = MonthlyStats.fromJson(ones).aggregateWith(MonthlyStats.fromJson(ones));
    // The second argument of expect names the counter in a failure message, since the loop makes
    // the same check for each one.
    for (const counter of MONTHLY_STATS_COUNTERS) expect(sum[counter], counter).toBe(2);
  });
});

describe("MonthlyStats maps", () => {
  it("writes the stored key order and round-trips", () => {
    const stats = MonthlyStats.startOfMonth("u1", 2024, 3);
    Object.assign(stats, {
      name: "Amina",
      photoUrl: "p",
      mosqueCheckin: 1,
      fajrCheckin: 1,
      checkin: 1,
      points: 100,
    });
    const json = stats.toJson();
    // Comparing key lists as arrays makes the order count, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      "asarCheckin",
      "name",
      "photoUrl",
      "checkin",
      "fajrCheckin",
      "homeCheckin",
      "ishaCheckin",
      "magribChekin",
      "month",
      "mosqueCheckin",
      "points",
      "qazaCheckin",
      "userId",
      "year",
      "zohrCheckin",
    ]);
    // homeCheckin was not assigned above, so its 0 comes from startOfMonth. Month 3 is stored as
    // "3", not "03".
    expect(json).toMatchObject({ month: "3", year: "2024", userId: "u1", homeCheckin: 0, points: 100 });
    expect(MonthlyStats.fromJson(json)).toEqual(stats);
  });

  it("leaves missing counters absent and writes them as null", () => {
    const stats = MonthlyStats.fromJson({ userId: "u1" });
    expect(stats.checkin).toBeUndefined();
    expect(stats.toJson().checkin).toBeNull();
  });

  // Values are not converted between types: the number 3 is no month and the text "3" is no count.
  it.each([
    ["month", 3],
    ["year", 2024],
    ["userId", ["u1"]],
    ["checkin", "3"],
    ["points", "12.5"],
    ["magribChekin", false],
  ])("rejects %s = %j", (key, value) => {
    const read = () => MonthlyStats.fromJson({ [key]: value });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`MonthlyStats: "${key}"`);
  });
});
