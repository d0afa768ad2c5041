/*
 * Checks which check-ins count as late, using a fixture timetable read under a fixed clock. Each
 * row picks a prayer time by day and name and compares it with the prayer that is current at that
 * moment; being on time takes the same name and the same instant.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clock } from "../models/clock";
import { NamazResponse } from "../models/namaz-response";
import { serviceMonth } from "../models/testing/namaz-response.fixture";
import { Time } from "../models/time";
import { isLateCheckin } from "./lateness";

// Every day of the fixture: Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30.
const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);

describe("isLateCheckin against the timetable's current prayer", () => {
  // The fixed clock is shared module state, so it is released after each test.
  afterEach(() => clock.reset());

  // At 03:00 on the 10th the current prayer is still the Isha of the 9th. The Isha of the 10th has
  // the same name but a later instant, so it is late.
  it.each([
    ["the current prayer (Asr at 17:00)", at(10, 17), 10, "Asr", false],
    ["an earlier prayer of today", at(10, 17), 10, "Dhuhr", true],
    ["a later prayer of today", at(10, 17), 10, "Maghrib", true],
    ["yesterday's Maghrib", at(10, 17), 9, "Maghrib", true],
    ["yesterday's prayer of the same name as the current one", at(10, 17), 9, "Asr", true],
    ["Fajr during the Sunrise window", at(10, 9), 10, "Fajr", true],
    ["Fajr in its own window", at(10, 6), 10, "Fajr", false],
    ["yesterday's Isha before today's Fajr", at(10, 3), 9, "Isha", false],
    ["today's Isha before today's Fajr", at(10, 3), 10, "Isha", true],
  ])("%s: late %s", (_, now, day, namaz, late) => {
    clock.fixAt(now);
    const response = NamazResponse.fromJson(serviceMonth(2024, 5));
    // Days count from 1 and the array from 0. The cast only satisfies the key type; the row's own
    // name is looked up.
    const time = response.data[day - 1].timings.get(namaz as "Fajr")!;
    expect(isLateCheckin(time, response.CurrentNamaz)).toBe(late);
  });

  it("compares name and instant, not identity", () => {
    const current = new Time({ namaz: "Asr", time: at(10, 16) });
    expect(isLateCheckin(new Time({ namaz: "Asr", time: at(10, 16) }), current)).toBe(false);
  });

  it.each([
    ["no current prayer (no Today)", new Time({ namaz: "Asr", time: at(10, 16) }), undefined],
    ["a time without an instant", new Time({ namaz: "Asr" }), new Time({ namaz: "Asr" })],
  ])("is late with %s", (_, time, current) => {
    expect(isLateCheckin(time, current)).toBe(true);
  });
});
