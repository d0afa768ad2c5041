import { describe, expect, it } from "vitest";
import { moreAr } from "./more/ar";
import { moreDe } from "./more/de";
import { moreEn as firstScreens } from "./more/en";
import { moreEnScreens } from "./more/en-screens";

const moreEn = { ...firstScreens, ...moreEnScreens };

import { morePs } from "./more/ps";
import { moreSn } from "./more/sn";
import { moreUr } from "./more/ur";

// Every text beyond the main tables exists in every language, so no screen falls back to English
// or to a key for one of them; a placeholder in the English text is in each translation too.
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();

describe("the further tables", () => {
  it.each([
    ["ar", moreAr],
    ["de", moreDe],
    ["ps", morePs],
    ["sn", moreSn],
    ["ur", moreUr],
  ])("%s has every English key, each translated with its placeholders", (_, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(moreEn).sort());
    for (const [key, english] of Object.entries(moreEn)) {
      expect(table[key].trim(), key).not.toBe("");
      expect(placeholders(table[key]), key).toEqual(placeholders(english));
    }
  });
});
