/*
 * Checks the two notes shown with the prayer times: the stored calculation as resolved for a
 * latitude, and the Hijri date at a given moment. Both functions take plain values and a fixture
 * timetable, so each table row fixes its whole input, stored value included, and needs no storage
 * or screen.
 */
import { describe, expect, it } from "vitest";
import { NamazResponse } from "../../../models/namaz-response";
import { serviceMonth } from "../../../models/testing/namaz-response.fixture";
import { hijriNote, shownCalculation } from "./calculation-notes";

// Karachi (the project's zone). 10 May 2024 is 2 Dhu al-Qadah 1445 (Umm al-Qura); the fixture's
// Maghrib is at 19:05 every day.
const may = () => NamazResponse.fromJson(serviceMonth(2024, 5));
/**
 * Months count from zero in Date, so 4 is May, the month that may() loads.
 */
const at = (hh: number, mm: number) => new Date(2024, 4, 10, hh, mm);

describe("the calculation under the timings", () => {
  it.each([
    ["nothing stored, in Karachi", undefined, 24.86, { method: 1, school: 1, highLatitude: false }],
    [
      "an unknown method falls back",
      { method: 99, school: 0 },
      24.86,
      { method: 1, school: 0, highLatitude: false },
    ],
    [
      "a mosque's minutes come along",
      { method: 3, school: 0, offsets: { Dhuhr: 5 } },
      24.86,
      { method: 3, school: 0, offsets: { Dhuhr: 5 }, highLatitude: false },
    ],
    [
      "at 48.5° the rule is not needed yet",
      { method: 3, school: 0 },
      48.5,
      { method: 3, school: 0, highLatitude: false },
    ],
    ["in London it applies", { method: 3, school: 0 }, 51.5, { method: 3, school: 0, highLatitude: true }],
    ["and as far south", { method: 3, school: 0 }, -51.5, { method: 3, school: 0, highLatitude: true }],
  ])("%s", (_, stored, latitude, shown) => {
    // toEqual passes over properties that are undefined, so a row without offsets holds whether
    // the key is absent or undefined.
    expect(shownCalculation(stored, latitude)).toEqual(shown);
  });
});

describe("the Hijri date under the banner", () => {
  // 19:04 keeps day 2 and 19:05 already gives day 3, so the minute of Maghrib itself belongs to
  // the new day.
  it.each([
    ["before the timetable's Maghrib", may(), at(19, 4), undefined, "Dhuʻl-Qiʻdah 2, 1445 AH"],
    ["at the timetable's Maghrib it turns", may(), at(19, 5), undefined, "Dhuʻl-Qiʻdah 3, 1445 AH"],
    ["without a timetable it waits for midnight", undefined, at(19, 5), undefined, "Dhuʻl-Qiʻdah 2, 1445 AH"],
    ["a stored day forward", may(), at(15, 0), 1, "Dhuʻl-Qiʻdah 3, 1445 AH"],
    ["a stored value that is no adjustment counts as none", may(), at(15, 0), "1", "Dhuʻl-Qiʻdah 2, 1445 AH"],
  ])("%s", (_, timetable, now, stored, text) => {
    expect(hijriNote(timetable, now, stored, "en")).toBe(text);
  });
});
