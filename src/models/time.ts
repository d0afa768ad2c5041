import { Checkin } from "./checkin";
import { isJsonMap } from "./json-fields";
import { RecordFormatError } from "./record-format-error";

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

export interface TimeInit {
  name?: string;
  time?: Date;
  namaz?: string;
  duration?: number;
  checkin?: Checkin;
}

/** One prayer or solar time of one day. Screens hold these and change namaz, duration and checkin in place. */
export class Time {
  /** The clock text as received, such as 05:12. */
  name?: string;
  /** The instant on its day, local. */
  time?: Date;
  /** A prayer name, "Sunrise" once that window was found current, otherwise absent. */
  namaz?: string;
  /** Whole minutes left in this time's window when it was last found current. */
  duration?: number;
  checkin?: Checkin;

  constructor(init: TimeInit = {}) {
    this.name = init.name;
    this.time = init.time;
    this.namaz = init.namaz;
    this.duration = init.duration;
    this.checkin = init.checkin;
  }

  /** A text is the service form ("05:12 (PKT)"); a map is the stored form. `date` is the day's date. */
  static fromJson(value: unknown, date: Date): Time {
    if (typeof value === "string") return parseTime(value, date);
    if (!isJsonMap(value)) throw new RecordFormatError("Time", "", "a clock text or a map", value);
    const map = value;
    const micros = readInteger("Time", "time", map.time);
    return new Time({
      name: readText(map.name),
      time: micros === undefined ? undefined : fromMicros(micros),
      namaz: readText(map.namaz),
      duration: readInteger("Time", "duration", map.duration),
      checkin: readCheckin(map.checkin),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      time: this.time === undefined ? null : toMicros(this.time),
      namaz: this.namaz ?? null,
      duration: this.duration ?? null,
      checkin: this.checkin === undefined ? null : this.checkin.toJson(),
    };
  }
}

/**
 * Reads a clock text such as "05:12 (PKT)" on the given day. The zone suffix is ignored on purpose:
 * 05:12 means 05:12 on the device's clock.
 */
export function parseTime(text: string, date: Date): Time {
  const name = text.split(" ")[0];
  const [hour, minute] = name.split(":");
  if (hour === undefined || minute === undefined || !DIGITS.test(hour) || !DIGITS.test(minute)) {
    throw new RecordFormatError("Time", "", "a clock text such as 05:12 (PKT)", text);
  }
  const time = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    Number(hour),
    Number(minute),
    0,
    0,
  );
  return new Time({ name, time });
}

function readText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function readCheckin(value: unknown): Checkin | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new RecordFormatError("Time", "checkin", "a map", value);
  return Checkin.fromJson(value);
}
