/*
 * Checks how a key becomes text, which language that text is reported in, and how a language code
 * sets direction and Intl formatting. The lookup tests call the plain functions with small tables,
 * while the direction tests go through a Translator. Most cases are rows of a table, with the
 * row's values filling in the test name.
 */
import { describe, expect, it } from "vitest";
import { findTranslation, intlLocale, type Locale, languageTag, lookup, Translator } from "./translation";

/**
 * The gaps between the tables carry the cases: "linkofthirdparty" is in English alone, " late"
 * with a leading space is a different key from "late", and the German name ends in "De".
 */
const tables = {
  en_US: { pleasewait: "Please Wait.....", linkofthirdparty: "Link to Terms", " late": " late" },
  ar_AR: { pleasewait: "يرجى الانتظار.....", late: "متأخر" },
  de_De: { pleasewait: "Bitte warten.....", late: "spät" },
  ur_UR: { pleasewait: "براہ کرم انتظار کریں.....", late: "دیر" },
};
/**
 * Joined as "en_US", which must match a table name exactly for the fallback to be found.
 */
const EN_US: Locale = { languageCode: "en", countryCode: "US" };

describe("lookup", () => {
  it.each<[string, Locale | null, string, string]>([
    ["no locale shows the key", null, "pleasewait", "pleasewait"],
    ["the full locale's table", { languageCode: "de", countryCode: "De" }, "pleasewait", "Bitte warten....."],
    [
      "same language, other country",
      { languageCode: "ar", countryCode: "AE" },
      "pleasewait",
      "يرجى الانتظار.....",
    ],
    ["same language, no country", { languageCode: "ar" }, "pleasewait", "يرجى الانتظار....."],
    [
      "country case differs from the table name",
      { languageCode: "de", countryCode: "DE" },
      "pleasewait",
      "Bitte warten.....",
    ],
    [
      "a key the language lacks falls back to English",
      { languageCode: "de", countryCode: "NL" },
      "linkofthirdparty",
      "Link to Terms",
    ],
    ["keys match exactly, spaces included", { languageCode: "ur" }, " late", " late"],
    [
      "a key missing everywhere shows as written",
      { languageCode: "ar", countryCode: "AE" },
      "Namaz Counts",
      "Namaz Counts",
    ],
    [
      "an unknown language uses English",
      { languageCode: "fr", countryCode: "FR" },
      "pleasewait",
      "Please Wait.....",
    ],
  ])("%s", (_, locale, key, expected) => {
    // For de/DE the name "de_DE" has no table, so the scan by language finds "de_De". For " late"
    // in Urdu, neither step finds the key with its space, and the English table answers.
    expect(lookup(tables, locale, EN_US, key)).toBe(expected);
  });

  it("does not mistake inherited object properties for keys", () => {
    // A plain index would reach the `constructor` that objects inherit; the own-property check
    // skips it, so the key itself comes back.
    expect(lookup(tables, EN_US, EN_US, "constructor")).toBe("constructor");
  });
});

describe("findTranslation", () => {
  it.each<[string, Locale | null, string, string | null]>([
    ["the locale's own table", { languageCode: "ar", countryCode: "AE" }, "pleasewait", "ar"],
    [
      "English standing in for a missing key",
      { languageCode: "de", countryCode: "NL" },
      "linkofthirdparty",
      "en",
    ],
    ["the key itself", { languageCode: "ur" }, "Namaz Counts", null],
    ["no locale", null, "pleasewait", null],
  ])("tells the language of %s", (_, locale, key, languageCode) => {
    // The language is that of the table that answered: de/NL with a key German lacks gives "en",
    // and null means the key itself is shown.
    const found = findTranslation(tables, locale, EN_US, key);
    expect(found.languageCode).toBe(languageCode);
    expect(found.text).toBe(lookup(tables, locale, EN_US, key));
  });
});

describe("direction and language tags", () => {
  it.each([
    ["en", false, "en"],
    ["de", false, "de"],
    ["ar", true, "ar"],
    ["ur", true, "ur"],
    ["ps", true, "ps"],
    // The app's "sn" is Sindhi; as a standard tag "sn" would be Shona.
    ["sn", true, "sd"],
  ])("%s: right to left %s, tag %s", (code, rtl, tag) => {
    const translator = new Translator();
    // `isRtl` reads the configured locale and the app's own code, so "sn" counts as right to left
    // although its tag is "sd".
    translator.configure(tables, { languageCode: code }, EN_US);
    expect(translator.isRtl).toBe(rtl);
    expect(languageTag(code)).toBe(tag);
  });

  it("is left to right with no locale", () => {
    const translator = new Translator();
    expect(translator.isRtl).toBe(false);
    // "en" is a default for the code alone; with no locale, `tr` still returns the key.
    expect(translator.languageCode).toBe("en");
  });

  it.each(["en", "ar", "ur", "sn", "ps", "de"])(
    "formats %s numbers and dates with Western digits",
    (code) => {
      const locale = intlLocale(code);
      // Covers the Arabic-Indic digits and the extended set used for Urdu, among others.
      const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/;
      expect(new Intl.NumberFormat(locale).format(1234567.89)).not.toMatch(easternDigits);
      // Months count from 0, so this is 3 November 2024.
      expect(
        new Intl.DateTimeFormat(locale, { dateStyle: "medium" }).format(new Date(2024, 10, 3)),
      ).not.toMatch(easternDigits);
      // Looks for the Western 3 itself, so a result that spelled the number or used other digits
      // would fail.
      expect(new Intl.RelativeTimeFormat(locale).format(-3, "day")).toMatch(/3/);
    },
  );
});
