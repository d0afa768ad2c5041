import { describe, expect, it } from "vitest";
import { type Locale, lookup } from "./translation";

const tables = {
  en_US: { pleasewait: "Please Wait.....", linkofthirdparty: "Link to Terms", " late": " late" },
  ar_AR: { pleasewait: "يرجى الانتظار.....", late: "متأخر" },
  de_De: { pleasewait: "Bitte warten.....", late: "spät" },
  ur_UR: { pleasewait: "براہ کرم انتظار کریں.....", late: "دیر" },
};
const EN_US: Locale = { languageCode: "en", countryCode: "US" };

describe("lookup", () => {
  it.each<[string, Locale | null, string, string]>([
    ["no locale shows the key", null, "pleasewait", "pleasewait"],
    ["the full locale's table", { languageCode: "de", countryCode: "De" }, "pleasewait", "Bitte warten....."],
    ["same language, other country", { languageCode: "ar", countryCode: "AE" }, "pleasewait", "يرجى الانتظار....."],
    ["same language, no country", { languageCode: "ar" }, "pleasewait", "يرجى الانتظار....."],
    ["country case differs from the table name", { languageCode: "de", countryCode: "DE" }, "pleasewait", "Bitte warten....."],
    ["a key the language lacks falls back to English", { languageCode: "de", countryCode: "NL" }, "linkofthirdparty", "Link to Terms"],
    ["keys match exactly, spaces included", { languageCode: "ur" }, " late", " late"],
    ["a key missing everywhere shows as written", { languageCode: "ar", countryCode: "AE" }, "Namaz Counts", "Namaz Counts"],
    ["an unknown language uses English", { languageCode: "fr", countryCode: "FR" }, "pleasewait", "Please Wait....."],
  ])("%s", (_, locale, key, expected) => {
    expect(lookup(tables, locale, EN_US, key)).toBe(expected);
  });

  it("does not mistake inherited object properties for keys", () => {
    expect(lookup(tables, EN_US, EN_US, "constructor")).toBe("constructor");
  });
});
