// What the home, check-in and moderator screens show, as rules of the state they are given: the
// countdown, the day labels, the activity list and the state of a prayer's card.
import type { NamazDay } from "../../../models/namaz-day";
import { NAMAZ_NAMES, type NamazName, SUNRISE_LABEL } from "../../../models/namaz-names";
import type { NamazResponse } from "../../../models/namaz-response";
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

/** Where the countdown ring starts: the current window's whole minutes, and that window's name. */
export interface CountdownStart {
  seconds: number;
  namaz: string;
}

/** A translation lookup (the app's `tr`); the rules name their labels by key. */
export type Translate = (key: string) => string;

const DAY_MS = 86_400_000;

/**
 * The countdown text, h:mm:ss: the hours always, even none ("0:05:09"), so the text keeps one shape
 * and is never read as a clock time or minutes as seconds; minutes and seconds on two digits.
 */
export function formatCountdown(hours: number, minutes: number, seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${hours}:${pad(minutes)}:${pad(seconds)}`;
}

/** `formatCountdown` of a number of seconds left. */
export function countdownText(remainingSeconds: number): string {
  const totalMinutes = Math.floor(remainingSeconds / 60);
  return formatCountdown(Math.floor(totalMinutes / 60), totalMinutes % 60, remainingSeconds % 60);
}

/**
 * The seconds left in words, in the interface language ("3 hours, 28 minutes, 4 seconds"): the
 * parts that are not zero, "0 seconds" when none is left.
 */
export function countdownWords(
  remainingSeconds: number,
  languageCode: string,
  translate: Translate = translator.tr,
): string {
  const seconds = Math.max(0, Math.floor(remainingSeconds));
  const parts: [number, "hour" | "minute" | "second"][] = [
    [Math.floor(seconds / 3600), "hour"],
    [Math.floor(seconds / 60) % 60, "minute"],
    [seconds % 60, "second"],
  ];
  const said = parts.filter(([value]) => value > 0);
  return localeFormat(languageCode, translate).duration(said.length === 0 ? [[0, "second"]] : said);
}

/** The next of the five prayers, by its name (the translation key) and its time. */
export interface NextPrayer {
  name: NamazName;
  time: Time;
}

/** The window now running and where it leads. */
export interface CurrentWindow {
  /** Its start time, labelled with the window's name ("Sunrise" between sunrise and Dhuhr). */
  current: Time;
  /** When the window ends: sunrise for Fajr, the next prayer's start for the others. */
  end: Date | undefined;
  /** The next prayer: Dhuhr from Fajr and from the sunrise period, tomorrow's Fajr after Isha. */
  next: NextPrayer | undefined;
}

/** The prayer each window leads to; after Isha it is the next day's Fajr. */
const NEXT_PRAYER: Readonly<Record<string, NamazName>> = {
  Fajr: "Dhuhr",
  [SUNRISE_LABEL]: "Dhuhr",
  Dhuhr: "Asr",
  Asr: "Maghrib",
  Maghrib: "Isha",
  Isha: "Fajr",
};

/**
 * The current window of the timetable (its `CurrentNamaz`), its end and the next prayer. Before
 * Fajr the current day is still yesterday, so its Isha runs and the next is its Tomorrow's Fajr.
 * Nothing while the timetable has no current prayer.
 */
export function currentWindow(timetable: NamazResponse | undefined): CurrentWindow | undefined {
  const current = timetable?.CurrentNamaz;
  const today = timetable?.Today;
  if (timetable === undefined || current === undefined || today === undefined) return undefined;
  const name = current.namaz === undefined ? undefined : NEXT_PRAYER[current.namaz];
  const day = name === "Fajr" ? timetable.Tomorrow : today;
  const time = name === undefined ? undefined : day?.timings.get(name);
  const next = name !== undefined && time !== undefined ? { name, time } : undefined;
  const end = current.namaz === "Fajr" ? today.timings.sunrise?.time : next?.time.time;
  return { current, end, next };
}

/**
 * A prayer's start as the interface language writes a time of day ("12:38 PM", "12:38 م",
 * "12:38"), on the position's wall clock as the timetable shows it, not the phone's.
 */
export function prayerTimeText(
  time: Time,
  languageCode: string,
  translate: Translate = translator.tr,
): string {
  const wall = time.wallClock();
  if (wall === undefined) return "";
  return localeFormat(languageCode, translate).clock(wall.hour, wall.minute);
}

/**
 * "Dhuhr at 12:38 PM" in three parts: the text before the time, the time, the text after it, so a
 * screen can set the time apart (in Urdu "PM" is Latin inside right-to-left text).
 */
export interface NextPrayerParts {
  before: string;
  time: string;
  after: string;
}

/** The next prayer's translated name and its start, in the parts the ring shows. */
export function nextPrayerParts(
  next: NextPrayer,
  translate: Translate,
  languageCode: string,
): NextPrayerParts {
  const template = fill(translate("next_prayer_at"), { prayer: translate(next.name) });
  const at = template.indexOf("{time}");
  const time = prayerTimeText(next.time, languageCode, translate);
  if (at < 0) return { before: template, time: "", after: "" };
  return { before: template.slice(0, at), time, after: template.slice(at + "{time}".length) };
}

/**
 * The ring in words, for its accessible name: "Sunrise: 3 hours, 28 minutes, 4 seconds left. Dhuhr
 * at 12:38 PM". `namaz` is the window's name as shown, `next` the next prayer's text when there is one.
 */
export function countdownLabel(
  remainingSeconds: number,
  namaz: string,
  next: string | undefined,
  translate: Translate,
  languageCode: string,
): string {
  return fill(translate("countdown_label"), {
    prayer: namaz,
    left: countdownWords(remainingSeconds, languageCode, translate),
    next: next ?? "",
  }).trim();
}

/** A text with its {placeholders} filled, each once, taken as written (no "$" patterns). */
function fill(text: string, values: Record<string, string>): string {
  return Object.entries(values).reduce(
    (filled, [key, value]) => filled.replace(`{${key}}`, () => value),
    text,
  );
}

/**
 * Where the countdown ring starts for the current prayer: its window's whole minutes, so up to 59
 * seconds short of the true remainder. Nothing while it is unknown or has no minutes yet.
 */
export function countdownStart(current: Time | undefined): CountdownStart | undefined {
  if (current === undefined || current.duration === undefined) return undefined;
  return { seconds: Math.max(0, current.duration) * 60, namaz: current.namaz ?? "" };
}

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
