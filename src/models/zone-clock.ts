import { type WallClock, wallClockAt } from "./wall-clock";

/**
 * A zone's offsets over a span, for the server's many questions about one zone. The wall clock
 * itself is read from `Intl` in wall-clock.ts, which the app uses too.
 *
 * Asking `Intl` for every instant of a month costs more than the prayer-time astronomy itself, so a
 * `ZoneClock` asks it once a day over a span, finds each offset change to the second, and answers
 * from that table. It assumes a zone never changes its offset twice within one day (none does).
 */

/** A wall clock to the second. */
export type ZoneTime = Omit<WallClock, "millisecond">;

const DAY = 86400000;

function intlOffsetSeconds(zone: string, instant: number): number {
  const c = wallClockAt(new Date(instant), zone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 1000);
}

/** The calendar day of a date, as a day count comparable across months. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY);
}

/** "+05", "+0330", "-03": how the tz database writes zones that have no abbreviation. */
export function offsetLabel(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const abs = Math.abs(minutes);
  const hours = String(Math.floor(abs / 60)).padStart(2, "0");
  const rest = abs % 60;
  return rest === 0 ? `${sign}${hours}` : `${sign}${hours}${String(rest).padStart(2, "0")}`;
}

// English locales whose zone names differ: each knows the abbreviations in common use in its region.
const ABBREVIATION_LOCALES = [
  "en-US",
  "en-GB",
  "en-150",
  "en-IN",
  "en-AU",
  "en-SG",
  "en-MY",
  "en-ZA",
  "en-HK",
];
const ABBREVIATION = /^[A-Z]{2,5}$/;
const labels = new Map<string, string>();

function zoneLabel(zone: string, offsetSeconds: number, instant: number): string {
  const key = `${zone}|${offsetSeconds}`;
  let label = labels.get(key);
  if (label === undefined) {
    label = offsetLabel(Math.round(offsetSeconds / 60));
    for (const locale of ABBREVIATION_LOCALES) {
      const name = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: "short" })
        .formatToParts(instant)
        .find((part) => part.type === "timeZoneName")?.value;
      if (name !== undefined && ABBREVIATION.test(name)) {
        label = name;
        break;
      }
    }
    labels.set(key, label);
  }
  return label;
}

const NEAR_SPAN = 2 * DAY;
const nearClocks = new Map<string, ZoneClock>();
const NEAR_CLOCKS_KEPT = 256;

/**
 * The wall clock in `zone` at `instant`, as `wallClockAt` reads it (to the second), from a `ZoneClock` kept per
 * zone over the days around the last instant asked: many questions about nearly the same time
 * (every check-in is judged at about "now") cost `Intl` nothing.
 */
export function nearWallClock(zone: string, instant: number): ZoneTime {
  let clock = nearClocks.get(zone);
  if (clock === undefined || !clock.covers(instant)) {
    clock = new ZoneClock(zone, instant - NEAR_SPAN, instant + NEAR_SPAN);
    if (nearClocks.size >= NEAR_CLOCKS_KEPT) nearClocks.delete(nearClocks.keys().next().value!);
    nearClocks.set(zone, clock);
  }
  return clock.wallClock(instant);
}

/** A zone's offsets over a span of instants, read from `Intl` once. */
export class ZoneClock {
  /** `offsets[i]` (seconds east of UTC) holds from `starts[i]` on; the first also before the span. */
  private readonly starts: number[] = [];
  private readonly offsets: number[] = [];

  constructor(
    readonly zone: string,
    readonly from: number,
    readonly to: number,
  ) {
    let before = from;
    let offset = intlOffsetSeconds(zone, before);
    this.starts.push(from);
    this.offsets.push(offset);
    while (before < to) {
      const after = Math.min(before + DAY, to);
      const next = intlOffsetSeconds(zone, after);
      if (next !== offset) {
        // Changes fall on whole seconds: find the first second with the new offset.
        let lo = Math.floor(before / 1000);
        let hi = Math.ceil(after / 1000);
        while (hi - lo > 1) {
          const mid = Math.floor((lo + hi) / 2);
          if (intlOffsetSeconds(zone, mid * 1000) === offset) lo = mid;
          else hi = mid;
        }
        this.starts.push(hi * 1000);
        this.offsets.push(next);
        offset = next;
      }
      before = after;
    }
  }

  /** Whether `instant` lies within the span the offsets were read for. */
  covers(instant: number): boolean {
    return instant >= this.from && instant <= this.to;
  }

  /** Seconds east of UTC at `instant`. */
  offsetSeconds(instant: number): number {
    let i = this.starts.length - 1;
    while (i > 0 && this.starts[i] > instant) i--;
    return this.offsets[i];
  }

  wallClock(instant: number): ZoneTime {
    const shown = new Date(instant + this.offsetSeconds(instant) * 1000);
    return {
      year: shown.getUTCFullYear(),
      month: shown.getUTCMonth() + 1,
      day: shown.getUTCDate(),
      hour: shown.getUTCHours(),
      minute: shown.getUTCMinutes(),
      second: shown.getUTCSeconds(),
    };
  }

  /**
   * The instant at which the zone shows `wall`. A wall time skipped by a change resolves with the
   * offset in force before it, as `Date` resolves local times.
   */
  instantAt(wall: ZoneTime): number {
    const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    const guess = asUtc - this.offsetSeconds(asUtc) * 1000;
    const refined = asUtc - this.offsetSeconds(guess) * 1000;
    if (refined === guess) return guess;
    const shown = this.wallClock(refined);
    return shown.hour === wall.hour && shown.minute === wall.minute ? refined : guess;
  }

  /** The zone's abbreviation at `instant` ("PKT", "CEST") where the runtime knows one, else its offset. */
  label(instant: number): string {
    return zoneLabel(this.zone, this.offsetSeconds(instant), instant);
  }
}
