/*
 * Tests the due-minute rule on invented prayer times for 9 to 11 May 2024, written directly in UTC
 * so that no zone or calendar code takes part. The table moves `now` around the edges of the due
 * minute; the last test carries one reminder on into its time to live and claim key.
 */
import { describe, expect, it } from "vitest";
import { claimKey, dueReminders, type PrayerDay, ttlSeconds } from "./due-reminders";

/**
 * `Date.UTC` counts months from 0, so 4 is May.
 */
const at = (d: number, hh: number, mm: number, ss = 0) => Date.UTC(2024, 4, d, hh, mm, ss);
const day = (d: number): PrayerDay => ({
  date: `2024-05-${String(d).padStart(2, "0")}`,
  Fajr: at(d, 4, 30),
  Sunrise: at(d, 5, 50),
  Dhuhr: at(d, 12, 20),
  Asr: at(d, 16, 10),
  Maghrib: at(d, 19, 5),
  Isha: at(d, 20, 30),
});
const days = [day(9), day(10), day(11)];
const off = { Fajr: null, Dhuhr: null, Asr: null, Maghrib: null, Isha: null };

describe("dueReminders", () => {
  // Asr at 16:10 with 10 minutes' notice is due at 16:00, and the default look-back of two minutes
  // accepts any `now` from 16:00:00 to 16:02:59.
  it.each([
    ["at the start of the due minute", { Asr: 10 }, at(10, 16, 0), ["2024-05-10 Asr"]],
    ["at its last second", { Asr: 10 }, at(10, 16, 0, 59), ["2024-05-10 Asr"]],
    ["a minute early", { Asr: 10 }, at(10, 15, 59, 59), []],
    ["a late tick two minutes on still sends", { Asr: 10 }, at(10, 16, 2, 30), ["2024-05-10 Asr"]],
    ["three minutes on it has passed", { Asr: 10 }, at(10, 16, 3), []],
    ["at the time itself", { Maghrib: 0 }, at(10, 19, 5, 10), ["2024-05-10 Maghrib"]],
    ["a prayer turned off", {}, at(10, 16, 0), []],
    ["15 before Fajr, which ends at sunrise", { Fajr: 15 }, at(11, 4, 15), ["2024-05-11 Fajr"]],
    ["Isha of the last day has no known end", { Isha: 0 }, at(11, 20, 30), []],
  ])("%s", (_, prayers, now, expected) => {
    const due = dueReminders({ prayers: { ...off, ...prayers } }, days, now);
    expect(due.map((d) => `${d.date} ${d.prayer}`)).toEqual(expected);
  });

  // From 20:25 to Fajr at 04:30 is 8 h 5 min, so the expected time to live is 29,100 seconds.
  it("keeps a reminder until its window closes and claims it once per device, day and prayer", () => {
    const [due] = dueReminders({ prayers: { ...off, Isha: 5 } }, days, at(10, 20, 25));
    // Isha's window ends at the next day's Fajr.
    expect(ttlSeconds(due, at(10, 20, 25))).toBe((at(11, 4, 30) - at(10, 20, 25)) / 1000);
    expect(claimKey("u-1", due)).toBe("u-1|2024-05-10|Isha|5");
  });
});
