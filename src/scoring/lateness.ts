import type { Time } from "../models/time";

/** What the rule reads of a prayer time: its name and its instant. */
export type PrayerMoment = Pick<Time, "namaz" | "time">;

/**
 * A check-in is on time only for the current prayer itself, the same name at the same instant;
 * everything else is late: an earlier prayer of today, any earlier day, and Fajr once the current
 * window is "Sunrise". Without a current prayer (no Today in the timetable) every check-in is late.
 */
export function isLateCheckin(time: PrayerMoment, currentNamaz: PrayerMoment | undefined): boolean {
  if (currentNamaz === undefined) return true;
  if (time.namaz === undefined || time.time === undefined || currentNamaz.time === undefined) return true;
  return !(time.namaz === currentNamaz.namaz && time.time.getTime() === currentNamaz.time.getTime());
}
