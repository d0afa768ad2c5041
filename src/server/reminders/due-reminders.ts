// Which of a device's reminders fall due in a given minute: a pure rule over one cell's day times.
import type { Prayer, ReminderRecord } from "./reminder-record";
import { PRAYERS } from "./reminder-record";

const MINUTE = 60_000;

/** One prayer day's instants (epoch ms), in the order of the day. */
export interface PrayerDay {
  /** "YYYY-MM-DD" of the day in the cell's zone. */
  date: string;
  Fajr: number;
  Sunrise: number;
  Dhuhr: number;
  Asr: number;
  Maghrib: number;
  Isha: number;
}

export interface DueReminder {
  prayer: Prayer;
  date: string;
  prayerAt: number;
  minutesBefore: number;
  dueAt: number;
  /** When the prayer's window closes: after that the reminder is worthless. */
  windowEnd: number;
}

/** The end of each prayer's window; Isha's is the next day's Fajr. */
function windowEnd(day: PrayerDay, next: PrayerDay | undefined, prayer: Prayer): number | undefined {
  switch (prayer) {
    case "Fajr":
      return day.Sunrise;
    case "Dhuhr":
      return day.Asr;
    case "Asr":
      return day.Maghrib;
    case "Maghrib":
      return day.Isha;
    case "Isha":
      return next?.Fajr;
  }
}

/**
 * The reminders of `record` whose due minute lies in the `lookBackMinutes` minutes up to and
 * including the minute of `now` (a tick that came late still sends; the claim keeps it to once),
 * and whose prayer window has not closed. `days` are consecutive days, oldest first.
 */
export function dueReminders(
  record: Pick<ReminderRecord, "prayers">,
  days: readonly PrayerDay[],
  now: number,
  lookBackMinutes = 2,
): DueReminder[] {
  const thisMinute = Math.floor(now / MINUTE);
  const due: DueReminder[] = [];
  days.forEach((day, i) => {
    for (const prayer of PRAYERS) {
      const minutesBefore = record.prayers[prayer];
      if (minutesBefore === null || minutesBefore === undefined) continue;
      const end = windowEnd(day, days[i + 1], prayer);
      if (end === undefined) continue;
      const prayerAt = day[prayer];
      const dueAt = prayerAt - minutesBefore * MINUTE;
      const dueMinute = Math.floor(dueAt / MINUTE);
      if (dueMinute > thisMinute || dueMinute < thisMinute - lookBackMinutes) continue;
      if (now >= end) continue;
      due.push({ prayer, date: day.date, prayerAt, minutesBefore, dueAt, windowEnd: end });
    }
  });
  return due;
}

/** Seconds a push service should keep the message: until the window closes, at least a minute. */
export function ttlSeconds(reminder: DueReminder, now: number): number {
  return Math.max(60, Math.floor((reminder.windowEnd - now) / 1000));
}

/** The claim of one reminder of one device on one day. */
export function claimKey(reminderDocId: string, reminder: DueReminder): string {
  return `${reminderDocId}|${reminder.date}|${reminder.prayer}|${reminder.minutesBefore}`;
}
