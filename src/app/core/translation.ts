// The translation lookup every screen uses: tr(key) at drawing time, in the current locale.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationTables = Record<string, Record<string, string>>;

/** Language codes written right to left: Arabic, Urdu, Sindhi and Pashto. The layout direction follows them. */
export const rtlLanguages: ReadonlySet<string> = new Set(["ar", "ur", "sn", "ps"]);

export function isRtlLanguage(languageCode: string): boolean {
  return rtlLanguages.has(languageCode);
}

/**
 * The BCP 47 tag of an app language code, for the document's `lang` and for Intl. The app calls
 * Sindhi "sn" (its table names say so), but the standard code "sn" is Shona; Sindhi is "sd".
 */
export function languageTag(languageCode: string): string {
  return languageCode === "sn" ? "sd" : languageCode;
}

/**
 * The locale to hand to Intl formatters. Intl writes Arabic with Eastern Arabic digits by default;
 * the app keeps Western digits in every language, so the numbering system is pinned to Latin.
 */
export function intlLocale(languageCode: string): string {
  return `${languageTag(languageCode)}-u-nu-latn`;
}

function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ""}`;
}

/** A key's text and the language of the table it came from (null when the key itself shows). */
export interface Translation {
  text: string;
  languageCode: string | null;
}

const languageOf = (tableName: string) => tableName.split("_")[0];

/**
 * Finds a key's text: the full locale's table, then any table of the same language, then the
 * fallback locale's table and the other tables of its language, then the key itself.
 */
export function findTranslation(
  tables: TranslationTables,
  locale: Locale | null,
  fallback: Locale | null,
  key: string,
): Translation {
  if (!locale) return { text: key, languageCode: null };
  const exact = tables[localeName(locale)];
  if (exact && Object.hasOwn(exact, key)) return { text: exact[key], languageCode: locale.languageCode };
  for (const [name, table] of Object.entries(tables)) {
    if (languageOf(name) === locale.languageCode && Object.hasOwn(table, key)) {
      return { text: table[key], languageCode: locale.languageCode };
    }
  }
  if (fallback) {
    const table = tables[localeName(fallback)];
    if (table && Object.hasOwn(table, key)) return { text: table[key], languageCode: fallback.languageCode };
    for (const [name, other] of Object.entries(tables)) {
      if (languageOf(name) === fallback.languageCode && Object.hasOwn(other, key)) {
        return { text: other[key], languageCode: fallback.languageCode };
      }
    }
  }
  return { text: key, languageCode: null };
}

export function lookup(
  tables: TranslationTables,
  locale: Locale | null,
  fallback: Locale | null,
  key: string,
): string {
  return findTranslation(tables, locale, fallback, key).text;
}

/** Holds the tables and the current locale; screens redraw when the locale changes. */
export class Translator {
  private tables: TranslationTables = {};
  private currentLocale: Locale | null = null;
  private fallbackLocale: Locale | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  configure(tables: TranslationTables, locale: Locale | null, fallback: Locale | null): void {
    this.tables = tables;
    this.currentLocale = locale;
    this.fallbackLocale = fallback;
    this.changed();
  }

  /** Adds tables (a language's, fetched when it is chosen) to those held, without redrawing. */
  addTables(tables: TranslationTables): void {
    this.tables = { ...this.tables, ...tables };
  }

  /** True when a table of this language is held, so switching to it shows no key. */
  hasLanguage(languageCode: string): boolean {
    return Object.keys(this.tables).some((name) => languageOf(name) === languageCode);
  }

  get locale(): Locale | null {
    return this.currentLocale;
  }

  get isRtl(): boolean {
    return this.currentLocale ? isRtlLanguage(this.currentLocale.languageCode) : false;
  }

  /** The current language code; English while no locale is set. */
  get languageCode(): string {
    return this.currentLocale?.languageCode ?? "en";
  }

  updateLocale(locale: Locale): void {
    this.currentLocale = { ...locale };
    this.changed();
  }

  tr = (key: string): string => lookup(this.tables, this.currentLocale, this.fallbackLocale, key);

  /** Like tr, and also which language the text is in, for texts shown in another language than the app's. */
  resolve = (key: string): Translation =>
    findTranslation(this.tables, this.currentLocale, this.fallbackLocale, key);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const translator = new Translator();

/** The text of a translation key in the current language. */
export function tr(key: string): string {
  return translator.tr(key);
}
