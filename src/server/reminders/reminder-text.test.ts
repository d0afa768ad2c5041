/*
 * Compares finished reminder titles with literal strings, each row giving a language, a lead time
 * and the expected text. Prayer, instant and zone stay fixed, so a failed row points to that
 * language's wording, digits or clock format.
 */
import { describe, expect, it } from "vitest";
import type { ReminderLanguage } from "./reminder-record";
import { reminderTitle } from "./reminder-text";

// 16:11 in Karachi; the time is isolated so that "4:11 PM" keeps its order after right-to-left words.
const ASR = Date.UTC(2024, 4, 10, 11, 11);
/**
 * Written as escapes because both characters are invisible: U+2068 opens the isolate and U+2069
 * closes it.
 */
const i = (text: string) => `\u2068${text}\u2069`;

describe("a reminder's title", () => {
  it.each<[ReminderLanguage, number, string]>([
    ["en", 10, `Asr in 10 minutes · ${i("4:11 PM")}`],
    ["en", 0, `Asr now · ${i("4:11 PM")}`],
    ["ar", 10, `العصر بعد 10 دقائق · ${i("4:11 م")}`],
    ["de", 10, `Asr in 10 Minuten · ${i("16:11")}`],
    ["ur", 10, `عصر 10 منٹ میں · ${i("4:11 PM")}`],
    ["sn", 5, `عصر 5 منٽن ۾ · ${i("4:11 شام")}`],
    ["ps", 15, `عصر په 15 دقیقو کې · ${i("16:11")}`],
  ])("in %s, %i minutes before", (language, minutes, title) => {
    expect(reminderTitle("Asr", minutes, ASR, language, "Asia/Karachi")).toBe(title);
  });
});
