import { isJsonMap, type JsonMap } from "./json-fields";
import { LocalDateTime } from "./local-date-time";
import { RecordFormatError } from "./record-format-error";
import { readInteger } from "./time";
import { Timing } from "./timing";

/** 23:59:59 local of the given date's calendar day: the day has not ended while `date` is not before now. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 0);
}

export function formatLocalDateTime(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface NamazDayInit {
  timings: Timing;
  date: Date;
  timestamp?: number;
}

/** One calendar day of the timetable. */
export class NamazDay {
  timings: Timing;
  /** Always 23:59:59 local of the day. */
  date: Date;
  /** Microseconds since the epoch of the service's timestamp for the day. */
  timestamp?: number;

  constructor(init: NamazDayInit) {
    this.timings = init.timings;
    this.date = init.date;
    this.timestamp = init.timestamp;
  }

  /** Reads the service's day ("date" is an object with "timestamp" in seconds) or a stored day ("date" is text). */
  static fromJson(map: JsonMap): NamazDay {
    let provisional: Date;
    let timestamp: number | undefined;
    const date = map.date;
    if (typeof date === "string") {
      const parsed = LocalDateTime.parse(date);
      if (parsed === undefined)
        throw new RecordFormatError("NamazDay", "date", "a local date-time text", date);
      provisional = parsed.toDate();
      timestamp = readInteger("NamazDay", "timestamp", map.timestamp);
    } else if (isJsonMap(date)) {
      const seconds = readInteger("NamazDay", "date.timestamp", date.timestamp);
      if (seconds === undefined) throw new RecordFormatError("NamazDay", "date.timestamp", "seconds", null);
      timestamp = seconds * 1_000_000;
      provisional = new Date(seconds * 1000);
    } else {
      throw new RecordFormatError("NamazDay", "date", "a date-time text or a map", date);
    }
    const day = endOfDay(provisional);
    if (!isJsonMap(map.timings)) throw new RecordFormatError("NamazDay", "timings", "a map", map.timings);
    return new NamazDay({ timings: Timing.fromJson(map.timings, day), date: day, timestamp });
  }

  toJson(): Record<string, unknown> {
    return {
      timings: this.timings.toJson(),
      date: formatLocalDateTime(this.date),
      timestamp: this.timestamp ?? null,
    };
  }
}
