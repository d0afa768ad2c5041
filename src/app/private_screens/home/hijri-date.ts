// The Hijri date shown under the home screen's banner: the Umm al-Qura calendar, turning at Maghrib,
// moved by the person's adjustment for local moon sighting.
import type { NamazResponse } from "../../../models/namaz-response";
import { translator } from "../../core/translation";
import { localeFormat } from "../../utility/locale-format";

export const HIJRI_ADJUSTMENTS = [-2, -1, 0, 1, 2] as const;

/** A stored adjustment, or 0 for anything outside −2…+2. */
export function readHijriAdjustment(stored: unknown): number {
  return typeof stored === "number" && Number.isInteger(stored) && Math.abs(stored) <= 2 ? stored : 0;
}

/**
 * The Hijri date at `now`: from Maghrib on, the next day's (the Islamic day begins at sunset).
 * `maghrib` is that evening's Maghrib of the same calendar day; without one the day turns at midnight.
 */
export function hijriDateText(
  now: Date,
  maghrib: Date | undefined,
  adjustment: number,
  language: string,
  translate: (key: string) => string = translator.tr,
): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const turned = maghrib !== undefined && now.getTime() >= maghrib.getTime() ? 1 : 0;
  day.setDate(day.getDate() + turned + readHijriAdjustment(adjustment));
  return localeFormat(language, translate).hijriDate(day);
}

/** Maghrib of the calendar day of `now` (not the prayer day, which before Fajr is still yesterday). */
export function maghribOn(timetable: NamazResponse | undefined, now: Date): Date | undefined {
  const day = timetable?.data.find(
    (d) =>
      d.date.getFullYear() === now.getFullYear() &&
      d.date.getMonth() === now.getMonth() &&
      d.date.getDate() === now.getDate(),
  );
  return day?.timings.get("Maghrib")?.time;
}
