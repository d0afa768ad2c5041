// The translation lookup every screen uses: tr(key) at drawing time, in the current locale.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationTables = Record<string, Record<string, string>>;

/** Languages written right to left. */
const RTL_LANGUAGES = new Set(["ar", "ur", "sn", "ps"]);

export function isRtlLanguage(languageCode: string): boolean {
  return RTL_LANGUAGES.has(languageCode);
}

function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ""}`;
}

/**
 * Finds a key's text: the full locale's table, then any table of the same language, then the
 * fallback locale's table, then the key itself.
 */
export function lookup(
  tables: TranslationTables,
  locale: Locale | null,
  fallback: Locale | null,
  key: string,
): string {
  if (!locale) return key;
  const exact = tables[localeName(locale)];
  if (exact && Object.hasOwn(exact, key)) return exact[key];
  for (const [name, table] of Object.entries(tables)) {
    if (name.split("_")[0] === locale.languageCode && Object.hasOwn(table, key)) return table[key];
  }
  if (fallback) {
    const table = tables[localeName(fallback)];
    if (table && Object.hasOwn(table, key)) return table[key];
  }
  return key;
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

  get locale(): Locale | null {
    return this.currentLocale;
  }

  get isRtl(): boolean {
    return this.currentLocale ? isRtlLanguage(this.currentLocale.languageCode) : false;
  }

  updateLocale(locale: Locale): void {
    this.currentLocale = { ...locale };
    this.changed();
  }

  tr = (key: string): string => lookup(this.tables, this.currentLocale, this.fallbackLocale, key);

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
