/*
 * Checks LocaleFormat's finished strings against the app's real translation tables, with the
 * instant and the zone fixed. Texts are looked up through a chain of tables, and the formatter's
 * optional switch decides where the words come from: left out, intlHasLanguage picks between Intl
 * and the tables; false forces the tables, so that branch runs even on a machine whose Intl knows
 * the language.
 */
import { describe, expect, it } from "vitest";
import { AppTranslations } from "../translation/app-translations";
import { LocaleFormat } from "./locale-format";

// The clock is pinned at 1 January 2027, 17:05 UTC (23 Rajab 1448), and the formatters are told
// the zone, so the texts are those of any machine.
const NOW = new Date(Date.UTC(2027, 0, 1, 17, 5));
const minutesAgo = (n: number) => new Date(NOW.getTime() - n * 60_000);

const tables = new AppTranslations().all();
/**
 * The values must match the tables' own keys, case included ("de_De"): the main table is indexed
 * without a guard, so a wrong key throws instead of falling through to the next table.
 */
const MAIN: Record<string, string> = {
  en: "en_US",
  ar: "ar_AR",
  de: "de_De",
  ur: "ur_UR",
  sn: "sn_SN",
  ps: "ps_PS",
};
/** The app's lookup of a language: its main table, its further table, then English. */
const textsOf = (language: string) => (key: string) =>
  tables[MAIN[language]][key] ??
  tables[language === "en" ? "en_screens" : `${language}_more`]?.[key] ??
  tables.en_screens[key] ??
  key;
/**
 * Calls the constructor rather than localeFormat, which has no parameter for the zone or the Intl
 * switch. An undefined intl falls through `??` to intlHasLanguage.
 */
const format = (language: string, intl?: boolean) =>
  new LocaleFormat(language, textsOf(language), { timeZone: "UTC", intl });

describe("dates, times and ages in each language", () => {
  // Pashto's Intl data names Rabi' II "ربيع II", so Pashto always takes its words from the table.
  it.each([
    ["en", "7 minutes ago", "Jan 1, 2027", "5:05 PM", "Rajab 23, 1448 AH"],
    ["ar", "قبل 7 دقائق", "1 يناير 2027", "5:05 م", "23 رجب 1448 هـ"],
    ["de", "vor 7 Minuten", "1. Jan. 2027", "17:05", "23. Radschab 1448 AH"],
    ["ur", "7 منٹ پہلے", "1 جنوری، 2027", "5:05 بعد دوپہر", "23 رجب، 1448 ہجری"],
    ["sn", "7 منٽ پهرين", "2027 جنوري 1", "5:05 شام", "هجري 1448 رجب 23"],
    ["ps", "7 دقيقې مخکې", "1 جنوري 2027", "17:05", "23 رجب 1448 هـ ق"],
  ])("%s: %s, %s, %s, %s", (language, age, date, time, hijri) => {
    const f = format(language);
    expect([f.relativeAge(minutesAgo(7), NOW), f.date(NOW), f.time(NOW), f.hijriDate(NOW)]).toEqual([
      age,
      date,
      time,
      hijri,
    ]);
  });

  // What a browser without the language's data shows (Chromium has none for Pashto and only the
  // root data for Sindhi): the table's words, Intl's calendar arithmetic, Western digits.
  it.each([
    [
      "sn",
      ["7 منٽ پهرين", "1 منٽ پهرين", "1 جنوري 2027", "5:05 شام", "05:12 صبح", "23 رجب 1448 هجري", "هاڻي"],
    ],
    ["ps", ["7 دقيقې مخکې", "1 دقيقه مخکې", "1 جنوري 2027", "17:05", "05:12", "23 رجب 1448 هـ ق", "اوس"]],
  ])("%s without Intl's data", (language, texts) => {
    // False sends these calls down the table branches: 7 takes the "other" form of the minute
    // text, 1 the "one" form, and an age of 0 seconds matches no unit and becomes the text for
    // now.
    const f = format(language, false);
    expect([
      f.relativeAge(minutesAgo(7), NOW),
      f.relativeAge(minutesAgo(1), NOW),
      f.date(NOW),
      f.time(NOW),
      f.clock(5, 12, true),
      f.hijriDate(NOW),
      f.relativeAge(NOW, NOW),
    ]).toEqual(texts);
  });

  // Units are tried from the year down and the quotient is cut, not rounded: 2 h 59 min is 10740
  // s, and 10740 / 3600 = 2.98 gives 2 hours. For -90 s, -90 / 60 cuts to -1 and the sign is
  // flipped for Intl, hence "in 1 minute"; the table branch would say now.
  it.each([
    [0, "now", "الآن"],
    [59, "59 seconds ago", "قبل 59 ثانية"],
    [2 * 3600 + 59 * 60, "2 hours ago", "قبل ساعتين"],
    [15 * 86_400, "2 weeks ago", "قبل أسبوعين"],
    [400 * 86_400, "1 year ago", "قبل سنة واحدة"],
    [-90, "in 1 minute", "خلال دقيقة واحدة"],
  ])("an age of %i s is said in its largest whole unit: %s", (seconds, english, arabic) => {
    const then = new Date(NOW.getTime() - seconds * 1000);
    expect([format("en").relativeAge(then, NOW), format("ar").relativeAge(then, NOW)]).toEqual([
      english,
      arabic,
    ]);
  });

  it("writes no Latin letter in an Arabic-script language, with Intl's data or without", () => {
    for (const language of ["ar", "ur", "sn", "ps"]) {
      for (const intl of [undefined, false]) {
        const f = format(language, intl);
        // 1 October 2026 falls in Rabi' II, the month intlHasLanguage probes, and 05:05 beside
        // 17:05 covers both halves of the day. A bare "PK" would fail as well, so the country has
        // to come out by name.
        const texts = [
          f.relativeAge(minutesAgo(3 * 60), NOW),
          f.date(NOW),
          f.time(NOW),
          f.time(new Date(Date.UTC(2027, 0, 1, 5, 5))),
          f.hijriDate(new Date(Date.UTC(2026, 9, 1))),
          f.monthName(NOW),
          f.weekdayName(NOW),
          f.dayMonth(NOW),
          f.monthYear(NOW),
          f.weekdayShort(NOW),
          f.duration([
            [2, "hour"],
            [1, "minute"],
          ]),
          f.regionName("PK"),
        ];
        for (const text of texts) expect(text, `${language} ${intl}`).not.toMatch(/[A-Za-z]/);
      }
    }
  });

  // The Pashto row builds its expectation from monthName and weekdayName, so it fixes how the
  // pieces are joined (day before month, month before year, the whole weekday for the short one),
  // not the words themselves.
  it.each([
    ["en", undefined, "January 1", "January 2027", "Fri"],
    ["de", undefined, "1. Januar", "Januar 2027", "Fr"],
    [
      "ps",
      false,
      `1 ${format("ps", false).monthName(NOW)}`,
      `${format("ps", false).monthName(NOW)} 2027`,
      format("ps", false).weekdayName(NOW),
    ],
  ] as const)(
    "names a month's day, the month and the weekday in %s (Intl: %s)",
    (language, intl, day, month, weekday) => {
      const f = format(language, intl);
      expect([f.dayMonth(NOW), f.monthYear(NOW), f.weekdayShort(NOW)]).toEqual([day, month, weekday]);
    },
  );

  it("keeps a wall-clock time of a timetable's own zone as it is, the hour on two digits when asked", () => {
    expect([
      format("en").clock(17, 5),
      format("en").clock(5, 12, true),
      format("de").clock(5, 12, true),
    ]).toEqual(["5:05 PM", "05:12 AM", "05:12"]);
  });
});
