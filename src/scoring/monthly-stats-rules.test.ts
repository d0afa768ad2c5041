/*
 * Checks how one check-in moves a month's record when it is added and when it is taken off again.
 * Most cases begin from the same stocked record, apply one or more calls and compare only the
 * values that moved, so a counter that changes without being expected fails the case too. Other
 * cases begin from no record, or from one whose counters are absent, to pin down where zeros come
 * from. The two functions return a new record, which lets the calls be chained and the input be
 * inspected afterwards.
 */
import { describe, expect, it } from "vitest";
import { Checkin } from "../models/checkin";
import { LocalDateTime } from "../models/local-date-time";
import { MonthlyStats } from "../models/monthly-stats";
import { addToMonthlyStats, removeFromMonthlyStats } from "./monthly-stats-rules";

/**
 * The default punch lies in May 2024, the month of the stocked record. It matters only when there
 * is no record yet: an existing one is copied as it is, without comparing its month to the punch.
 */
const checkin = (
  source: string,
  namaz: string,
  points: number | undefined,
  punch = "2024-05-10T16:00:00.000",
) =>
  new Checkin({
    userId: "u1",
    name: "Amina",
    photoUrl: "https://pics.example/u1.png",
    source,
    namaz,
    points,
    punch: LocalDateTime.parse(punch),
  });

/** A May 2024 record with one of everything, under an older name. */
const stocked = () =>
  new MonthlyStats({
    userId: "u1",
    year: "2024",
    month: "5",
    name: "Old name",
    photoUrl: "old.png",
    checkin: 5,
    fajrCheckin: 1,
    zohrCheckin: 1,
    asarCheckin: 1,
    magribChekin: 1,
    ishaCheckin: 1,
    homeCheckin: 2,
    mosqueCheckin: 2,
    qazaCheckin: 1,
    points: 325,
  });

/** The counters that differ between two records. */
function changes(before: MonthlyStats, after: MonthlyStats) {
  // Walks the keys of the later record, so a key present only in the earlier one would go
  // unnoticed. Name and picture are left out because both functions overwrite them from the
  // check-in.
  const a = before.toJson() as Record<string, unknown>;
  const b = after.toJson() as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(b)
      .filter((k) => a[k] !== b[k] && k !== "name" && k !== "photoUrl")
      .map((k) => [k, b[k]]),
  );
}

describe("addToMonthlyStats", () => {
  // Each row lists the complete set of moved values. For mosque Fajr, 325 + 100 gives 425 points,
  // while a source outside the table still moves the total and the prayer.
  it.each([
    [
      "mosque Fajr",
      checkin("mosque", "Fajr", 100),
      { checkin: 6, mosqueCheckin: 3, fajrCheckin: 2, points: 425 },
    ],
    ["home Dhuhr", checkin("home", "Dhuhr", 40), { checkin: 6, homeCheckin: 3, zohrCheckin: 2, points: 365 }],
    ["qaza Asr", checkin("qaza", "Asr", 25), { checkin: 6, qazaCheckin: 2, asarCheckin: 2, points: 350 }],
    [
      "home Maghrib",
      checkin("home", "Maghrib", 50),
      { checkin: 6, homeCheckin: 3, magribChekin: 2, points: 375 },
    ],
    [
      "mosque Isha",
      checkin("mosque", "Isha", 80),
      { checkin: 6, mosqueCheckin: 3, ishaCheckin: 2, points: 405 },
    ],
    ["an unknown source", checkin("market", "Isha", 0), { checkin: 6, ishaCheckin: 2 }],
    ["a prototype key as source", checkin("constructor", "toString", 0), { checkin: 6 }],
    ["no points", checkin("home", "Fajr", undefined), { checkin: 6, homeCheckin: 3, fajrCheckin: 2 }],
  ])("%s moves the total, its source and its prayer", (_, record, moved) => {
    const before = stocked();
    const after = addToMonthlyStats(before, record);
    expect(changes(before, after)).toEqual(moved);
    expect(after).toMatchObject({ name: "Amina", photoUrl: "https://pics.example/u1.png" });
    // The input record must stay as it was: counting happens on a copy.
    expect(before.checkin).toBe(5);
  });

  it("starts a missing month at zero in the prayer's month", () => {
    // The last evening of the year: the new record has to land in month 12 of 2024, not in
    // January.
    const stats = addToMonthlyStats(undefined, checkin("home", "Isha", 50, "2024-12-31T20:30:00.000"));
    // Compares the whole record, so the untouched counters must be present as 0 rather than
    // absent.
    expect(stats.toJson()).toEqual({
      asarCheckin: 0,
      name: "Amina",
      photoUrl: "https://pics.example/u1.png",
      checkin: 1,
      fajrCheckin: 0,
      homeCheckin: 1,
      ishaCheckin: 1,
      magribChekin: 0,
      month: "12",
      mosqueCheckin: 0,
      points: 50,
      qazaCheckin: 0,
      userId: "u1",
      year: "2024",
      zohrCheckin: 0,
    });
  });

  it("counts an absent counter of a stored record as 0", () => {
    const stats = addToMonthlyStats(
      new MonthlyStats({ userId: "u1", year: "2024", month: "5" }),
      checkin("qaza", "Fajr", 25),
    );
    expect(stats).toMatchObject({ checkin: 1, qazaCheckin: 1, fajrCheckin: 1, points: 25 });
    // Only the counters that move are written; the others are copied as they were, even when
    // undefined.
    expect(stats.homeCheckin).toBeUndefined();
  });

  it("cannot start a month for a check-in without a user", () => {
    // Owner and date are required only when a record has to be started, hence the undefined first
    // argument.
    expect(() =>
      addToMonthlyStats(undefined, new Checkin({ punch: LocalDateTime.local(2024, 5, 1) })),
    ).toThrow(RangeError);
  });
});

describe("removeFromMonthlyStats", () => {
  it("takes off what adding put on", () => {
    const record = checkin("mosque", "Fajr", 80);
    const back = removeFromMonthlyStats(addToMonthlyStats(stocked(), record), record);
    // Points go 325, 405, 325. The name is now "Amina" instead of "Old name", which the comparison
    // ignores.
    expect(changes(stocked(), back)).toEqual({});
  });

  it("leaves the only check-in's month at 0 and 0.0 points", () => {
    const record = checkin("home", "Maghrib", 40);
    const stats = removeFromMonthlyStats(addToMonthlyStats(undefined, record), record);
    expect(stats).toMatchObject({ checkin: 0, homeCheckin: 0, magribChekin: 0, points: 0 });
  });

  it.each([
    ["counters at 0", new MonthlyStats({ checkin: 0, qazaCheckin: 0, asarCheckin: 0, points: 0 })],
    ["counters absent", new MonthlyStats({})],
  ])("never takes a counter below 0 (%s), but points have no floor", (_, stats) => {
    // An absent counter is read as 0, and 0 - 1 is raised to 0; points simply become 0 - 25.
    const after = removeFromMonthlyStats(stats, checkin("qaza", "Asr", 25));
    expect(after).toMatchObject({ checkin: 0, qazaCheckin: 0, asarCheckin: 0, points: -25 });
  });

  it("a moderator's replacement counts once: the old record out, the new one in", () => {
    const old = checkin("mosque", "Dhuhr", 100);
    const replacement = checkin("home", "Dhuhr", 50);
    const counted = addToMonthlyStats(stocked(), old);
    // Removing needs the old record, since its source and points decide what comes off: 425 - 100
    // + 50 = 375, and the mosque counter is back at 2.
    const after = addToMonthlyStats(removeFromMonthlyStats(counted, old), replacement);
    expect(changes(stocked(), after)).toEqual({ checkin: 6, homeCheckin: 3, zohrCheckin: 2, points: 375 });
  });
});
