/*
 * Checks the leaderboard's pure rules: how a person's statistics become the texts of a row, how
 * figures are printed, and which month a day selects. Everything is computed from the values given
 * here, without a server or a clock.
 */
import { describe, expect, it } from "vitest";
import { MonthlyStats } from "../../../models/monthly-stats";
import { firstOfMonth, formatMonthNumber, formatReal, leaderBoardRow } from "./leader-board-rules";

describe("leaderboard rows", () => {
  const full = new MonthlyStats({
    name: "Amina",
    photoUrl: "a.png",
    checkin: 12,
    points: 900,
    mosqueCheckin: 7,
    homeCheckin: 4,
    qazaCheckin: 1,
  });

  // Zero points and missing points print differently: 0 goes through formatReal and reads "0.0",
  // while an undefined value reads "0".
  it.each([
    [
      "a month with check-ins",
      full,
      "monthly",
      { ratio: "155/12", points: "900.0", sources: ["7", "4", "1"] },
    ],
    ["the same in the year", full, "yearly", { ratio: "1835/12", points: "900.0", sources: ["7", "4", "1"] }],
    [
      "no check-ins: no source line",
      new MonthlyStats({ name: "B", checkin: 0, points: 0 }),
      "monthly",
      { ratio: "155/0", points: "0.0", sources: undefined },
    ],
    [
      "nothing counted at all",
      new MonthlyStats({ name: "C" }),
      "monthly",
      { ratio: "155/0", points: "0", sources: undefined },
    ],
    [
      "a source never used reads 0",
      new MonthlyStats({ checkin: 1, points: 20, homeCheckin: 1 }),
      "monthly",
      { ratio: "155/1", points: "20.0", sources: ["0", "1", "0"] },
    ],
  ] as const)("%s", (_, stats, view, expected) => {
    // Both views receive "1835", but only the yearly ratio uses it; the monthly one always starts
    // with 155.
    const row = leaderBoardRow(stats, view, "1835");
    // `&&` lets an undefined `sources` through, so a row without a source line is told apart from
    // one with three zeros.
    expect({
      ratio: row.ratio,
      points: row.points,
      sources: row.sources && [row.sources.mosque, row.sources.home, row.sources.qaza],
    }).toEqual(expected);
  });

  it("a missing or empty picture leaves the placeholder to the screen", () => {
    expect(leaderBoardRow(full, "monthly", "5").photoUrl).toBe("a.png");
    expect(leaderBoardRow(new MonthlyStats({ photoUrl: "" }), "monthly", "5").photoUrl).toBeUndefined();
    expect(leaderBoardRow(new MonthlyStats({}), "monthly", "5").photoUrl).toBeUndefined();
  });
});

describe("leaderboard figures", () => {
  it.each([
    [1, "1"],
    [12, "12"],
    [2025, "2025"],
  ])("month or year %d is the text %s", (n, text) => {
    expect(formatMonthNumber(n)).toBe(text);
  });

  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [362.4, "362.4"],
  ])("points %d print as %s", (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  // Date counts months from 0, so 2 is March and 1 is February. The cases cover a month's last
  // minute, its very first, and a leap day.
  it.each([
    [new Date(2024, 2, 31, 23, 59), new Date(2024, 2, 1)],
    [new Date(2024, 2, 1, 0, 0), new Date(2024, 2, 1)],
    [new Date(2024, 1, 29, 12, 0), new Date(2024, 1, 1)],
  ])("%s selects the month starting %s", (day, first) => {
    expect(firstOfMonth(day)).toEqual(first);
  });
});
