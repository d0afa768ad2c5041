import { Sentences, Words } from "./quran-model";

/** A word with its transliteration, English and Urdu meaning (also kept by language code). */
export function w(arabic: string, transliteration: string, english: string, urdu: string): Words {
  return new Words(arabic, english, transliteration, { urdu, languages: { en: english, ur: urdu } });
}

/** An empty cell: the next phrase of the sentence starts on a new row of the four-column grid. */
export function spacer(): Words {
  return new Words("", "", "", { urdu: "" });
}

export function sentence(words: Words[], ayatNumber?: string, rukuNumber?: string): Sentences {
  return new Sentences(words, { ayatNumber, rukuNumber });
}
