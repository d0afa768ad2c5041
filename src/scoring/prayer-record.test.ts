/*
 * Checks how day marks become owed prayers and streaks, and how stored check-ins become day marks.
 * The ledger and streak cases start from ten full March days and replace single days, so each
 * expected number comes from the few marks a case changes. The last block covers the step before
 * that, from raw records to the five-character texts.
 */
import { describe, expect, it } from "vitest";
import type { NamazName } from "../models/namaz-names";
import { addDays, marksOf } from "./prayer-days";
import { owedPrayers } from "./qaza-ledger";
import { streaksOf } from "./streaks";

// Days are written as five marks in prayer order: m/h at the mosque/at home on time, M/H late,
// q made up, - not recorded. The current prayer day is 10 March 2024 unless a case says otherwise.
const TODAY = "2024-03-10";
/**
 * Serves both as an empty starting debt and as the base of each expected result, so a case names
 * only the prayers that differ from 0.
 */
const NONE = { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 };
/**
 * Isha is not in the set, so under this default an unrecorded Isha of the current day is not
 * counted as owed.
 */
const ALL_PASSED = new Set<NamazName>(["Fajr", "Dhuhr", "Asr", "Maghrib"]);

/** Ten full days on time, 1 to 10 March, with the given days replaced. */
function month(changes: Record<number, string> = {}): Map<string, string> {
  const days = new Map<string, string>();
  // Day 1 is 1 March and day 10 is `TODAY`, so the current day is full unless a case replaces it.
  // Keys outside 1 to 10 have no effect.
  for (let d = 1; d <= 10; d++) days.set(addDays("2024-03-01", d - 1), changes[d] ?? "mmhmh");
  return days;
}

describe("the qaza ledger", () => {
  // In the case with earlier qaza, two Fajr marks lower 120 to 118 and one Asr mark lowers 1 to 0.
  // The Maghrib mark has no debt to lower and the result stays at 0 rather than -1. The case
  // across a month's end relies on 2024 being a leap year: 29 February is a counted day and its
  // missing Isha is the one owed.
  it.each<[string, Partial<Parameters<typeof owedPrayers>[0]>, Partial<Record<NamazName, number>>]>([
    [
      "joined ten days ago, three Fajr missed and one of them made up: two owed",
      { since: "2024-03-01", adjust: NONE, marks: month({ 2: "-mhmh", 4: "qmhmh", 7: "-mhmh" }) },
      { Fajr: 2 },
    ],
    [
      "an excused day owes nothing",
      { since: "2024-03-01", adjust: NONE, marks: month({ 3: "-----" }), excused: new Set(["2024-03-03"]) },
      {},
    ],
    [
      "the same day not excused owes all five",
      { since: "2024-03-01", adjust: NONE, marks: month({ 3: "-----" }) },
      { Fajr: 1, Dhuhr: 1, Asr: 1, Maghrib: 1, Isha: 1 },
    ],
    [
      "what was owed before adds to what is missed since",
      { since: "2024-03-01", adjust: { ...NONE, Fajr: 120 }, marks: month({ 5: "-mhmh" }) },
      { Fajr: 121 },
    ],
    [
      "a qaza for a day before the ledger's first lowers what was owed before",
      {
        since: "2024-03-01",
        adjust: { ...NONE, Fajr: 120, Asr: 1 },
        marks: new Map([...month(), ["2024-02-10", "q-qq-"], ["2024-02-11", "q----"]]),
      },
      { Fajr: 118, Dhuhr: 0, Asr: 0 },
    ],
    [
      "late and home check-ins are prayed, not owed",
      { since: "2024-03-01", adjust: NONE, marks: month({ 6: "MHMHM" }) },
      {},
    ],
    [
      "today's prayers still in their time are not owed yet",
      {
        since: "2024-03-01",
        adjust: NONE,
        marks: month({ 10: "m----" }),
        passedToday: new Set<NamazName>(["Fajr", "Dhuhr"]),
      },
      { Dhuhr: 1 },
    ],
    ["a first day still to come owes nothing", { since: "2024-04-01", adjust: NONE, marks: new Map() }, {}],
    [
      "across a month's end, both months count",
      {
        since: "2024-02-28",
        adjust: NONE,
        marks: new Map([...month(), ["2024-02-28", "mmhmh"], ["2024-02-29", "mmhm-"]]),
      },
      { Isha: 1 },
    ],
  ])("%s", (_, input, owed) => {
    // The spread comes last, so whatever a case gives replaces the defaults above it.
    const result = owedPrayers({
      since: "2024-03-01",
      adjust: NONE,
      marks: new Map(),
      excused: new Set(),
      today: TODAY,
      passedToday: ALL_PASSED,
      ...input,
    });
    expect(result).toEqual({ ...NONE, ...owed });
  });
});

describe("streaks", () => {
  // The four numbers are current, longest, current on time and longest on time. A late day 6
  // leaves on-time runs of 5 (days 1 to 5) and 4 (days 7 to 10), while the run of recorded days
  // stays at 10. With day 3 incomplete and day 9 empty, the runs are 2, 5 and 1, hence a current
  // run of 1 and a longest of 5.
  it.each<[string, Record<number, string>, string[], [number, number, number, number]]>([
    ["ten full days on time", {}, [], [10, 10, 10, 10]],
    ["a late day keeps the run, breaks the run on time", { 6: "mmMmh" }, [], [10, 10, 4, 5]],
    ["a made-up prayer keeps the run, breaks the run on time", { 8: "qmhmh" }, [], [10, 10, 2, 7]],
    ["a missed prayer breaks both", { 4: "mmh-h" }, [], [6, 6, 6, 6]],
    ["an excused day in the middle is stepped over", { 5: "-----" }, ["2024-03-05"], [9, 9, 9, 9]],
    ["today in progress breaks nothing", { 10: "mm---" }, [], [9, 9, 9, 9]],
    ["today complete counts", { 10: "mmhmh" }, [], [10, 10, 10, 10]],
    ["yesterday missed ends the current run", { 3: "m----", 9: "-----" }, [], [1, 5, 1, 5]],
  ])("%s", (_, changes, excused, [current, longest, currentOnTime, longestOnTime]) => {
    const streaks = streaksOf({
      marks: month(changes),
      excused: new Set(excused),
      from: "2024-02-20",
      today: TODAY,
    });
    expect(streaks).toEqual({ current, longest, currentOnTime, longestOnTime });
  });
});

describe("a day's marks from its check-ins", () => {
  it("puts each check-in at its own prayer day and place, qaza at the day it makes up", () => {
    // `isLate` is text here, as stored, and the text "false" is truthy in JavaScript, so the marks
    // come out right only because the value is compared with "true".
    const checkins = [
      { punch: "2024-03-05T05:12:00.000", namaz: "Fajr", source: "mosque", isLate: "false" },
      { punch: "2024-03-05T19:52:00.000", namaz: "Isha", source: "home", isLate: "true" },
      { punch: "2024-03-04T13:00:00.000", namaz: "Dhuhr", source: "qaza", isLate: "true" },
      // Unreadable records are left out rather than guessed at.
      { punch: "2024-02-30T05:00:00.000", namaz: "Fajr", source: "mosque", isLate: "false" },
      { punch: "2024-03-05T05:00:00.000", namaz: "Sunrise", source: "mosque", isLate: "false" },
      { punch: "2024-03-05T05:00:00.000", namaz: "Asr", source: "garden", isLate: "false" },
    ];
    // Fajr fills the first place and the late Isha the fifth, giving "m---H"; the qaza stays "q"
    // although its `isLate` is "true". 30 February fails the calendar check and adds no key,
    // "Sunrise" has no place among the five, and "garden" has no mark, so Asr stays "-".
    expect(Object.fromEntries(marksOf(checkins))).toEqual({ "2024-03-05": "m---H", "2024-03-04": "-q---" });
  });
});
