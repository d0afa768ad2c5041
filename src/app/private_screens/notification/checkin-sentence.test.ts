/*
 * Pins the exact wording of a check-in notice: how the time of day is cut out of a punch string,
 * and how the lateness and place words are joined around it.
 */
import { describe, expect, it, vi } from "vitest";
import { checkinSentence, checkinTime } from "./checkin-sentence";

/**
 * Translates the two keys the sentence looks up and gives back other keys unchanged. The leading
 * space in " late" is part of both the key and the word.
 */
const tr = (key: string) => ({ " late": " late", qaza: "qaza" })[key] ?? key;

describe("checkinTime", () => {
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

  it("logs a punch without a 'T' and gives an empty time", () => {
    const log = vi.fn();
    expect(checkinTime("2024-11-03 17:05", log)).toBe("");
    // Without a "T", lastIndexOf gives -1 and the slice starts at 0, so the whole punch is taken
    // as the time part and named in the log.
    expect(log.mock.calls[0][0]).toMatch(/^Error parsing time: 2024-11-03 17:05, Error: /);
  });
});

describe("checkinSentence", () => {
  const base = { name: "Amina", namaz: "Asr", punch: "2024-11-03T17:05:00.000" };
  it.each([
    [{ isLate: "false", source: "qaza" }, "Amina prayed Asr of day 2024-11-03/5:05 PM qaza"],
    [{ isLate: "true", source: "mosque" }, "Amina prayed Asr of day 2024-11-03/5:05 PM late at mosque"],
    [{ isLate: false, source: "home" }, "Amina prayed Asr of day 2024-11-03/5:05 PM at home"],
    [{ punch: "2024-11-03", source: "home" }, "Amina prayed Asr of day 2024-11-03/ at home"],
  ])("%j", (fields, sentence) => {
    expect(checkinSentence({ ...base, ...fields }, tr, () => {})).toBe(sentence);
  });
});
