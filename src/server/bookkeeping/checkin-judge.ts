import { type CalendarDate, calculatePoints } from "../../scoring";
import {
  CALENDAR_TIMETABLE,
  currentWindow,
  daysBetween,
  type Position,
  type PrayerTimetable,
  prayerDay,
  prayerStart,
  rememberingTimetable,
  sameDate,
} from "./prayer-clock";

/** A phone's clock may run a little behind: the window's end still counts this long after it. */
export const LATE_GRACE_MS = 2 * 60 * 1000;

/** Where a check-in without a position is judged: the app's own default coordinates. */
export const DEFAULT_POSITION: Position = { latitude: 24.8109828, longitude: 67.0178454 };

export const OWN_SOURCES = ["mosque", "home", "qaza"] as const;

export interface OwnCheckin {
  namaz: string;
  /** The prayer's calendar day, as its punch text writes it. */
  day: CalendarDate;
  source: string;
  position: Position | undefined;
}

export type Judgement = { ok: true; isLate: boolean; points: number } | { ok: false; reason: string };

export const BEFORE_ITS_TIME = "a prayer cannot be checked in before its time";

/**
 * The server's verdict on a person's own check-in at `now`: on time only for the current prayer
 * (or the one whose window ended within the grace), "mosque" and "home" only for a prayer of the
 * current prayer day or an on-time one, anything older only as "qaza", nothing before its time and
 * nothing older than `maxAgeDays`.
 */
export function judgeOwnCheckin(
  checkin: OwnCheckin,
  now: number,
  maxAgeDays: number,
  timetable: PrayerTimetable = CALENDAR_TIMETABLE,
): Judgement {
  const { namaz, day, source } = checkin;
  const tt = rememberingTimetable(timetable);
  if (!(OWN_SOURCES as readonly string[]).includes(source))
    return { ok: false, reason: `"source" must be one of ${OWN_SOURCES.join(", ")}` };
  const position = checkin.position ?? DEFAULT_POSITION;
  const current = prayerDay(tt, position, now);
  const age = daysBetween(day, current);
  if (age > maxAgeDays)
    return { ok: false, reason: `a prayer older than ${maxAgeDays} days cannot be checked in` };
  // Later than the current prayer day's tomorrow is certainly ahead; otherwise compare instants.
  if (age < -1 || prayerStart(tt, position, namaz, day) > now + LATE_GRACE_MS)
    return { ok: false, reason: BEFORE_ITS_TIME };
  const matches = (at: number) => {
    const window = currentWindow(tt, position, at);
    return window.namaz === namaz && sameDate(window.day, day);
  };
  const onTime = matches(now) || matches(now - LATE_GRACE_MS);
  if (source !== "qaza" && !onTime && !sameDate(day, current))
    return { ok: false, reason: 'a prayer of an earlier day is checked in as "qaza"' };
  return { ok: true, isLate: !onTime, points: calculatePoints(source, !onTime) };
}

/**
 * Whether a moderator may record this prayer for someone else at `now`: source and lateness are
 * theirs to give, and any day up to the current prayer day at the check-in's position is theirs to
 * record, prayers of it still to come included (their screen offers them). A later day has not
 * begun there.
 */
export function judgeCheckinForOther(
  checkin: Pick<OwnCheckin, "day" | "position">,
  now: number,
  timetable: PrayerTimetable = CALENDAR_TIMETABLE,
): { ok: true } | { ok: false; reason: string } {
  const position = checkin.position ?? DEFAULT_POSITION;
  // A moderator's phone a little ahead turns to the next prayer day a little before Fajr.
  const current = prayerDay(timetable, position, now + LATE_GRACE_MS);
  if (daysBetween(checkin.day, current) < 0)
    return { ok: false, reason: "a prayer of a day that has not begun cannot be checked in" };
  return { ok: true };
}
