// A mosque's own minutes: whole minutes a person adds to calculated times so the timetable reads as
// their mosque's does, and the calendar's "tune" text that carries them to the server.
import { TIMING_KEYS } from "./timing-keys";

/**
 * The times a person may move: the five prayers, and Sunrise because it ends Fajr's window. The
 * night's other times are no prayer's start or end, so they stay as calculated.
 */
export const OFFSET_TIMINGS = ["Fajr", "Sunrise", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;
export type OffsetTiming = (typeof OFFSET_TIMINGS)[number];

/** Half an hour either way: a mosque's timetable differs by minutes, not by another prayer's time. */
export const MAX_OFFSET_MINUTES = 30;

/** Minutes added to each time (negative: earlier); a time not named is as calculated. */
export type TimingOffsets = Partial<Record<OffsetTiming, number>>;

export function isOffsetMinutes(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= MAX_OFFSET_MINUTES;
}

/** The offsets of a stored value: only the known times with a whole, in-range, non-zero value. */
export function readOffsets(stored: unknown): TimingOffsets {
  const offsets: TimingOffsets = {};
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return offsets;
  const value = stored as Record<string, unknown>;
  for (const timing of OFFSET_TIMINGS) {
    const minutes = value[timing];
    if (isOffsetMinutes(minutes) && minutes !== 0) offsets[timing] = minutes;
  }
  return offsets;
}

/**
 * Why `value` is no offsets record (unknown time, minutes not whole or out of range), or nothing
 * when it is one: what the server checks before keeping a person's choice.
 */
export function offsetsProblem(value: unknown, name = "offsets"): string | undefined {
  if (!value || typeof value !== "object" || Array.isArray(value)) return `"${name}" must be an object`;
  for (const [timing, minutes] of Object.entries(value)) {
    if (!(OFFSET_TIMINGS as readonly string[]).includes(timing))
      return `"${name}" may name only ${OFFSET_TIMINGS.join(", ")}`;
    if (!isOffsetMinutes(minutes))
      return `"${name}.${timing}" must be a whole number from -${MAX_OFFSET_MINUTES} to ${MAX_OFFSET_MINUTES}`;
  }
  return undefined;
}

/**
 * The calendar's "tune": one minute count per timing, in the order its answer lists the timings,
 * with the trailing zeros left out (the calendar takes missing ones as 0); "" for no offsets.
 */
export function tuneText(offsets: TimingOffsets): string {
  const minutes = TIMING_KEYS.map((key) => (offsets as Record<string, number | undefined>)[key] ?? 0);
  while (minutes.length > 0 && minutes[minutes.length - 1] === 0) minutes.pop();
  return minutes.join(",");
}
