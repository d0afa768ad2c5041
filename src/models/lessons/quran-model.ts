import { isJsonMap, JsonFields, type JsonMap } from "../json-fields";
import { RecordFormatError } from "../record-format-error";

/** Meanings of a word by language code: "en", "ur" and, for a few words, "sd" (Sindhi). */
export type WordLanguages = Record<string, string>;

export type WordsJson = {
  arabic: string;
  chapter: string;
  translation: string;
  urdu: string | null;
  languages: WordLanguages | null;
};

/**
 * One word (or fixed expression) of a lesson. The keys keep the lesson table's names: `chapter`
 * holds the English meaning and `translation` the Latin transliteration.
 */
export class Words {
  readonly urdu?: string;
  readonly languages?: WordLanguages;

  constructor(
    readonly arabic: string,
    readonly chapter: string,
    readonly translation: string,
    named: { urdu?: string; languages?: WordLanguages } = {},
  ) {
    this.urdu = named.urdu;
    this.languages = named.languages;
  }

  /** An empty cell and chip that pushes the next phrase of a sentence onto a new row. */
  get isSpacer(): boolean {
    return (
      this.arabic === "" &&
      this.chapter === "" &&
      this.translation === "" &&
      (this.urdu ?? "") === "" &&
      this.languages === undefined
    );
  }

  static fromJson(map: JsonMap): Words {
    const f = new JsonFields("Words", map);
    const languages = f.raw("languages");
    if (languages !== undefined && !isTextMap(languages)) {
      throw new RecordFormatError("Words", "languages", "a map of texts", languages);
    }
    return new Words(f.text("arabic") ?? "", f.text("chapter") ?? "", f.text("translation") ?? "", {
      urdu: f.text("urdu"),
      languages,
    });
  }

  toJson(): WordsJson {
    return {
      arabic: this.arabic,
      chapter: this.chapter,
      translation: this.translation,
      urdu: this.urdu ?? null,
      languages: this.languages ? { ...this.languages } : null,
    };
  }
}

export type SentencesJson = {
  ayatNumber: string | null;
  rukuNumber: string | null;
  words: WordsJson[];
};

/** One phrase or verse of a lesson, its words in reading order. */
export class Sentences {
  readonly ayatNumber?: string;
  readonly rukuNumber?: string;

  constructor(
    readonly words: readonly Words[],
    named: { ayatNumber?: string; rukuNumber?: string } = {},
  ) {
    this.ayatNumber = named.ayatNumber;
    this.rukuNumber = named.rukuNumber;
  }

  static fromJson(map: JsonMap): Sentences {
    const f = new JsonFields("Sentences", map);
    return new Sentences(listOf(f, "words").map(Words.fromJson), {
      ayatNumber: f.textForm("ayatNumber"),
      rukuNumber: f.textForm("rukuNumber"),
    });
  }

  toJson(): SentencesJson {
    return {
      ayatNumber: this.ayatNumber ?? null,
      rukuNumber: this.rukuNumber ?? null,
      words: this.words.map((w) => w.toJson()),
    };
  }
}

export type QuranModelJson = {
  arabic: string;
  chapter: string | null;
  transalion: string;
  surah: string | null;
  sentences: SentencesJson[];
  urdu: null;
};

/** One lesson of the lessons page: its card titles and its sentences in reading order. */
export class QuranModel {
  readonly chapter?: string;
  readonly surah?: string;

  constructor(
    readonly arabic: string,
    readonly sentences: readonly Sentences[],
    readonly transalion: string,
    named: { chapter?: string; surah?: string } = {},
  ) {
    this.chapter = named.chapter;
    this.surah = named.surah;
  }

  static fromJson(map: JsonMap): QuranModel {
    const f = new JsonFields("QuranModel", map);
    return new QuranModel(
      f.text("arabic") ?? "",
      listOf(f, "sentences").map(Sentences.fromJson),
      f.text("transalion") ?? "",
      { chapter: f.textForm("chapter"), surah: f.textForm("surah") },
    );
  }

  /** "urdu" is part of the serialised form and always written as none. */
  toJson(): QuranModelJson {
    return {
      arabic: this.arabic,
      chapter: this.chapter ?? null,
      transalion: this.transalion,
      surah: this.surah ?? null,
      sentences: this.sentences.map((s) => s.toJson()),
      urdu: null,
    };
  }
}

function isTextMap(value: unknown): value is WordLanguages {
  return isJsonMap(value) && Object.values(value).every((v) => typeof v === "string");
}

function listOf(f: JsonFields, key: string): JsonMap[] {
  const value = f.raw(key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) return f.fail(key, "a list of maps");
  return value;
}
