/**
 * Wall clocks in a named IANA zone (through `Intl` only) or, when no zone is given, on the device's
 * own clock. The timetable's times are the position's wall clock, which need not be the phone's:
 * a traveller's phone may keep its home zone, and the default coordinates are used anywhere.
 */

/** A calendar day: month 1–12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface WallClock extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

// One formatter per zone: building one costs far more than using it.
function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (found === undefined) {
    found = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, found);
  }
  return found;
}

/** Whether this runtime knows `zone` as an IANA zone name. */
export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "") return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock at `instant` in `zone`, or on the device's clock when `zone` is absent. */
export function wallClockAt(instant: Date, zone?: string): WallClock {
  if (zone === undefined) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      second: instant.getSeconds(),
      millisecond: instant.getMilliseconds(),
    };
  }
  const wall: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0 };
  let beforeChrist = false;
  for (const part of formatter(zone).formatToParts(instant)) {
    if (part.type === "era") beforeChrist = part.value.startsWith("B");
    else if (part.type in wall) wall[part.type as keyof WallClock] = Number(part.value);
  }
  if (beforeChrist) wall.year = 1 - wall.year;
  wall.millisecond = ((instant.getTime() % 1000) + 1000) % 1000;
  return wall;
}

/** The wall-clock fields read as if they were UTC, in milliseconds. */
function asUtc(wall: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

/** Milliseconds `zone` runs ahead of UTC at `instant`. */
function offsetAt(zone: string, instant: number): number {
  return asUtc(wallClockAt(new Date(instant), zone)) - instant;
}

/**
 * The instant at which `zone` (the device's clock when absent) shows `wall`; out-of-range fields
 * roll over as Date's do. A wall time skipped by a clock change resolves with the offset in force
 * before it, and a repeated one to its first occurrence, as `Date` resolves device-local times.
 */
export function instantOf(wall: WallClock, zone?: string): Date {
  if (zone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(wall.year, wall.month - 1, wall.day);
    date.setHours(wall.hour, wall.minute, wall.second, wall.millisecond);
    return date;
  }
  const utc = asUtc(wall);
  // The offsets just before and after the wanted moment; they differ only around a change.
  const early = utc - offsetAt(zone, utc - 86_400_000);
  const late = utc - offsetAt(zone, utc + 86_400_000);
  const shows = (instant: number) => asUtc(wallClockAt(new Date(instant), zone)) === utc;
  if (shows(early)) return new Date(Math.min(early, shows(late) ? late : early));
  if (shows(late)) return new Date(late);
  // Skipped: the offset before the change, which lands after the gap.
  return new Date(early);
}

/** The calendar day of a wall clock or a date-time. */
export function calendarDayOf(wall: CalendarDay): CalendarDay {
  return { year: wall.year, month: wall.month, day: wall.day };
}

export function sameCalendarDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function sameCalendarMonth(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The calendar day `days` after `from` (before, when negative). */
export function addCalendarDays(from: CalendarDay, days: number): CalendarDay {
  const date = new Date(0);
  date.setUTCFullYear(from.year, from.month - 1, from.day + days);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function calendarDaysFrom(from: CalendarDay, to: CalendarDay): number {
  const at = (d: CalendarDay) => {
    const date = new Date(0);
    date.setUTCFullYear(d.year, d.month - 1, d.day);
    return date.getTime();
  };
  return Math.round((at(to) - at(from)) / 86_400_000);
}
