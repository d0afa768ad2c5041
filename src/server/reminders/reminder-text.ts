// The notification's words in the device's language, e.g. "Asr in 10 minutes · 4:11 PM".
import { isolate } from "../../models/bidi-isolate";
import type { Prayer, ReminderLanguage } from "./reminder-record";

/**
 * One language's wording. The two sentence forms are functions because the prayer's name does not
 * keep one place: Arabic's `now` puts it last, Pashto's `now` puts it in the middle.
 */
interface Words {
  /** BCP 47 tag for Intl (the app calls Sindhi "sn"; Intl's tag is "sd"). */
  locale: string;
  names: Record<Prayer, string>;
  soon(prayer: string, minutes: number): string;
  now(prayer: string): string;
  test: string;
  testBody: string;
}

/**
 * Keyed by the language type, so a language added there does not compile until its words are here;
 * the same holds for a prayer missing from `names`.
 */
const WORDS: Record<ReminderLanguage, Words> = {
  en: {
    locale: "en-US",
    names: { Fajr: "Fajr", Dhuhr: "Dhuhr", Asr: "Asr", Maghrib: "Maghrib", Isha: "Isha" },
    soon: (p, n) => `${p} in ${n} minutes`,
    now: (p) => `${p} now`,
    test: "Test reminder",
    testBody: "Reminders reach this device.",
  },
  ar: {
    locale: "ar",
    names: { Fajr: "الفجر", Dhuhr: "الظهر", Asr: "العصر", Maghrib: "المغرب", Isha: "العشاء" },
    soon: (p, n) => `${p} بعد ${n} دقائق`,
    now: (p) => `حان وقت ${p}`,
    test: "تذكير تجريبي",
    testBody: "التذكيرات تصل إلى هذا الجهاز.",
  },
  de: {
    locale: "de",
    names: { Fajr: "Fajr", Dhuhr: "Dhuhr", Asr: "Asr", Maghrib: "Maghrib", Isha: "Isha" },
    soon: (p, n) => `${p} in ${n} Minuten`,
    now: (p) => `${p} jetzt`,
    test: "Test-Erinnerung",
    testBody: "Erinnerungen erreichen dieses Gerät.",
  },
  ur: {
    locale: "ur",
    names: { Fajr: "فجر", Dhuhr: "ظہر", Asr: "عصر", Maghrib: "مغرب", Isha: "عشاء" },
    soon: (p, n) => `${p} ${n} منٹ میں`,
    now: (p) => `${p} کا وقت`,
    test: "آزمائشی یاد دہانی",
    testBody: "یاد دہانیاں اس آلے تک پہنچتی ہیں۔",
  },
  sn: {
    locale: "sd",
    names: { Fajr: "فجر", Dhuhr: "ظهر", Asr: "عصر", Maghrib: "مغرب", Isha: "عشاء" },
    soon: (p, n) => `${p} ${n} منٽن ۾`,
    now: (p) => `${p} جو وقت`,
    test: "آزمائشي ياد ڏياريندڙ",
    testBody: "ياد ڏياريندڙ هن ڊوائيس تائين پهچن ٿا.",
  },
  ps: {
    locale: "ps",
    names: { Fajr: "فجر", Dhuhr: "ظهر", Asr: "عصر", Maghrib: "ماښام", Isha: "عشاء" },
    soon: (p, n) => `${p} په ${n} دقیقو کې`,
    now: (p) => `د ${p} وخت`,
    test: "ازمایښتي یادونه",
    testBody: "یادونې دې وسیلې ته رسیږي.",
  },
};

/** The clock time in the device's zone and language, always in Western digits. */
export function clockTime(instant: number, language: ReminderLanguage, zone: string): string {
  // The `-u-nu-latn` extension overrides just the locale's digits. Hour cycle and day period still
  // follow the locale, so 16:11 becomes "4:11 PM" for en-US and "16:11" for de.
  return new Intl.DateTimeFormat(`${WORDS[language].locale}-u-nu-latn`, {
    hour: "numeric",
    minute: "2-digit",
    timeZone: zone,
  }).format(new Date(instant));
}

/**
 * Takes the prayer's own instant in epoch milliseconds, not the moment of sending: 10 minutes
 * before a 16:11 Asr, the head says 10 minutes and the clock part still says 4:11 PM.
 */
export function reminderTitle(
  prayer: Prayer,
  minutesBefore: number,
  prayerAt: number,
  language: ReminderLanguage,
  zone: string,
): string {
  const words = WORDS[language] ?? WORDS.en;
  const name = words.names[prayer];
  // Zero means the prayer's time has come, so it reads "Asr now" instead of "Asr in 0 minutes".
  const head = minutesBefore > 0 ? words.soon(name, minutesBefore) : words.now(name);
  // The time isolated: "4:11 PM" would read "PM 4:11" after Urdu words.
  return `${head} · ${isolate(clockTime(prayerAt, language, zone))}`;
}

/**
 * The fixed words of a test push, which names no prayer or time. A language without an entry in
 * `WORDS` gets the English text.
 */
export function testText(language: ReminderLanguage): { title: string; body: string } {
  const words = WORDS[language] ?? WORDS.en;
  return { title: words.test, body: words.testBody };
}
