/**
 * A date-time on the device's clock, kept as whole microseconds since the epoch.
 *
 * Records store check-in moments as integer microseconds and prayer times as ISO-8601 local text
 * with up to six fraction digits; a JS Date holds only milliseconds, so this small value keeps the
 * extra three digits. A plain number is exact up to ±2^53 µs (the years 1685 to 2255), which
 * covers every date the app handles; outside that range the factories throw a RangeError.
 * Calendar fields (year, hour, …) are read in the process's local time zone: nothing is converted
 * to or from UTC, as the stored texts carry no zone.
 */
export class LocalDateTime {
  private constructor(
    /** Whole microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number): LocalDateTime {
    if (!Number.isSafeInteger(micros)) {
      throw new RangeError("microseconds since the epoch must be a safe integer");
    }
    return new LocalDateTime(micros);
  }

  static fromMillisecondsSinceEpoch(millis: number): LocalDateTime {
    return LocalDateTime.fromMicrosecondsSinceEpoch(millis * 1000);
  }

  /** The instant of a Date, plus extra microseconds (0–999) a Date cannot hold. */
  static fromDate(date: Date, extraMicroseconds = 0): LocalDateTime {
    return LocalDateTime.fromMicrosecondsSinceEpoch(date.getTime() * 1000 + extraMicroseconds);
  }

  /** A date-time from local calendar fields (month 1–12); out-of-range fields roll over as Date's do. */
  static local(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const date = new Date(2000, 0, 1);
    // setFullYear, unlike the Date constructor, does not read years 0–99 as 1900–1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return LocalDateTime.fromDate(date, microsecond);
  }

  /**
   * Reads ISO-8601 text: a date, optionally a time ("T" or a blank between) with up to nine
   * fraction digits (kept to the microsecond), and optionally "Z" or an offset. Without a zone the
   * fields are local time. Returns undefined for anything else, including impossible dates and
   * dates outside the range a LocalDateTime holds.
   */
  static parse(text: string): LocalDateTime | undefined {
    try {
      return parseIso(text);
    } catch (error) {
      if (error instanceof RangeError) return undefined;
      throw error;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The instant as a Date (the sub-millisecond part is dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.toDate().getFullYear();
  }
  /** 1–12. */
  get month(): number {
    return this.toDate().getMonth() + 1;
  }
  get day(): number {
    return this.toDate().getDate();
  }
  get hour(): number {
    return this.toDate().getHours();
  }
  get minute(): number {
    return this.toDate().getMinutes();
  }
  get second(): number {
    return this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.toDate().getMilliseconds();
  }
  /** 0–999: the microseconds beyond the millisecond. */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  /**
   * Local ISO-8601 text without a zone: "2024-03-05T05:12:00.000", with three more fraction digits
   * only when the microseconds are not zero ("2024-03-05T05:12:00.000250").
   */
  toIso8601String(): string {
    const date = this.toDate();
    const micro = this.microsecond;
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
      `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
      `.${pad(date.getMilliseconds(), 3)}${micro === 0 ? "" : pad(micro, 3)}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  equals(other: LocalDateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Negative, zero or positive as this is before, at or after other. */
  compareTo(other: LocalDateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: LocalDateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** parse without the range guard: the factories throw RangeError for unrepresentable dates. */
function parseIso(text: string): LocalDateTime | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const micros = Number(fraction.padEnd(6, "0").slice(0, 6));
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros % 1000;
  if (zone === undefined) {
    return LocalDateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offsetMinutes = zone.toUpperCase() === "Z" ? 0 : zoneOffsetMinutes(zone);
  if (offsetMinutes === undefined) return undefined;
  return LocalDateTime.fromMicrosecondsSinceEpoch(
    (date.getTime() - offsetMinutes * 60_000) * 1000 + microsecond,
  );
}

function zoneOffsetMinutes(zone: string): number | undefined {
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month (1–12) of the proleptic Gregorian calendar, as Date counts them. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}
