import { describe, expect, it } from "vitest";
import { AppTranslations } from "./app-translations";
import { moreAr } from "./more/ar";
import { moreDe } from "./more/de";
import { moreEn as firstScreens } from "./more/en";
import { moreEnScreens } from "./more/en-screens";
import { morePs } from "./more/ps";
import { moreSn } from "./more/sn";
import { moreUr } from "./more/ur";

const moreEn = { ...firstScreens, ...moreEnScreens };
const main = new AppTranslations().keys();
const english = main.en_US;

// Every text beyond the main tables exists in every language, so no screen falls back to English
// or to a key for one of them; a placeholder in the English text is in each translation too. A
// further table also gives the texts of the English main table its language's main table lacks,
// except the legal paragraphs Urdu and German leave in English.
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
const LEFT_IN_ENGLISH = [
  "bydownloading",
  "vanekcommitted",
  "tavorin",
  "servicedeclare",
  "linkofthirdparty",
  "googleplayservice",
];

describe("the further tables", () => {
  it.each([
    ["ar", moreAr, main.ar_AR],
    ["de", moreDe, main.de_De],
    ["ps", morePs, main.ps_PS],
    ["sn", moreSn, main.sn_SN],
    ["ur", moreUr, main.ur_UR],
  ])(
    "%s has every English key, each translated with its placeholders, and fills its main table's gaps",
    (_, table, own) => {
      const gaps = Object.keys(english).filter(
        (key) => !Object.hasOwn(own, key) && !LEFT_IN_ENGLISH.includes(key),
      );
      expect(Object.keys(table).sort()).toEqual([...Object.keys(moreEn), ...gaps].sort());
      for (const [key, text] of Object.entries({ ...moreEn, ...english })) {
        if (!Object.hasOwn(table, key)) continue;
        expect(table[key].trim() || table[key], key).not.toBe("");
        expect(placeholders(table[key]), key).toEqual(placeholders(text));
      }
    },
  );

  it("keys no English text twice across the built-in and the fetched table", () => {
    expect(Object.keys(firstScreens).filter((key) => Object.hasOwn(moreEnScreens, key))).toEqual([]);
  });

  // Names of products and the example address stay as written; nothing else in Latin letters.
  const PROPER = /\{\w+\}|Google|Apple|name@example\.com/g;
  it.each([
    ["ar", moreAr],
    ["ur", moreUr],
    ["sn", moreSn],
    ["ps", morePs],
  ])("%s writes every further text in its own script", (_, table) => {
    const latin = Object.entries(table).filter(([, text]) => /[A-Za-z]/.test(text.replace(PROPER, "")));
    expect(latin).toEqual([]);
  });
});
