import { isJsonMap, type JsonMap } from "./json-fields";
import { LocalDateTime } from "./local-date-time";
import { RecordFormatError } from "./record-format-error";
import { readInteger } from "./time";
import { Timing } from "./timing";
import { type CalendarDay, calendarDayOf, instantOf, isKnownZone, wallClockAt } from "./wall-clock";

/**
 * 23:59:59 of the given date's calendar day on the clock of `zone` (the device's when absent): the
 * day has not ended while `date` is not before now.
 */
export function endOfDay(date: Date, zone?: string): Date {
  const { year, month, day } = wallClockAt(date, zone);
  return instantOf({ year, month, day, hour: 23, minute: 59, second: 59, millisecond: 0 }, zone);
}

/** "2024-05-10 23:59:59.000": the date-time as the clock of `zone` (the device's when absent) shows it. */
export function formatLocalDateTime(date: Date, zone?: string): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  const c = wallClockAt(date, zone);
  return (
    `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)} ` +
    `${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}.${pad(c.millisecond, 3)}`
  );
}

export interface NamazDayInit {
  timings: Timing;
  date: Date;
  timestamp?: number;
  timezone?: string;
}

/** One calendar day of the timetable. */
export class NamazDay {
  timings: Timing;
  /** Always 23:59:59 of the day on the position's clock. */
  date: Date;
  /** Microseconds since the epoch of the service's timestamp for the day. */
  timestamp?: number;
  /**
   * The position's IANA zone, from the answer's "meta"."timezone": the day's date and its times are
   * that zone's wall clock. Absent (an answer without it, an older stored copy): the device's clock.
   */
  timezone?: string;

  constructor(init: NamazDayInit) {
    this.timings = init.timings;
    this.date = init.date;
    this.timestamp = init.timestamp;
    this.timezone = init.timezone;
  }

  /** The day's own calendar date, at the position. */
  get calendarDate(): CalendarDay {
    return calendarDayOf(wallClockAt(this.date, this.timezone));
  }

  /**
   * Reads the service's day ("date" is an object with "timestamp" in seconds, "meta"."timezone" the
   * position's zone) or a stored day ("date" is text, "timezone" the zone it was read in).
   */
  static fromJson(map: JsonMap): NamazDay {
    let provisional: Date;
    let timestamp: number | undefined;
    let zone: string | undefined;
    const date = map.date;
    if (typeof date === "string") {
      // A zone this runtime does not know is read as the device's clock, as before zones were kept.
      zone = isKnownZone(map.timezone) ? map.timezone : undefined;
      const parsed = LocalDateTime.parse(date);
      if (parsed === undefined)
        throw new RecordFormatError("NamazDay", "date", "a local date-time text", date);
      // The text's calendar day as written: its fields are the position's wall clock.
      provisional = instantOf({ ...wallClockAt(parsed.toDate()), hour: 12, minute: 0, second: 0 }, zone);
      timestamp = readInteger("NamazDay", "timestamp", map.timestamp);
    } else if (isJsonMap(date)) {
      const meta = map.meta;
      zone = isJsonMap(meta) && isKnownZone(meta.timezone) ? meta.timezone : undefined;
      const seconds = readInteger("NamazDay", "date.timestamp", date.timestamp);
      if (seconds === undefined) throw new RecordFormatError("NamazDay", "date.timestamp", "seconds", null);
      timestamp = seconds * 1_000_000;
      provisional = new Date(seconds * 1000);
    } else {
      throw new RecordFormatError("NamazDay", "date", "a date-time text or a map", date);
    }
    const day = endOfDay(provisional, zone);
    if (!isJsonMap(map.timings)) throw new RecordFormatError("NamazDay", "timings", "a map", map.timings);
    return new NamazDay({
      timings: Timing.fromJson(map.timings, day, zone),
      date: day,
      timestamp,
      timezone: zone,
    });
  }

  /** The stored form; "timezone" only for a day read in the position's zone. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      timings: this.timings.toJson(),
      date: formatLocalDateTime(this.date, this.timezone),
      timestamp: this.timestamp ?? null,
    };
    if (this.timezone !== undefined) json.timezone = this.timezone;
    return json;
  }
}
