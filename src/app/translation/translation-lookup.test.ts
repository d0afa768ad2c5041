/*
 * Runs the core lookup over the real tables, checking that a locale finds its table by language
 * whatever its country, and that a missing key falls back to English and then to the key itself.
 * One list of languages, tables and countries feeds most of the parameterised tests, so a new
 * language is added there first. The tables are built once and only read.
 */
import { describe, expect, it } from "vitest";
import { type Locale, lookup } from "../core/translation";
import { AppTranslations } from "./app-translations";

// The lookup against the app's own tables, with the locales the app really sets: the sign-in
// drop-down's language and country pairs, and the language screen's bare language codes.
const tables = new AppTranslations().keys();
const english = tables.en_US;
const EN_US: Locale = { languageCode: "en", countryCode: "US" };
/**
 * Fixes the tables and the English fallback, leaving just the locale and key to vary.
 */
const t = (locale: Locale, key: string) => lookup(tables, locale, EN_US, key);

/**
 * The countries mostly differ from those in the table names: "ar" comes with AE but its table is
 * ar_AR, and "de" comes with NL but uses de_De. Matching on the full locale name alone would miss
 * these.
 */
const tableOfLanguage: [code: string, table: string, signInCountry: string][] = [
  ["en", "en_US", "US"],
  ["ar", "ar_AR", "AE"],
  ["ur", "ur_UR", "UR"],
  ["sn", "sn_SN", "SN"],
  ["ps", "ps_PS", "PS"],
  ["de", "de_De", "NL"],
];
/**
 * Two locales per language, twelve in all: "de" gives `de` without a country and `de_NL` with one.
 */
const everyLocale: [string, Locale][] = tableOfLanguage.flatMap(([code, , country]) => [
  [code, { languageCode: code }],
  [`${code}_${country}`, { languageCode: code, countryCode: country }],
]);

describe("lookup in the app's tables", () => {
  it.each<[string, Locale, string, string]>([
    [
      "ar/AE finds the Arabic table",
      { languageCode: "ar", countryCode: "AE" },
      "pleasewait",
      "يرجى الانتظار.....",
    ],
    ["de/NL finds the German table", { languageCode: "de", countryCode: "NL" }, "checkin", "Einchecken"],
    [
      "de/NL shows English where German lacks the key",
      { languageCode: "de", countryCode: "NL" },
      "linkofthirdparty",
      "Link to Terms and Conditions of third-party service providers used by the app",
    ],
    ['Urdu shows the English late marker, having only "late"', { languageCode: "ur" }, " late", " late"],
    [
      "Pashto keeps its own late marker",
      { languageCode: "ps", countryCode: "PS" },
      " late",
      tables.ps_PS[" late"],
    ],
  ])("%s", (_, locale, key, expected) => {
    expect(t(locale, key)).toBe(expected);
  });

  it('has its own Urdu text under "late", which the lookup never confuses with " late"', () => {
    // First makes sure the two texts differ; otherwise the lookup could mix up the keys unnoticed.
    expect(tables.ur_UR.late).not.toBe(" late");
    expect(t({ languageCode: "ur" }, "late")).toBe(tables.ur_UR.late);
  });

  // Screens rely on these showing as written: no table holds them.
  const absentEverywhere = [
    "Namaz Counts",
    "Seacrh Members",
    "Group Namaz Count",
    "picture_uploaded",
    "user_error",
    "no_imageselected",
    "Home",
    "Lessons",
    "Qiblah",
    "Groups",
    "Monthly",
    "Yearly",
    "English",
    "Dutch",
  ];
  it.each(everyLocale)("in %s, keys no table has show as written", (_, locale) => {
    // The last step of the fallback: neither the locale's table nor English has the key, so the
    // key comes back as the text.
    for (const key of absentEverywhere) expect(t(locale, key), key).toBe(key);
  });

  it.each(tableOfLanguage)("%s alone and with its sign-in country both use %s", (code, table, country) => {
    for (const locale of [{ languageCode: code }, { languageCode: code, countryCode: country }]) {
      // Goes through the whole table, so a text replaced by the English one would fail wherever
      // the two differ.
      for (const [key, text] of Object.entries(tables[table])) expect(t(locale, key), key).toBe(text);
    }
  });

  // Only the tables that lack something can show the fallback; the complete ones are checked as such.
  const lacking = (table: string) => Object.keys(english).filter((key) => !Object.hasOwn(tables[table], key));
  // English and Sindhi hold all the English keys and would leave the next test nothing to compare.
  const withGaps = tableOfLanguage.filter(([, table]) => !["en_US", "sn_SN"].includes(table));

  it.each(withGaps)("%s shows English for every key its table lacks", (code, table) => {
    // Guards against an empty loop: with no missing key, the line below would check nothing and
    // still pass.
    expect(lacking(table).length).toBeGreaterThan(0);
    for (const key of lacking(table)) expect(t({ languageCode: code }, key), key).toBe(english[key]);
  });

  it.each(["en_US", "sn_SN"])("%s lacks no English key", (table) => {
    expect(lacking(table)).toEqual([]);
  });

  // Names six of the fourteen English keys Urdu lacks, so the fallback for these paragraphs stays
  // pinned even if the computed list changes.
  it("shows the six terms paragraphs Urdu lacks in English", () => {
    const keys = [
      "bydownloading",
      "vanekcommitted",
      "tavorin",
      "servicedeclare",
      "linkofthirdparty",
      "googleplayservice",
    ];
    for (const key of keys) expect(t({ languageCode: "ur" }, key), key).toBe(english[key]);
    // A paragraph Urdu does have still shows in Urdu: the fallback works key by key, not for the
    // page as a whole.
    expect(t({ languageCode: "ur" }, "youshouldbeaware")).toBe(tables.ur_UR.youshouldbeaware);
  });
});
