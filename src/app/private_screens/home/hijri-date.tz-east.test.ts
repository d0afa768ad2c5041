/*
 * Exercises the conversion of a local time to Hijri text on both sides of sunset and midnight,
 * then the filter on stored adjustments. The tables pass fixed local dates straight to the two
 * functions, so no clock or shared state is involved.
 */
import { describe, expect, it } from "vitest";
import { hijriDateText, readHijriAdjustment } from "./hijri-date";

// Karachi (the project's zone, Asia/Karachi). 10 May 2024 is 2 Dhu al-Qadah 1445 (Umm al-Qura);
// that evening's Maghrib is at 19:07.
const at = (d: number, hh: number, mm: number) => new Date(2024, 4, d, hh, mm);
const MAGHRIB_10 = at(10, 19, 7);

describe("the Hijri date", () => {
  // The row after midnight passes 11 May's own Maghrib: at 02:00 that is still ahead, so nothing
  // is added, and 11 May by itself already gives the 3rd.
  it.each([
    ["in the afternoon", at(10, 15, 0), MAGHRIB_10, 0, "en", "Dhuʻl-Qiʻdah 2, 1445 AH"],
    ["a minute before Maghrib", at(10, 19, 6), MAGHRIB_10, 0, "en", "Dhuʻl-Qiʻdah 2, 1445 AH"],
    ["at Maghrib it turns", at(10, 19, 7), MAGHRIB_10, 0, "en", "Dhuʻl-Qiʻdah 3, 1445 AH"],
    ["after midnight it stays turned", at(11, 2, 0), at(11, 19, 7), 0, "en", "Dhuʻl-Qiʻdah 3, 1445 AH"],
    ["with no Maghrib known, at midnight", at(10, 23, 0), undefined, 0, "en", "Dhuʻl-Qiʻdah 2, 1445 AH"],
    ["one day back for moon sighting", at(10, 15, 0), MAGHRIB_10, -1, "en", "Dhuʻl-Qiʻdah 1, 1445 AH"],
    ["two days on, across the month's end", at(10, 15, 0), MAGHRIB_10, 2, "en", "Dhuʻl-Qiʻdah 4, 1445 AH"],
    [
      "an adjustment out of range counts as none",
      at(10, 15, 0),
      MAGHRIB_10,
      5,
      "en",
      "Dhuʻl-Qiʻdah 2, 1445 AH",
    ],
    ["in Arabic, with Western digits", at(10, 15, 0), MAGHRIB_10, 0, "ar", "2 ذو القعدة 1445 هـ"],
    ["in Urdu", at(10, 20, 0), MAGHRIB_10, 0, "ur", "3 ذوالقعدۃ، 1445 ہجری"],
  ])("%s", (_, now, maghrib, adjustment, language, text) => {
    expect(hijriDateText(now, maghrib, adjustment, language)).toBe(text);
  });

  // Day 37 of May rolls over to 6 June (37 − 31), so `at` needs no month argument.
  it("turns the month at Maghrib of its last day", () => {
    // 7 June 2024 is 1 Dhu al-Hijjah; the evening before (6 June, after Maghrib) already is.
    expect(hijriDateText(at(37, 19, 20), at(37, 19, 18), 0, "en")).toBe("Dhuʻl-Hijjah 1, 1445 AH");
  });

  // Only whole numbers from −2 to 2 pass; the string "1" is not parsed but reads as 0.
  it.each([
    [undefined, 0],
    [-2, -2],
    [3, 0],
    [1.5, 0],
    ["1", 0],
  ])("a stored adjustment %j reads as %d", (stored, days) => {
    expect(readHijriAdjustment(stored)).toBe(days);
  });
});
