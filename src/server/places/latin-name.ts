// A gazetteer name as the app shows it: the gazetteer holds one name per place, in Latin letters
// with a few exceptions (a Greek or Arabic alternative written after the Latin one, a stray Arabic
// vowel mark, a Cyrillic letter among Latin ones). Those words are dropped, so the name is one
// script that every interface language can show beside its own.

/** Combining marks that belong on Latin letters (accents, macrons, cedillas and the like). */
const LATIN_MARK = /[\u0300-\u036F\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\uFE20-\uFE2F]/u;
const MARK = /\p{M}/gu;
/** A letter of any script but Latin. */
const OTHER_LETTER = /(?!\p{Script=Latin})\p{L}/u;
const LATIN_LETTER = /\p{Script=Latin}/u;
/** Separators left dangling at either end once a word is dropped. */
const DANGLING = /^[\s,;/\-–]+|[\s,;/\-–]+$/gu;

/** The name's Latin words, or "" when it has none. */
export function latinName(raw: string): string {
  const words = raw
    .normalize("NFC")
    .replace(MARK, (mark) => (LATIN_MARK.test(mark) ? mark : ""))
    .split(/\s+/u)
    .filter((word) => word !== "" && !OTHER_LETTER.test(word));
  const name = words.join(" ").replace(DANGLING, "");
  return LATIN_LETTER.test(name) ? name : "";
}
