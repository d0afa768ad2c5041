// What the home screen's countdown ring shows, as rules of the timetable it is given: the window
// now running and where it leads, the time left in figures and in words, and the next prayer.
import { type NamazName, SUNRISE_LABEL } from "../../../models/namaz-names";
import type { NamazResponse } from "../../../models/namaz-response";
import type { Time } from "../../../models/time";
import { translator } from "../../core/translation";
import { localeFormat } from "../../utility/locale-format";
import type { Translate } from "./home-view-rules";

/** Where the countdown ring starts: the current window's whole minutes, and that window's name. */
export interface CountdownStart {
  seconds: number;
  namaz: string;
}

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
