// The Qur'anic words of the lessons against a reference copy of the Uthmani text (the quran-json
// package, a development dependency only). Nothing but whitespace is normalised.
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { alFatihaVerses } from "./al-fatiha-verses";
import { prayerLessons } from "./lesson-table";
import type { Sentences } from "./quran-model";

/**
 * ES modules have no built-in require; this one loads the reference JSON synchronously from a path
 * computed at run time.
 */
const require = createRequire(import.meta.url);

type Chapter = { verses: { id: number; text: string }[] };

/**
 * Throws for an unknown verse, so a wrong number cannot pass as an empty text.
 */
function verse(surah: number, ayah: number): string {
  const chapter = require(`quran-json/dist/chapters/${surah}.json`) as Chapter;
  const found = chapter.verses.find((v) => v.id === ayah);
  if (!found) throw new Error(`no verse ${surah}:${ayah}`);
  return squeeze(found.text);
}

/**
 * Must be initialised before the first call of verse, which already happens while the describe
 * blocks below are being collected.
 */
const squeeze = (text: string) => text.trim().replace(/\s+/g, " ");
const joined = (s: Sentences) => squeeze(s.words.map((w) => w.arabic).join(" "));

/** "3" or "1-2" as the verse numbers it names. */
function ayahs(ayatNumber: string | undefined): number[] {
  // "3" has no second part, so to falls back to from and gives [3]; "1-2" gives length 2 and [1,
  // 2].
  const [from, to = from] = (ayatNumber ?? "").split("-").map(Number);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const lessons = prayerLessons("intention");

describe("the surah lessons", () => {
  it.each([
    [6, 1, [2, 3, 4, 5, 6, 7]],
    [7, 110, [1, 2, 3]],
    [8, 112, [1, 2, 3, 4]],
    [9, 103, [1, 2, 3]],
    [10, 108, [1, 2, 3]],
  ])("lesson %i is surah %i, verses %j, word for word", (n, surah, verses) => {
    // Lesson numbers count from 1, array positions from 0.
    const lesson = lessons[n - 1];
    expect(lesson.surah).toBe(String(surah));
    // Comparing the flattened list catches a missing, repeated or misplaced verse, which the text
    // check below would not notice.
    expect(lesson.sentences.flatMap((s) => ayahs(s.ayatNumber))).toEqual(verses);
    for (const s of lesson.sentences) {
      const text = ayahs(s.ayatNumber)
        .map((a) => verse(surah, a))
        .join(" ");
      expect(joined(s), `${surah}:${s.ayatNumber}`).toBe(text);
      // One lesson word per word of the text: no word is split or merged.
      expect(s.words.length).toBe(text.split(" ").length);
    }
  });
});

describe("the Qur'anic phrases of the other lessons", () => {
  // slice(3) skips the words of 2:201 that come before the supplication.
  it.each([
    ["the basmalah of lesson 5", lessons[4].sentences[1], verse(1, 1)],
    ["the first dua, from 2:201", lessons[15].sentences[0], verse(2, 201).split(" ").slice(3).join(" ")],
    ["the second dua, 14:40-41", lessons[16].sentences[0], `${verse(14, 40)} ${verse(14, 41)}`],
  ])("%s", (_, sentence, text) => {
    expect(joined(sentence)).toBe(text);
  });
});

describe("the Al-Fatiha page", () => {
  const verses = alFatihaVerses();

  it("gives verses 1 to 6 in entries 1 to 6 and verse 7 in entries 7 and 8", () => {
    expect(verses).toHaveLength(8);
    for (let i = 0; i < 6; i++) expect(verses[i].title, `verse ${i + 1}`).toBe(verse(1, i + 1));
    // The space stands for the word gap at which verse 7 is divided between the two entries.
    expect(`${verses[6].title} ${verses[7].title}`).toBe(verse(1, 7));
  });

  it("numbers the translations as the verses, the first half of verse 7 ending in a comma", () => {
    for (let i = 0; i < 5; i++) expect(verses[i].translate.endsWith(`. (${i + 1})`)).toBe(true);
    // Verse 6 must have no full stop before its number, unlike verses 1 to 5.
    expect(verses[5].translate).toMatch(/[^.] \(6\)$/);
    expect(verses[6].translate).toMatch(/,$/);
    expect(verses[7].translate.endsWith(" (7)")).toBe(true);
  });
});
