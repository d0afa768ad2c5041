// Needs TZ=America/New_York: the range rules are checked across a daylight-saving change.
import { describe, expect, it, vi } from "vitest";
import { AppUser } from "../../../models/app-user";
import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import {
  compareRows,
  type DateRange,
  formatDateForDisplay,
  isDaySelected,
  memberRows,
  monthlyRowText,
  onDaySelected,
  pointsText,
  rangeFigures,
} from "./group-board-rules";

// The offset is in minutes behind UTC, so New York in January gives 300. Throwing while the file
// loads stops a run in another zone, where 10 March might be an ordinary 24-hour day and the
// clock-change cases would prove nothing.
if (new Date(2024, 0, 1).getTimezoneOffset() !== 300)
  throw new Error("run this file with TZ=America/New_York");

/**
 * Takes the month counted from 1, unlike the Date constructor: day(5, 3) is 3 May 2024 at local
 * midnight.
 */
const day = (m: number, d: number, y = 2024) => new Date(y, m - 1, d);
/**
 * Feeds the taps through `onDaySelected` one after another, each result being the range for the
 * next tap. With 10 May then 3 May, the first sets the start to 10 May and the second, lying
 * before it, moves the start to 3 May and leaves the end undefined.
 */
const tap = (taps: Date[], from: DateRange = { startDate: undefined, endDate: undefined }) =>
  taps.reduce(onDaySelected, from);

describe("picking a range with two taps", () => {
  it.each([
    [
      "10 May then 3 May: 3 May starts, the end is still awaited",
      [day(5, 10), day(5, 3)],
      day(5, 3),
      undefined,
    ],
    ["3 May then 10 May: the end is 11 May 00:00", [day(5, 3), day(5, 10)], day(5, 3), day(5, 11)],
    ["the same day twice: a one-day range", [day(5, 3), day(5, 3)], day(5, 3), day(5, 4)],
    ["31 January ends on 1 February", [day(1, 2), day(1, 31)], day(1, 2), day(2, 1)],
    ["31 December ends on the next 1 January", [day(12, 1), day(12, 31)], day(12, 1), day(1, 1, 2025)],
    ["a third tap begins a new range", [day(5, 3), day(5, 10), day(6, 1)], day(6, 1), undefined],
    // 10 March 2024 has 23 hours here: the end is the next midnight, not 24 hours later.
    ["a day with a clock change ends at the next midnight", [day(3, 1), day(3, 10)], day(3, 1), day(3, 11)],
  ])("%s", (_, taps, start, end) => {
    expect(tap(taps)).toEqual({ startDate: start, endDate: end });
  });

  it("the first tap after opening begins a new range, and a tap keeps only the day", () => {
    // Both ends are set, as after opening, so the next tap has to start over instead of closing
    // the range. The end is a time in the afternoon, not a midnight.
    const opening = { startDate: day(5, 1), endDate: new Date(2024, 4, 20, 15, 30) };
    // The tap at 13:45 is cut to midnight; otherwise check-ins from the morning of the start day
    // would fall outside the range.
    expect(tap([new Date(2024, 4, 7, 13, 45)], opening)).toEqual({
      startDate: day(5, 7),
      endDate: undefined,
    });
  });
});

describe("the days drawn as selected", () => {
  // The end is exclusive: 11 May at midnight closes the range, so 10 May is the last day drawn and
  // 11 May is not.
  const range = { startDate: day(5, 3), endDate: day(5, 11) };
  it.each([
    [range, day(5, 2), false],
    [range, day(5, 3), true],
    [range, day(5, 10), true],
    [range, day(5, 11), false],
    [{ startDate: day(5, 3), endDate: undefined }, day(5, 3), true],
    [{ startDate: day(5, 3), endDate: undefined }, day(5, 4), false],
    [{ startDate: undefined, endDate: day(5, 9) }, day(5, 9), true],
    [{ startDate: undefined, endDate: undefined }, day(5, 9), false],
    // The opening range ends now, in the afternoon: today is inside it.
    [{ startDate: day(5, 1), endDate: new Date(2024, 4, 20, 15, 30) }, day(5, 20), true],
  ])("%o: %s is %s", (r, d, selected) => {
    // With only one end set, just that day is drawn, which is why 4 May is false while the range
    // from 3 May is still open.
    expect(isDaySelected(r, d)).toBe(selected);
  });
});

describe("the end date shown", () => {
  it.each([
    ["a picked end names the last counted day", day(5, 11), "2024-05-10"],
    ["the end after 31 January", day(2, 1), "2024-01-31"],
    ["the end after the 23-hour day", day(3, 11), "2024-03-10"],
    ["the opening range's present moment names today", new Date(2024, 4, 20, 15, 30), "2024-05-20"],
  ])("%s", (_, end, text) => {
    // The 23-hour case guards the calendar step: 24 hours before 11 March 00:00 is 9 March 23:00,
    // which would name the wrong day, while one calendar day back gives 10 March.
    expect(formatDateForDisplay(end)).toBe(text);
  });
});

/**
 * Leaving out `points` gives a check-in without any, which has to add 0 to the sum and still be
 * counted.
 */
const checkin = (source: string, points?: number) => new Checkin({ source, points });

describe("the figures of a range", () => {
  it.each([
    ["nothing in the range", [], { counts: 0, monthly: 0, mosque: 0, home: 0, qaza: 0 }],
    [
      "each source counted, points summed",
      [checkin("mosque", 100), checkin("home", 40), checkin("qaza", 25), checkin("mosque", 80)],
      { counts: 4, monthly: 245, mosque: 2, home: 1, qaza: 1 },
    ],
    [
      "another source counts only in counts and points; missing points count 0",
      [checkin("travel", 50), checkin("home")],
      { counts: 2, monthly: 50, mosque: 0, home: 1, qaza: 0 },
    ],
  ])("%s", (_, list, figures) => {
    // In the second case 100 + 40 + 25 + 80 gives 245 over four check-ins. In the third, "travel"
    // raises `counts` and adds its 50 points but touches none of the three source figures.
    expect(rangeFigures(list)).toEqual(figures);
  });
});

describe("the order of the rows", () => {
  // A case names only the figures it needs; `compareRows` reads the ones left out as 0.
  const row = (name: string, f: Partial<LeaderBoard>) => new LeaderBoard({ name, ...f });
  it.each([
    [
      "points first",
      [row("a", { monthly: 50, counts: 9 }), row("b", { monthly: 100, counts: 1 })],
      ["b", "a"],
    ],
    [
      "equal points: more check-ins first",
      [row("a", { monthly: 100, counts: 1 }), row("b", { monthly: 100, counts: 2 })],
      ["b", "a"],
    ],
    [
      "then mosque, home and qaza",
      [
        row("q", { monthly: 100, counts: 2, mosque: 0, home: 1, qaza: 1 }),
        row("h", { monthly: 100, counts: 2, mosque: 0, home: 2, qaza: 0 }),
        row("m", { monthly: 100, counts: 2, mosque: 1, home: 0, qaza: 0 }),
      ],
      ["m", "h", "q"],
    ],
    ["missing values sort as 0", [row("none", {}), row("some", { monthly: 25 })], ["some", "none"]],
  ])("%s", (_, rows, names) => {
    // Sorts a copy, because `sort` works in place and would reorder the case's own array. In the
    // third case "m" wins on mosque, 1 against 0, and "h" then beats "q" on home, 2 against 1.
    expect([...rows].sort(compareRows).map((r) => r.name)).toEqual(names);
  });
});

describe("building the rows", () => {
  const member = (uid: string, name: string) =>
    new AppUser({ uid, displayName: name, photoUrl: `${uid}.png` });
  const members = [member("u1", "Amina"), member("u2", "Bilal"), member("u3", "Chaudhry")];

  // Rows from entries come first, in the order of the documents, and the rows of zeros follow in
  // member order. That puts u2 before u1 and u3 last, while x9 is dropped because it is no member.
  it("every member gets exactly one row, members without an entry a row of zeros, others none", () => {
    const rows = memberRows(members, [
      { id: "u2", data: { uid: "u2", name: "Bilal B", overall: 300, monthly: 100 } },
      { id: "x9", data: { uid: "x9", name: "Stranger", overall: 900 } },
      { id: "u1", data: { uid: "u1", name: "Amina A", overall: 50 } },
    ]);
    // `counts` tells the two kinds of row apart: it stays undefined on a row read from an entry
    // without that field, and is 0 on a row built from the member.
    expect(rows.map((r) => [r.uid, r.name, r.overall, r.monthly, r.counts])).toEqual([
      ["u2", "Bilal B", 300, 100, undefined],
      ["u1", "Amina A", 50, undefined, undefined],
      ["u3", "Chaudhry", 0, 0, 0],
    ]);
    expect(rows[2].photoUrl).toBe("u3.png");
  });

  it("an entry that cannot be read is skipped and its member gets the row of zeros", () => {
    // The spy keeps the expected log line out of the test output and lets the test check that the
    // unreadable entry was logged exactly once.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const rows = memberRows(members.slice(0, 1), [{ id: "u1", data: { uid: "u1", overall: "lots" } }]);
    // The 0 shows that the row was built from the member, since the entry's own `overall` was the
    // text "lots".
    expect(rows.map((r) => [r.uid, r.overall])).toEqual([["u1", 0]]);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});

describe("row texts", () => {
  it.each([
    [
      "a member without an entry: 155/0, 0.0 and no source line",
      { monthly: 0, counts: 0 },
      ["155/0", "0.0", undefined],
    ],
    ["nothing counted yet", {}, ["155/0", "0", undefined]],
    [
      "check-ins in the range",
      { monthly: 225, counts: 3, mosque: 2, qaza: 1 },
      ["155/3", "225.0", ["2", "0", "1"]],
    ],
    // A range longer than a month still shows 155 as the most.
    ["a long range", { monthly: 4000, counts: 200, mosque: 200 }, ["155/200", "4000.0", ["200", "0", "0"]]],
  ])("%s", (_, fields, [ratio, points, sources]) => {
    const text = monthlyRowText(new LeaderBoard(fields));
    // The source texts are flattened in the order mosque, home, qaza. The `&&` passes undefined
    // through for a row without check-ins, so that case can be told from three zeros.
    expect([text.ratio, text.points, text.sources && Object.values(text.sources)]).toEqual([
      ratio,
      points,
      sources,
    ]);
  });

  it.each([
    [undefined, "0"],
    [0, "0.0"],
    [12, "12.0"],
    [12.5, "12.5"],
  ])("points %s show as %s", (points, text) => {
    // A missing value and a real 0 read differently on purpose of the rule: undefined gives "0",
    // while 0 goes through `formatReal` and gives "0.0".
    expect(pointsText(points)).toBe(text);
  });
});
