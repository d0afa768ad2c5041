// What the home, check-in and moderator screens show, as rules of the state they are given: the
// day labels, the activity list and the state of a prayer's card (the ring's are in countdown-rules).
import type { NamazDay } from "../../../models/namaz-day";
import { NAMAZ_NAMES, type NamazName } from "../../../models/namaz-names";
import type { Time } from "../../../models/time";
import {
  type CalendarDay,
  calendarDaysFrom,
  instantOf,
  sameCalendarDay,
  wallClockAt,
} from "../../../models/wall-clock";
import { translator } from "../../core/translation";
import { localeFormat } from "../../utility/locale-format";

/** What a prayer card of the activity list shows on its right. */
export type NamazCardState =
  /** A past prayer without a check-in: the check-in button. */
  | "checkIn"
  /** A prayer whose time has not come: "-". */
  | "upcoming"
  /** A check-in is attached: its markers. */
  | "checkedIn";

/** One day of the activity list: its label and its five prayers in the order of the day. */
export interface NamazBlock {
  day: NamazDay;
  label: string;
  prayers: { name: NamazName; time: Time | undefined }[];
}

/** A translation lookup (the app's `tr`); the rules name their labels by key. */
export type Translate = (key: string) => string;

const DAY_MS = 86_400_000;

/** Whole calendar days from `now`'s date to `date`'s (later minus earlier, so past days are negative). */
export function calendarDaysBetween(now: Date, date: Date): number {
  // Counted on UTC midnights of the local dates: local midnights can be 23 or 25 hours apart around a
  // daylight-saving change, which would truncate yesterday into today.
  return Math.trunc(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) -
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      DAY_MS,
  );
}

/**
 * The label of a day of the activity list, by calendar days from today: today and tomorrow read
 * "Today", the day before "Yesterday", any other day its date.
 */
export function dayLabel(
  date: Date,
  now: Date,
  translate: Translate,
  languageCode: string = translator.languageCode,
): string {
  return dayLabelOn(wallClockAt(date), wallClockAt(now), translate, languageCode);
}

/** `dayLabel` of calendar days, both on one clock (a timetable day's own date and today there). */
export function dayLabelOn(
  date: CalendarDay,
  today: CalendarDay,
  translate: Translate,
  languageCode: string = translator.languageCode,
): string {
  const difference = calendarDaysFrom(today, date);
  if (difference === 0 || difference === 1) return translate("Today");
  if (difference === -1) return translate("Yesterday");
  // Noon of that day on the device's clock, so the date named is the calendar day itself.
  const noon = instantOf({ ...date, hour: 12, minute: 0, second: 0, millisecond: 0 });
  return localeFormat(languageCode, translate).date(noon);
}

/** The activity list: one block per day, in the given order, each with the five prayers of the day. */
export function namazList(
  days: readonly NamazDay[] | undefined,
  now: Date,
  translate: Translate,
): NamazBlock[] {
  return (days ?? []).map((day) => ({
    day,
    // The day's own date against today on the same (the position's) clock.
    label: dayLabelOn(day.calendarDate, wallClockAt(now, day.timezone), translate),
    prayers: NAMAZ_NAMES.map((name) => ({ name, time: day.timings.get(name) })),
  }));
}

/** What a prayer's card shows: its check-in, the check-in button once its time has passed, else "-". */
export function namazCardState(time: Time | undefined, nowMillis: number): NamazCardState {
  if (time?.checkin !== undefined) return "checkedIn";
  const at = time?.time;
  if (at !== undefined && at.getTime() < nowMillis) return "checkIn";
  return "upcoming";
}

/**
 * Home and mosque are offered for a prayer of the timetable's current day only (a moderator acting
 * for someone may record any day); earlier days can only be made up as qaza.
 */
export function offersHomeAndMosque(
  time: Time,
  today: NamazDay | undefined,
  actingForSomeone: boolean,
): boolean {
  if (actingForSomeone) return true;
  const wall = time.wallClock();
  return today !== undefined && wall !== undefined && sameCalendarDay(wall, today.calendarDate);
}

/**
 * A prayer's time as the timetable shows it ("05:12 AM", "05:12 م", "05:12"): the position's clock,
 * not the phone's, the hour on two digits.
 */
export function prayerClockText(
  time: Time | undefined,
  languageCode: string = translator.languageCode,
  translate: Translate = translator.tr,
): string {
  const wall = time?.wallClock();
  if (wall === undefined) return "";
  return localeFormat(languageCode, translate).clock(wall.hour, wall.minute, true);
}

/** What the check-in screen says under its title: which prayer, of which day. */
export interface CheckInHeading {
  prayer: string;
  day: string;
}

/**
 * The prayer's translated name and its day's label, as the activity list labels that day: the
 * label of the timetable day holding this very `Time` when there is one, else of its own date.
 */
export function checkInHeading(
  time: Time,
  days: readonly NamazDay[] | undefined,
  now: Date,
  translate: Translate,
): CheckInHeading {
  const holder = days?.find((day) => NAMAZ_NAMES.some((name) => day.timings.get(name) === time));
  const name = time.namaz ?? NAMAZ_NAMES.find((key) => holder?.timings.get(key) === time);
  const prayer = name === undefined ? "" : translate(name);
  if (holder !== undefined) {
    const today = wallClockAt(now, holder.timezone);
    return { prayer, day: dayLabelOn(holder.calendarDate, today, translate) };
  }
  const wall = time.wallClock();
  if (wall === undefined) return { prayer, day: "" };
  return { prayer, day: dayLabelOn(wall, wallClockAt(now, time.zone), translate) };
}
