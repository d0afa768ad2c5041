// The notes the home screen shows with its times: under the timings, the calculation they were
// asked for (and its high-latitude rule where it applies); under the banner, the Hijri date.
import type { NamazResponse } from "../../../models/namaz-response";
import { type Calculation, readCalculation, usesHighLatitudeRule } from "../../utility/calculation-methods";
import { hijriDateText, maghribOn, readHijriAdjustment } from "./hijri-date";

/** The calculation the timetable was asked for, and whether its high-latitude rule applies there. */
export type ShownCalculation = Calculation & { highLatitude: boolean };

/** The stored calculation (the default for anything unreadable) as shown at `latitude`. */
export function shownCalculation(stored: unknown, latitude: number): ShownCalculation {
  return { ...readCalculation(stored), highLatitude: usesHighLatitudeRule(latitude) };
}

/**
 * The Hijri date at `now` in `language`: turned at Maghrib of the shown timetable (at midnight
 * without one) and moved by the stored adjustment (none for anything outside −2…+2).
 */
export function hijriNote(
  timetable: NamazResponse | undefined,
  now: Date,
  storedAdjustment: unknown,
  language: string,
): string {
  return hijriDateText(now, maghribOn(timetable, now), readHijriAdjustment(storedAdjustment), language);
}
