// Dates, times and ages in the interface language, through Intl, with Western digits everywhere.
// Where the browser's ICU has no data of its own for a language (Chromium ships none for Pashto and
// only the root data for Sindhi), the words come from the language's translation table and the
// calendar arithmetic from Intl in a locale it does have; an Arabic-script text never falls back
// to Latin words ("PM", "AH", "Rajab").
import { languageTag } from "../core/translation";

/** A text of the translation tables by key (the screens pass `tr`). */
export type TextLookup = (key: string) => string;

const LATIN = /[A-Za-z]/;
const ARABIC_SCRIPT = new Set(["ar", "ur", "sn", "ps"]);

/** The tag handed to Intl: Western digits and, for Gregorian dates, the Gregorian calendar (Pashto's default is the Persian one). */
export function formatLocale(languageCode: string, calendar = "gregory"): string {
  return `${languageTag(languageCode)}-u-ca-${calendar}-nu-latn`;
}

const ownData = new Map<string, boolean>();

/**
 * Whether Intl has this language's own words: a locale Intl does not support falls back to the
 * default one, a supported one with the root data only writes "M01" for January, and thin data
 * names a Hijri month "ربيع II" (Rabi' II is the probe).
 */
export function intlHasLanguage(languageCode: string): boolean {
  let known = ownData.get(languageCode);
  if (known === undefined) {
    const tag = languageTag(languageCode);
    const supported = Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
    const month = (calendar: string, at: number) =>
      new Intl.DateTimeFormat(formatLocale(languageCode, calendar), {
        month: "long",
        timeZone: "UTC",
      }).format(at);
    const january = month("gregory", Date.UTC(2027, 0, 15));
    const rabiII = month("islamic-umalqura", Date.UTC(2026, 9, 1));
    const latin = ARABIC_SCRIPT.has(languageCode) && (LATIN.test(january) || LATIN.test(rabiII));
    known = supported && !latin && !/\d/.test(january);
    ownData.set(languageCode, known);
  }
  return known;
}

/** A table's text with its blanks ("{name}") filled; a blank without a value stays as written. */
export function fillIn(pattern: string, values: Record<string, string | number>): string {
  return pattern.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The language whose country names stand in where the browser lacks a language's own. */
const SIBLINGS: Record<string, string> = { ps: "fa", sn: "ur" };

const AGE_UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ["year", 365 * 86_400],
  ["month", 30 * 86_400],
  ["week", 7 * 86_400],
  ["day", 86_400],
  ["hour", 3_600],
  ["minute", 60],
  ["second", 1],
];

/** The options of a date as the app shows it: "Jan 1, 2027". */
const DATE_OPTIONS: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", year: "numeric" };
const HIJRI_OPTIONS: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };

export interface FormatOptions {
  /** The zone of the wall clock; absent, the device's. */
  timeZone?: string;
  /** Intl's own data for the language, or the tables' words (decided by `intlHasLanguage` when absent). */
  intl?: boolean;
}

/** Year, month and day (or hour and minute) of an instant on a zone's wall clock, in a calendar. */
function numericParts(date: Date, calendar: string, timeZone: string | undefined) {
  const parts = new Intl.DateTimeFormat(`en-u-ca-${calendar}-nu-latn`, {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone,
  }).formatToParts(date);
  const of = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? Number.NaN);
  return {
    year: of("year"),
    month: of("month"),
    day: of("day"),
    hour: of("hour") % 24,
    minute: of("minute"),
  };
}

/** The formatters of one interface language. */
export class LocaleFormat {
  private readonly intl: boolean;
  private readonly cache = new Map<string, Intl.DateTimeFormat>();
  private units?: Record<"hour" | "minute" | "second", Intl.NumberFormat> & { list: Intl.ListFormat };

  constructor(
    readonly languageCode: string,
    private readonly text: TextLookup,
    private readonly options: FormatOptions = {},
  ) {
    this.intl = options.intl ?? intlHasLanguage(languageCode);
  }

  private dateFormat(calendar: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const key = `${calendar} ${JSON.stringify(options)}`;
    let found = this.cache.get(key);
    if (found === undefined) {
      found = new Intl.DateTimeFormat(formatLocale(this.languageCode, calendar), {
        ...options,
        timeZone: this.options.timeZone,
      });
      this.cache.set(key, found);
    }
    return found;
  }

  /** Intl's parts, with any Latin word of an Arabic-script language replaced by the table's ("PM" in Urdu). */
  private ownParts(parts: Intl.DateTimeFormatPart[], hour: number): string {
    const arabicScript = ARABIC_SCRIPT.has(this.languageCode);
    return parts
      .map((part) => {
        if (!arabicScript || !LATIN.test(part.value)) return part.value;
        if (part.type === "dayPeriod") return this.text(hour < 12 ? "format_am" : "format_pm");
        if (part.type === "era") return this.text("format_hijri_era");
        return part.value;
      })
      .join("");
  }

  /**
   * How long ago `then` was, as of `now` ("7 minutes ago"), in the largest whole unit; the same
   * second reads "now", a moment ahead (a clock behind the server's) "in 1 minute" where Intl has
   * the language and "now" where the tables stand in.
   */
  relativeAge(then: Date, now: Date): string {
    const seconds = Math.trunc((now.getTime() - then.getTime()) / 1000);
    const found = AGE_UNITS.find(([, size]) => Math.abs(seconds) >= size);
    const tag = `${languageTag(this.languageCode)}-u-nu-latn`;
    if (this.intl) {
      if (found === undefined)
        return new Intl.RelativeTimeFormat(tag, { numeric: "auto" }).format(0, "second");
      const [unit, size] = found;
      return new Intl.RelativeTimeFormat(tag, { numeric: "always" }).format(
        -Math.trunc(seconds / size),
        unit,
      );
    }
    if (found === undefined || seconds < 0) return this.text("format_age_now");
    const [unit, size] = found;
    const count = Math.trunc(seconds / size);
    return fillIn(this.text(`format_age_${unit}_${count === 1 ? "one" : "other"}`), { n: count });
  }

  /** A calendar date: "Jan 1, 2027", "1 يناير 2027". */
  date(date: Date): string {
    if (this.intl) return this.dateFormat("gregory", DATE_OPTIONS).format(date);
    const { year, month, day } = numericParts(date, "gregory", this.options.timeZone);
    const months = this.text("format_months").split("|");
    return fillIn(this.text("format_date"), { day, month: months[month - 1] ?? month, year });
  }

  /** A long month name: "January". */
  monthName(date: Date): string {
    if (this.intl) return this.dateFormat("gregory", { month: "long" }).format(date);
    const { month } = numericParts(date, "gregory", this.options.timeZone);
    return this.text("format_months").split("|")[month - 1] ?? String(month);
  }

  /** A day of a month: "May 3", "3 مئی". */
  dayMonth(date: Date): string {
    if (this.intl) return this.dateFormat("gregory", { day: "numeric", month: "long" }).format(date);
    const { day } = numericParts(date, "gregory", this.options.timeZone);
    return `${day} ${this.monthName(date)}`;
  }

  /** A month of a year: "May 2024". */
  monthYear(date: Date): string {
    if (this.intl) return this.dateFormat("gregory", { month: "long", year: "numeric" }).format(date);
    const { year } = numericParts(date, "gregory", this.options.timeZone);
    return `${this.monthName(date)} ${year}`;
  }

  /** A weekday's short name ("Mon"); the whole name where the tables stand in for Intl. */
  weekdayShort(date: Date): string {
    if (this.intl) return this.dateFormat("gregory", { weekday: "short" }).format(date);
    return this.weekdayName(date);
  }

  /** A weekday's name: "Sunday". */
  weekdayName(date: Date): string {
    if (this.intl) return this.dateFormat("gregory", { weekday: "long" }).format(date);
    const names = this.text("format_weekdays").split("|");
    return names[date.getDay()] ?? "";
  }

  /** An instant's time of day in the language's own clock: "5:05 PM", "5:05 م", "17:05". */
  time(date: Date, twoDigitHour = false): string {
    const { hour, minute } = numericParts(date, "gregory", this.options.timeZone);
    return this.clock(hour, minute, twoDigitHour);
  }

  /** A wall-clock time of day (of a timetable's own zone, say) in the language's own clock. */
  clock(hour: number, minute: number, twoDigitHour = false): string {
    const pad = (value: number) => String(value).padStart(2, "0");
    if (this.intl) {
      const key = `clock ${twoDigitHour}`;
      let format = this.cache.get(key);
      if (format === undefined) {
        format = new Intl.DateTimeFormat(formatLocale(this.languageCode), {
          hour: twoDigitHour ? "2-digit" : "numeric",
          minute: "2-digit",
          timeZone: "UTC",
        });
        this.cache.set(key, format);
      }
      // Newer ICU data puts a narrow no-break space before "PM"; the app writes a plain one everywhere.
      return this.ownParts(format.formatToParts(Date.UTC(2000, 0, 1, hour, minute)), hour).replace(
        /\u202f/g,
        " ",
      );
    }
    if (this.text("format_clock") === "24") return `${twoDigitHour ? pad(hour) : hour}:${pad(minute)}`;
    const hour12 = hour % 12 || 12;
    const period = this.text(hour < 12 ? "format_am" : "format_pm");
    return fillIn(this.text("format_time_12"), {
      time: `${twoDigitHour ? pad(hour12) : hour12}:${pad(minute)}`,
      period,
    });
  }

  /** A date of the Umm al-Qura calendar: "23 رجب 1448 هـ". */
  hijriDate(date: Date): string {
    if (this.intl) {
      const { hour } = numericParts(date, "gregory", this.options.timeZone);
      const format = this.dateFormat("islamic-umalqura", { ...HIJRI_OPTIONS, era: "short" });
      // Intl names the era only where the language does ("AH" in English); the Arabic-script
      // languages whose data has none in their own script get the table's.
      return this.ownParts(format.formatToParts(date), hour);
    }
    const { year, month, day } = numericParts(date, "islamic-umalqura", this.options.timeZone);
    const months = this.text("format_hijri_months").split("|");
    return fillIn(this.text("format_hijri_date"), { day, month: months[month - 1] ?? month, year });
  }

  /** A length of time in words: "3 hours, 28 minutes, 4 seconds". */
  duration(parts: readonly (readonly [number, "hour" | "minute" | "second"])[]): string {
    if (this.intl) {
      // Built once: the countdown's name is said anew every second.
      const tag = `${languageTag(this.languageCode)}-u-nu-latn`;
      this.units ??= {
        hour: new Intl.NumberFormat(tag, { style: "unit", unit: "hour", unitDisplay: "long" }),
        minute: new Intl.NumberFormat(tag, { style: "unit", unit: "minute", unitDisplay: "long" }),
        second: new Intl.NumberFormat(tag, { style: "unit", unit: "second", unitDisplay: "long" }),
        list: new Intl.ListFormat(tag, { type: "unit", style: "long" }),
      };
      const { list, ...units } = this.units;
      return list.format(parts.map(([value, unit]) => units[unit].format(value)));
    }
    return parts
      .map(([value, unit]) =>
        fillIn(this.text(`format_${unit}s_${value === 1 ? "one" : "other"}`), { n: value }),
      )
      .join(this.text("format_list_separator"));
  }

  /**
   * A country's name ("Pakistan", "باكستان"), or its code where Intl has none. Where the browser
   * lacks the language, the name comes from a sibling language of the same script and region
   * (Persian for Pashto, Urdu for Sindhi), never from English.
   */
  regionName(code: string): string {
    const language = this.intl ? this.languageCode : (SIBLINGS[this.languageCode] ?? this.languageCode);
    try {
      return (
        new Intl.DisplayNames([`${languageTag(language)}-u-nu-latn`], { type: "region" }).of(code) ?? code
      );
    } catch {
      return code;
    }
  }

  /** A number with Western digits and the language's separators. */
  number(value: number, options: Intl.NumberFormatOptions = {}): string {
    return new Intl.NumberFormat(`${languageTag(this.languageCode)}-u-nu-latn`, options).format(value);
  }
}

const formats = new WeakMap<TextLookup, Map<string, LocaleFormat>>();

/** The formatters of a language with these tables, made once per language and lookup. */
export function localeFormat(languageCode: string, text: TextLookup): LocaleFormat {
  let byLanguage = formats.get(text);
  if (byLanguage === undefined) {
    byLanguage = new Map();
    formats.set(text, byLanguage);
  }
  let found = byLanguage.get(languageCode);
  if (found === undefined) {
    found = new LocaleFormat(languageCode, text);
    byLanguage.set(languageCode, found);
  }
  return found;
}
