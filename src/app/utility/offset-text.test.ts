/*
 * Configures the shared translator with the app's real tables, then compares offsetText and
 * offsetsSummary with exact strings, invisible isolate characters included. The translator must be
 * configured before the call, because tr takes the language from it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { translator } from "../core/translation";
import { AppTranslations } from "../translation/app-translations";
import { offsetsSummary, offsetText } from "./offset-text";

// How a mosque's minutes read: the signed number kept left to right inside any language's text.
const LRI = "\u2066";
const PDI = "\u2069";

afterEach(() => translator.configure({}, null, null));

describe("the mosque's minutes as text", () => {
  it.each([
    ["en", "US", 5, `${LRI}+5${PDI} min`],
    ["en", "US", -12, `${LRI}\u221212${PDI} min`],
    ["en", "US", 0, "As calculated"],
    ["ar", "AR", 5, `${LRI}+5${PDI} دقيقة`],
    ["de", "De", -3, `${LRI}\u22123${PDI} Min.`],
  ])("in %s, %d minutes read %j", (languageCode, countryCode, minutes, text) => {
    translator.configure(new AppTranslations().all(), { languageCode, countryCode }, null);
    expect(offsetText(minutes)).toBe(text);
  });

  it("sums up the moved times in the day's order, Sunrise by its own name", () => {
    translator.configure(new AppTranslations().all(), { languageCode: "en", countryCode: "US" }, null);
    // The keys are given out of order: the result follows OFFSET_TIMINGS, and Dhuhr drops out
    // because its 0 is falsy in the filter.
    expect(offsetsSummary({ Isha: 10, Sunrise: -2, Dhuhr: 0 })).toBe(
      `Sunrise ${LRI}\u22122${PDI} min, Isha ${LRI}+10${PDI} min`,
    );
    expect(offsetsSummary(undefined)).toBe("");
  });
});
