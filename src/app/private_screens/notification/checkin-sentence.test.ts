/*
 * Checks how a check-in's recorded punch becomes a time of day and then a full sentence. The
 * expected texts come from the app's real translation tables, so a changed wording there fails
 * these tests too. English cases use the default format, while the other languages pass a
 * LocaleFormat built on the same lookup as the sentence.
 */
import { describe, expect, it, vi } from "vitest";
import { lookup } from "../../core/translation";
import { AppTranslations } from "../../translation/app-translations";
import { LocaleFormat } from "../../utility/locale-format";
import { checkinSentence, checkinTime } from "./checkin-sentence";

const tables = new AppTranslations().all();
const EN_US = { languageCode: "en", countryCode: "US" };
/** The app's lookup in a language, as the screens have it once the texts of their screens arrived. */
const trIn = (languageCode: string) => (key: string) => lookup(tables, { languageCode }, EN_US, key);
const tr = trIn("en");

describe("checkinTime", () => {
  // Midnight and half past noon pin both ends of the 12-hour clock. A punch ending in "T" leaves
  // an empty part and returns before any parsing.
  it.each([
    ["2024-11-03T17:05:00.000", "5:05 PM"],
    ["2024-11-03T05:12:00.000", "5:12 AM"],
    ["2024-11-03T00:00:00.000", "12:00 AM"],
    ["2024-11-03T12:30:00.000", "12:30 PM"],
    ["2024-11-03T", ""],
    ["", ""],
    [undefined, ""],
  ])("%j → %j", (punch, time) => {
    expect(checkinTime(punch, () => {})).toBe(time);
  });

  // Without a "T" the whole string is taken as the time part, so the logged message carries the
  // date as well.
  it("logs a punch without a 'T' and gives an empty time", () => {
    const log = vi.fn();
    expect(checkinTime("2024-11-03 17:05", log)).toBe("");
    expect(log.mock.calls[0][0]).toMatch(/^Error parsing time: 2024-11-03 17:05, Error: /);
  });
});

describe("checkinSentence", () => {
  const base = { name: "Amina", namaz: "Asr", punch: "2024-11-03T17:05:00.000" };
  // In the last row the punch has no "T": all of it becomes the date and the time is empty,
  // leaving "2024-11-03/" before the place.
  it.each([
    [{ isLate: "false", source: "qaza" }, "Amina prayed Asr of day 2024-11-03/5:05 PM qaza"],
    [{ isLate: "true", source: "mosque" }, "Amina prayed Asr of day 2024-11-03/5:05 PM late at mosque"],
    [{ isLate: false, source: "home" }, "Amina prayed Asr of day 2024-11-03/5:05 PM at home"],
    [{ punch: "2024-11-03", source: "home" }, "Amina prayed Asr of day 2024-11-03/ at home"],
  ])("%j", (fields, sentence) => {
    expect(checkinSentence({ ...base, ...fields }, tr, () => {})).toBe(sentence);
  });

  // The prayer, the source and the time in the reader's language (the day stays as recorded).
  it.each([
    ["ar", "mosque", "صلّى Amina العصر يوم 2024-11-03/5:05 م متأخرة في المسجد"],
    ["ur", "qaza", "Amina نے 2024-11-03/5:05 بعد دوپہر کی عصر تاخیر سے قضا ادا کی"],
    ["de", "home", "Amina betete Asr am 2024-11-03/17:05 verspätet zu Hause"],
    ["ps", "home", "Amina د 2024-11-03/17:05 عصر ناوخته په کور کې ادا کړ"],
  ])("in %s, from %s", (language, source, sentence) => {
    const t = trIn(language);
    // Pashto runs with intl off and still expects a time, 17:05.
    const format = new LocaleFormat(language, t, { intl: language !== "ps" });
    expect(checkinSentence({ ...base, isLate: true, source }, t, () => {}, format)).toBe(sentence);
  });
});
