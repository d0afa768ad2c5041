import { Checkin } from "./checkin";
import { isJsonMap, type JsonFields } from "./json-fields";
import { field, type RecordValues, readFields, recordClass } from "./record-fields";
import { RecordFormatError } from "./record-format-error";
import { instantOf, type WallClock, wallClockAt } from "./wall-clock";

const DIGITS = /^\d+$/;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * An integer that may arrive as a number or as its decimal text; absent (null/undefined) stays absent.
 * Anything else makes the whole timetable unreadable.
 */
export function readInteger(record: string, key: string, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = typeof value === "string" && INTEGER_TEXT.test(value) ? Number(value) : value;
  if (typeof parsed === "number" && Number.isSafeInteger(parsed)) return parsed;
  throw new RecordFormatError(record, key, "an integer or its decimal text", value);
}

/** Microseconds since the epoch (the stored encoding) to a Date; Dates carry milliseconds only. */
export function fromMicros(micros: number): Date {
  return new Date(Math.floor(micros / 1000));
}

export function toMicros(date: Date): number {
  return date.getTime() * 1000;
}

const TIME_FIELDS = {
  /** The clock text as received, such as 05:12. */
  name: field({ read: readText }),
  /** The instant on its day, local; stored as microseconds since the epoch. */
  time: field({
    read: (f, key) => {
      const micros = readInteger("Time", key, f.map[key]);
      return micros === undefined ? undefined : fromMicros(micros);
    },
    write: (time) => (time === undefined ? null : toMicros(time)),
  }),
  /** A prayer name, "Sunrise" once that window was found current, otherwise absent. */
  namaz: field({ read: readText }),
  /** Whole minutes left in this time's window when it was last found current. */
  duration: field({ read: (f, key) => readInteger("Time", key, f.map[key]) }),
  checkin: field({
    read: (f, key) => {
      const checkin = f.nestedMap(key);
      return checkin && Checkin.fromJson(checkin);
    },
    write: (checkin) => (checkin === undefined ? null : checkin.toJson()),
  }),
};

export type TimeInit = RecordValues<typeof TIME_FIELDS>;

/** One prayer or solar time of one day. Screens hold these and change namaz, duration and checkin in place. */
export class Time extends recordClass(TIME_FIELDS) {
  /**
   * The IANA zone of the position whose wall clock `name` is; absent means the device's own. Not part
   * of the stored form: the day keeps it and hands it to its times.
   */
  declare zone?: string;

  /**
   * A text is the service form ("05:12 (PKT)"); a map is the stored form. `date` is the day's date,
   * `zone` the position's zone (absent: the device's).
   */
  static fromJson(value: unknown, date: Date, zone?: string): Time {
    if (typeof value === "string") return parseTime(value, date, zone);
    if (!isJsonMap(value)) throw new RecordFormatError("Time", "", "a clock text or a map", value);
    const time = new Time(readFields("Time", TIME_FIELDS, value));
    time.zone = zone;
    return time;
  }

  /** This time as the position's wall clock shows it (what the mosque announces). */
  wallClock(): WallClock | undefined {
    return this.time === undefined ? undefined : wallClockAt(this.time, this.zone);
  }
}

/**
 * Reads a clock text such as "05:12 (PKT)" on the given day as that wall-clock time in `zone`, the
 * position's (the device's when absent), so the instant is right wherever the phone's clock is set.
 * The suffix is only an abbreviation and is not read.
 */
export function parseTime(text: string, date: Date, zone?: string): Time {
  const name = text.split(" ")[0];
  const [hour, minute] = name.split(":");
  if (hour === undefined || minute === undefined || !DIGITS.test(hour) || !DIGITS.test(minute)) {
    throw new RecordFormatError("Time", "", "a clock text such as 05:12 (PKT)", text);
  }
  const { year, month, day } = wallClockAt(date, zone);
  const time = instantOf(
    { year, month, day, hour: Number(hour), minute: Number(minute), second: 0, millisecond: 0 },
    zone,
  );
  const result = new Time({ name, time });
  result.zone = zone;
  return result;
}

/** Any stored value other than null in its text form. */
function readText(f: JsonFields, key: string): string | undefined {
  const value = f.raw(key);
  return value === undefined ? undefined : String(value);
}
