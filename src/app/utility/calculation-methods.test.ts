/*
 * Holds the app's list of calculation methods to the server calendar's own, and pins how a stored
 * calculation choice is read and worded. Stored values are passed in raw, including malformed
 * ones, since reading must always end in a usable choice. The last cases fix on which latitudes
 * the high-latitude rule is shown.
 */
import { describe, expect, it } from "vitest";
import { METHODS } from "../../server/calendar/methods";
import { calculationText, METHOD_NAMES, readCalculation, usesHighLatitudeRule } from "./calculation-methods";

describe("calculation methods", () => {
  it("names every method the calendar serves, as the calendar names it, and no other", () => {
    // Sorted as numbers, since the default sort compares ids as text and would put 10 before 2.
    expect([...METHOD_NAMES.keys()].sort((a, b) => a - b)).toEqual([...METHODS.keys()].sort((a, b) => a - b));
    for (const [id, method] of METHODS) expect(METHOD_NAMES.get(id), `method ${id}`).toBe(method.name);
  });

  // Nothing stored, method 6 and the text "2" all read as Karachi with Hanafi Asr; school 5 does
  // too.
  it.each([
    [undefined, "University of Islamic Sciences, Karachi · Hanafi Asr"],
    [{ method: 3, school: 0 }, "Muslim World League · Standard Asr"],
    [{ method: 6, school: 1 }, "University of Islamic Sciences, Karachi · Hanafi Asr"],
    [{ method: "2", school: 5 }, "University of Islamic Sciences, Karachi · Hanafi Asr"],
  ])("stored %j reads as %s", (stored, text) => {
    const names: Record<string, string> = { hanafiasr: "Hanafi Asr", standardasr: "Standard Asr" };
    expect(calculationText(readCalculation(stored), (k) => names[k] ?? k)).toBe(text);
  });

  // Of the third case's offsets only Dhuhr 5 and Fajr -30 survive: a zero, 31, a fraction and the
  // name Sunset are dropped. An empty object or an array reads as no offsets.
  it.each([
    [
      { method: 3, school: 0 },
      { method: 3, school: 0 },
    ],
    [
      { method: 3, school: 0, offsets: {} },
      { method: 3, school: 0 },
    ],
    [
      { method: 3, school: 0, offsets: { Dhuhr: 5, Fajr: -30, Isha: 0, Asr: 31, Sunset: 2, Maghrib: 1.5 } },
      { method: 3, school: 0, offsets: { Dhuhr: 5, Fajr: -30 } },
    ],
    [
      { method: 3, school: 0, offsets: [5] },
      { method: 3, school: 0 },
    ],
  ])("stored %j keeps the mosque's minutes as %j", (stored, read) => {
    expect(readCalculation(stored)).toEqual(read);
  });

  // The sign does not matter, as -60 shows; the switch lies between 48.5 and 51.5.
  it.each([
    [24.8, false],
    [48.5, false],
    [51.5, true],
    [-60, true],
  ])("at latitude %d the high-latitude rule shows: %s", (latitude, shown) => {
    expect(usesHighLatitudeRule(latitude)).toBe(shown);
  });
});
