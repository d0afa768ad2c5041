// The dates of a calendar day: its Gregorian and its Umm al-Qura Hijri date, as the answer writes them.

import type { ZoneClock } from "../../models/zone-clock";
import {
  type CalendarDate,
  GREGORIAN_DESIGNATION,
  HIJRI_DESIGNATION,
  HIJRI_MONTHS_AR,
  HIJRI_MONTHS_EN,
  HIJRI_WEEKDAYS_AR,
  HIJRI_WEEKDAYS_EN,
  MONTHS_EN,
  pad,
  WEEKDAYS_EN,
} from "./calendar-answer";

const hijriFormatter = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
  timeZone: "UTC",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

export interface HijriDay {
  year: number;
  month: number;
  day: number;
}

/** The Umm al-Qura date of a Gregorian calendar day. */
export function hijriDay(year: number, month: number, day: number): HijriDay {
  const result: HijriDay = { year: 0, month: 0, day: 0 };
  for (const part of hijriFormatter.formatToParts(Date.UTC(year, month - 1, day, 12))) {
    if (part.type === "year" || part.type === "month" || part.type === "day")
      result[part.type] = Number(part.value);
  }
  return result;
}

/** The answer's date block of a day in the position's zone. */
export function calendarDate(
  clock: ZoneClock,
  year: number,
  month: number,
  day: number,
  hijri: HijriDay,
): CalendarDate {
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  // 09:01:01 local in the position's zone: the instant reads as this day wherever it is near.
  const timestamp = clock.instantAt({ year, month, day, hour: 9, minute: 1, second: 1 }) / 1000;
  return {
    readable: `${pad(day)} ${MONTHS_EN[month - 1].slice(0, 3)} ${year}`,
    timestamp: String(timestamp),
    gregorian: {
      date: `${pad(day)}-${pad(month)}-${year}`,
      format: "DD-MM-YYYY",
      day: pad(day),
      weekday: { en: WEEKDAYS_EN[weekday] },
      month: { number: month, en: MONTHS_EN[month - 1] },
      year: String(year),
      designation: GREGORIAN_DESIGNATION,
    },
    hijri: {
      date: `${pad(hijri.day)}-${pad(hijri.month)}-${pad(hijri.year, 4)}`,
      format: "DD-MM-YYYY",
      day: pad(hijri.day),
      weekday: { en: HIJRI_WEEKDAYS_EN[weekday], ar: HIJRI_WEEKDAYS_AR[weekday] },
      month: {
        number: hijri.month,
        en: HIJRI_MONTHS_EN[hijri.month - 1],
        ar: HIJRI_MONTHS_AR[hijri.month - 1],
      },
      year: String(hijri.year),
      designation: HIJRI_DESIGNATION,
    },
  };
}
