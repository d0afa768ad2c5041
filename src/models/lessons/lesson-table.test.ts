/*
 * Guards the content of the lesson table against accidental edits. It builds the lessons once,
 * then compares them with a hand-kept table of titles and word counts, checks where the spacers
 * stand, and checks that the other words have their texts. Lesson numbers here start at 1, so
 * lesson n is lessons[n - 1]. Adding, splitting or joining a word means changing the counts here
 * as well as the word list.
 */
import { describe, expect, it } from "vitest";
import { prayerLessons } from "./lesson-table";
import { QuranModel } from "./quran-model";

/**
 * Shared by the tests below, which only read it; a test that changed a word would affect the later
 * ones.
 */
const lessons = prayerLessons("intention");

// Words per sentence of each lesson, in order, with its card titles.
const table: [number, string, string, number[]][] = [
  [1, "نيّة", "intention", [12]],
  [2, "اللہ اکبر", "Takbeer e Tahrimah", [2]],
  [3, " القيام في الصلاة", "Standing/Qiyam in prayer", [1]],
  [4, "ثناء", "Thana (Sanaa)", [10]],
  [5, " تعوذ اور تسمیہ", "Ta_ouz & Tasmiyah", [5, 4]],
  [6, "01surah", "Surah Al-Fatiha", [4, 2, 3, 4, 3, 9]],
  [7, "ألنَّصْر", "Surah Al-Nasar", [5, 7, 7]],
  [8, "الْإِخْلَاص", "Surah Al-IKHLAS", [4, 2, 4, 5]],
  [9, "ٱلۡعَصۡرِ", "Surah Al-ASAR", [5, 9]],
  [10, "ٱلۡكَوۡثَرَ", "Surah Al-KOSAR", [3, 3, 4]],
  [11, "ٱلۡرُكَوۡع", "RUKOO", [7]],
  [12, "قومہ", "Qoumah", [11]],
  [13, "سجده", "Sajdah", [7]],
  [14, "التشهد", "Tashahhud", [4, 6, 5, 4, 5]],
  [15, "درود ابراهيم", "Durood-e-Ibraheemi", [15, 15]],
  [16, "(1) الدعاء", "Al-Dua (1)", [11]],
  [17, "(2) الدعاء", "Al-Dua (2)", [17]],
  [18, "ٱلسَّلَامُ", "Al'Salam", [4]],
  [19, "دعاء القنوت", "Dua e qunoot", [28]],
];

/** Positions (1-based) of the spacer words; every other lesson has none. */
const spacers: Record<number, number[]> = { 11: [2, 3, 4], 12: [5, 6, 7, 8], 13: [2, 3, 4] };

describe("the prayer lessons", () => {
  // The total includes the 10 spacers of lessons 11, 12 and 13 (3 + 4 + 3), leaving 246 real
  // words.
  it("are 19 lessons of 256 words", () => {
    expect(lessons).toHaveLength(19);
    const words = lessons.flatMap((l) => l.sentences.flatMap((s) => s.words));
    expect(words).toHaveLength(256);
  });

  it.each(table)("lesson %i %s (%s) has sentences of %j words", (n, arabic, english, counts) => {
    const lesson = lessons[n - 1];
    expect(lesson.arabic).toBe(arabic);
    expect(lesson.transalion).toBe(english);
    expect(lesson.sentences.map((s) => s.words.length)).toEqual(counts);
  });

  it.each(table.map(([n]) => n))("lesson %i has spacers only where the table puts them", (n) => {
    // Positions run through the whole lesson, not per sentence. Each spacer yields its index plus
    // one and other words yield nothing, so lesson 12 gives 5, 6, 7, 8.
    const positions = lessons[n - 1].sentences
      .flatMap((s) => s.words)
      .flatMap((word, i) => (word.isSpacer ? [i + 1] : []));
    expect(positions).toEqual(spacers[n] ?? []);
  });

  // Field names mislead here: "translation" holds the transliteration and "chapter" the English
  // meaning. Faulty words are collected as "lesson: Arabic" texts, so a failure lists all of them
  // at once instead of stopping at the first.
  it("gives every other word its Arabic, transliteration, English and Urdu, also by language code", () => {
    const missing = lessons.flatMap((lesson, n) =>
      lesson.sentences
        .flatMap((s) => s.words)
        .filter((w) => !w.isSpacer)
        .filter(
          (w) =>
            [w.arabic, w.translation, w.chapter, w.urdu].some((t) => !t?.trim()) ||
            w.languages?.en !== w.chapter ||
            w.languages?.ur !== w.urdu,
        )
        .map((w) => `${n + 1}: ${w.arabic || "?"}`),
    );
    expect(missing).toEqual([]);
  });

  // A leading apostrophe is allowed, as in "'A_lai_ka"; spaces and digits are not. Spacers are
  // filtered out first because they have no transliteration to match.
  it("writes transliterations in Latin letters with '_' or '-' between parts", () => {
    const words = lessons.flatMap((l) => l.sentences.flatMap((s) => s.words)).filter((w) => !w.isSpacer);
    const odd = words.map((w) => w.translation).filter((t) => !/^[A-Za-z'][A-Za-z'_-]*$/.test(t));
    expect(odd).toEqual([]);
  });

  // The trailing blank in "created " is part of the expected text, so trimming the word list would
  // fail here.
  it("keeps lesson 1 as taught, with the two Sindhi meanings", () => {
    const [first, second, third] = lessons[0].sentences[0].words;
    expect(lessons[0].sentences[0]).toMatchObject({ ayatNumber: "1", rukuNumber: "1" });
    expect(first.languages).toEqual({ en: "I have", ur: "بیشک میں نے", sd: "يقينا مون ڪيو" });
    expect(second).toMatchObject({ arabic: "وَجَهتُ", translation: "Waj_jah_to", chapter: "I have turned" });
    expect(second.languages?.sd).toBe("");
    expect(third.languages).toEqual({ en: "my full attention", ur: "اپنا منہ" });
    expect(lessons[0].sentences[0].words[4].chapter).toBe("created ");
  });

  it.each([
    [1, "1", undefined],
    [6, "1", "1"],
    [7, "30", "110"],
    [8, "30", "112"],
    [9, "30", "103"],
    [10, "30", "108"],
    [11, undefined, undefined],
  ])("lesson %i has chapter %s and surah %s", (n, chapter, surah) => {
    expect(lessons[n - 1].chapter).toBe(chapter);
    expect(lessons[n - 1].surah).toBe(surah);
  });

  // Lesson 11 suits this test because it has neither chapter nor surah and contains spacers. Going
  // through JSON text drops undefined keys and class instances, so fromJson has to rebuild the
  // words from plain data.
  it('round-trips through its serialised form, with "urdu" written as none', () => {
    const json = lessons[10].toJson();
    expect(json.urdu).toBeNull();
    expect(Object.keys(json)).toEqual(["arabic", "chapter", "transalion", "surah", "sentences", "urdu"]);
    const back = QuranModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.sentences[0].words[1].isSpacer).toBe(true);
  });

  // Compares by identity with toBe, so a cached or shared lesson object would fail even if its
  // content were equal.
  it("builds a fresh table on each call, titled in the language given", () => {
    const other = prayerLessons("Absicht");
    expect(other[0].transalion).toBe("Absicht");
    expect(other[0]).not.toBe(lessons[0]);
  });
});
