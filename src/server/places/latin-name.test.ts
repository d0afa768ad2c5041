import { describe, expect, it } from "vitest";
import { latinName } from "./latin-name";

describe("a gazetteer name in Latin letters", () => {
  it.each([
    ["Karachi", "Karachi"],
    ["Sant Julià de Lòria", "Sant Julià de Lòria"],
    ["‘Alāqahdārī Shāh Jōy", "‘Alāqahdārī Shāh Jōy"],
    ["Basford, Stoke-on-Trent", "Basford, Stoke-on-Trent"],
    // An alternative in another script after the Latin name.
    ["Sidi Senoussi سيدي سنوسي", "Sidi Senoussi"],
    ["Kalimpong, Крукети", "Kalimpong"],
    ["Mosynopolis, Maximianopolis, Μαξιμιανούπολις", "Mosynopolis, Maximianopolis"],
    // Stray Arabic vowel marks on Latin words.
    ["\u0650Al Taif", "Al Taif"],
    ["shokhaib\u064D", "shokhaib"],
    // Decomposed accents are kept (and composed).
    ["Sant Julia\u0300", "Sant Julià"],
  ])("%s → %s", (raw, shown) => {
    expect(latinName(raw)).toBe(shown);
  });

  it.each([["Октябрьский"], ["Старо Нагоричане"], [""], ["  "]])("is none for %j", (raw) => {
    expect(latinName(raw)).toBe("");
  });
});
