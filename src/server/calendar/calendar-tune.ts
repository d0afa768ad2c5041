// The calendar's "tune": whole minutes added to the calculated times, one per timing in the order the
// answer lists them, so a person's timetable reads as their mosque's does.

import { TIMING_KEYS, type TimingKey } from "../../models/timing";
import { MAX_OFFSET_MINUTES } from "../../models/timing-offsets";

/** Minutes added to each timing; a timing not named is as calculated. */
export type Tune = Partial<Record<TimingKey, number>>;

export type ParsedTune = { ok: true; tune: Tune } | { ok: false; message: string };

// A whole number of at most two digits, signed or not: "5", "+5", "-12". No blanks, points or exponents.
const MINUTES = /^[+-]?\d{1,2}$/;

const RANGE_MESSAGE = `tune values must be whole numbers from -${MAX_OFFSET_MINUTES} to ${MAX_OFFSET_MINUTES}`;

/** Reads the query's "tune" (absent or empty: no tuning); a repeated key is refused as ambiguous. */
export function parseTune(raw: unknown): ParsedTune {
  if (raw === undefined || raw === "") return { ok: true, tune: {} };
  if (typeof raw !== "string") return { ok: false, message: "tune must be one list of minutes" };
  const parts = raw.split(",");
  if (parts.length > TIMING_KEYS.length)
    return { ok: false, message: `tune has at most ${TIMING_KEYS.length} values, one per timing` };
  const tune: Tune = {};
  for (const [i, part] of parts.entries()) {
    if (!MINUTES.test(part)) return { ok: false, message: RANGE_MESSAGE };
    const minutes = Number(part) + 0; // + 0: "-0" is 0
    if (Math.abs(minutes) > MAX_OFFSET_MINUTES) return { ok: false, message: RANGE_MESSAGE };
    if (minutes !== 0) tune[TIMING_KEYS[i]] = minutes;
  }
  return { ok: true, tune };
}

/** The tune's part of a cache key: "" when nothing is moved, so untuned months share one key. */
export function tuneKey(tune: Tune | undefined): string {
  if (!tune || !TIMING_KEYS.some((key) => tune[key])) return "";
  return TIMING_KEYS.map((key) => tune[key] ?? 0).join(",");
}

const MINUTE = 60_000;

/** A day's instants with the tune's minutes added; each timing moves alone, as the tune names it. */
export function tunedInstants<T extends Record<TimingKey, number>>(instants: T, tune: Tune | undefined): T {
  if (!tune) return instants;
  const moved = { ...instants };
  for (const key of TIMING_KEYS) {
    const minutes = tune[key];
    if (minutes) moved[key] = (instants[key] + minutes * MINUTE) as T[TimingKey];
  }
  return moved;
}
