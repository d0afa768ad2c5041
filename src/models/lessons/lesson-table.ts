/*
 * Assembles the complete list of lessons by pairing the word lists of the two content modules with
 * titles and chapter or surah numbers. Single-sentence lessons wrap their words with sentence()
 * here, while functions named for sentences already return the wrapped list. Nothing is cached, so
 * each call builds new lesson objects and a change of title language needs a new call.
 */
import { sentence } from "./lesson-words";
import {
  duroodSentences,
  niyyahWords,
  qiyamWords,
  qoumahWords,
  qunootWords,
  rukooWords,
  sajdahWords,
  salamWords,
  taawwuzWords,
  takbeerWords,
  tashahhudSentences,
  thanaWords,
} from "./prayer-lessons";
import {
  alAsrSentences,
  alFatihaSentences,
  alIkhlasSentences,
  alKawtharSentences,
  anNasrSentences,
  firstDuaWords,
  secondDuaWords,
  tasmiyahWords,
} from "./quran-lessons";
import { QuranModel } from "./quran-model";

/**
 * The 19 lessons of the lessons page, from the intention to the Qunoot, in teaching order. The
 * first lesson's English title is given by the caller (it follows the app's language).
 */
export function prayerLessons(niyyahTitle: string): QuranModel[] {
  // Position is the only lesson number there is: lesson 11 is simply index 10, so inserting or
  // moving an entry renumbers those after it. Arguments are the Arabic title, the sentences, the
  // English title and the optional numbers. The texts after the words in sentence() are the verse
  // and ruku numbers; "40-41" shows that a verse number can be a range, so it must stay text.
  return [
    new QuranModel("نيّة", [sentence(niyyahWords(), "1", "1")], niyyahTitle, { chapter: "1" }),
    new QuranModel("اللہ اکبر", [sentence(takbeerWords())], "Takbeer e Tahrimah", { chapter: "1" }),
    new QuranModel(" القيام في الصلاة", [sentence(qiyamWords())], "Standing/Qiyam in prayer", {
      chapter: "2nd Farz in Salat",
    }),
    new QuranModel("ثناء", [sentence(thanaWords())], "Thana (Sanaa)", { chapter: "1" }),
    new QuranModel(
      " تعوذ اور تسمیہ",
      [sentence(taawwuzWords()), sentence(tasmiyahWords(), "1")],
      "Ta_ouz & Tasmiyah",
      { chapter: "1" },
    ),
    new QuranModel("01surah", alFatihaSentences(), "Surah Al-Fatiha", { chapter: "1", surah: "1" }),
    new QuranModel("ألنَّصْر", anNasrSentences(), "Surah Al-Nasar", { chapter: "30", surah: "110" }),
    new QuranModel("الْإِخْلَاص", alIkhlasSentences(), "Surah Al-IKHLAS", { chapter: "30", surah: "112" }),
    new QuranModel("ٱلۡعَصۡرِ", alAsrSentences(), "Surah Al-ASAR", { chapter: "30", surah: "103" }),
    new QuranModel("ٱلۡكَوۡثَرَ", alKawtharSentences(), "Surah Al-KOSAR", { chapter: "30", surah: "108" }),
    new QuranModel("ٱلۡرُكَوۡع", [sentence(rukooWords())], "RUKOO"),
    new QuranModel("قومہ", [sentence(qoumahWords())], "Qoumah"),
    new QuranModel("سجده", [sentence(sajdahWords())], "Sajdah"),
    new QuranModel("التشهد", tashahhudSentences(), "Tashahhud"),
    new QuranModel("درود ابراهيم", duroodSentences(), "Durood-e-Ibraheemi"),
    new QuranModel("(1) الدعاء", [sentence(firstDuaWords(), "201")], "Al-Dua (1)"),
    new QuranModel("(2) الدعاء", [sentence(secondDuaWords(), "40-41")], "Al-Dua (2)"),
    new QuranModel("ٱلسَّلَامُ", [sentence(salamWords())], "Al'Salam"),
    new QuranModel("دعاء القنوت", [sentence(qunootWords())], "Dua e qunoot"),
  ];
}
