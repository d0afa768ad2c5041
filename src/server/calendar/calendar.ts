/**
 * The prayer-times calendar behind `GET /v1/calendar`: one month of daily times for a position,
 * answered in the public calendar service's JSON shape so the app (and any client of that service)
 * reads it unchanged.
 *
 * - Times come from `adhan`, for the calendar day as it is in the position's own time zone (found with
 *   `tz-lookup`) and written in that zone, never in the server's. adhan reads the day from a `Date`'s
 *   local fields, so days are handed to it as `new Date(y, m - 1, d)`, whose fields are y, m, d in any
 *   server zone; everything it returns is an instant, formatted through `Intl` in the position's zone.
 * - Methods carry only their angles and intervals (adhan's own per-method minute adjustments are not
 *   applied); the high-latitude rule is the twilight angle. Inside the polar circles, days without a
 *   sunrise, a sunset or an Asr take the times of the nearest latitude that has them all.
 * - Imsak is Fajr − 10 min; Midnight and the night's thirds split the night from Sunset to the next
 *   Sunrise.
 * - Hijri dates are the Umm al-Qura calendar that `Intl` offers.
 *
 * Everything here is pure; caching and HTTP live in calendar-routes.ts.
 */
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from "adhan";
import tzLookup from "tz-lookup";
import { TIMING_KEYS, type TimingKey } from "../../models/timing";
import { DEFAULT_METHOD_ID, METHODS, type MethodDefinition, methodFor, methodParams } from "./methods";
import { dayNumber, ZoneClock } from "./time-zone";

// ---------------------------------------------------------------------------------------------------
// The request

export interface CalendarQuery {
  latitude: number;
  longitude: number;
  /** 1–12. */
  month: number;
  year: number;
  /** A method id of the table in methods.ts (unknown ids already replaced by the default). */
  method: number;
  /** 0 Shafi (standard Asr), 1 Hanafi. */
  school: 0 | 1;
}

export type ParsedQuery = { ok: true; query: CalendarQuery } | { ok: false; message: string };

// Plain decimal text only: no exponents, hex, blanks or "Infinity", which Number() would accept.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

type Read = { kind: "missing" } | { kind: "bad" } | { kind: "number"; value: number };

function readNumber(raw: Record<string, unknown>, key: string): Read {
  const value = raw[key];
  if (value === undefined || value === "") return { kind: "missing" };
  // A repeated key arrives as a list: ambiguous, so refused like any other non-number.
  if (typeof value !== "string" || !DECIMAL.test(value)) return { kind: "bad" };
  return { kind: "number", value: Number(value) };
}

const MIN_YEAR = 1000;
const MAX_YEAR = 9999;

/** Reads the query string; the first key that fails gives the 400 message. */
export function parseCalendarQuery(raw: Record<string, unknown>): ParsedQuery {
  const numbers: Record<string, number> = {};
  for (const key of ["latitude", "longitude", "month", "year"]) {
    const read = readNumber(raw, key);
    if (read.kind === "missing") return { ok: false, message: `${key} is required` };
    if (read.kind === "bad") return { ok: false, message: `${key} must be a number` };
    numbers[key] = read.value;
  }
  const { latitude, longitude, month, year } = numbers;
  if (latitude < -90 || latitude > 90) return { ok: false, message: "latitude must be between -90 and 90" };
  if (longitude < -180 || longitude > 180) {
    return { ok: false, message: "longitude must be between -180 and 180" };
  }
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    return { ok: false, message: "month must be a whole number from 1 to 12" };
  }
  // Four-digit years only: the answer's dates are written "DD-MM-YYYY".
  if (!Number.isInteger(year) || year < MIN_YEAR || year > MAX_YEAR) {
    return { ok: false, message: `year must be a whole number from ${MIN_YEAR} to ${MAX_YEAR}` };
  }

  const method = readNumber(raw, "method");
  if (method.kind === "bad") return { ok: false, message: "method must be a number" };
  const school = readNumber(raw, "school");
  if (school.kind === "bad") return { ok: false, message: "school must be a number" };

  return {
    ok: true,
    query: {
      latitude,
      longitude,
      month,
      year,
      // Unknown ids fall back as the public service does: method 2, school 0.
      method: method.kind === "number" && METHODS.has(method.value) ? method.value : DEFAULT_METHOD_ID,
      school: school.kind === "number" && school.value === 1 ? 1 : 0,
    },
  };
}

/** The query with coordinates rounded to about 11 m, far below a minute's worth of sun. */
export function roundedQuery(query: CalendarQuery): CalendarQuery {
  const round = (value: number) => Math.round(value * 10000) / 10000 + 0; // + 0 turns -0 into 0
  return { ...query, latitude: round(query.latitude), longitude: round(query.longitude) };
}

/** Equal for queries whose rounded forms give the same month of times. */
export function calendarKey(query: CalendarQuery): string {
  const q = roundedQuery(query);
  return `${q.latitude},${q.longitude},${q.year}-${q.month},${q.method},${q.school}`;
}

// ---------------------------------------------------------------------------------------------------
// The answer

// The eleven keys in the service's order are the ones the app's timetable reads.
export { TIMING_KEYS, type TimingKey };

/** One day's times as instants (milliseconds since the epoch). */
export type DayInstants = Record<TimingKey, number>;

interface Designation {
  abbreviated: string;
  expanded: string;
}

export interface GregorianDate {
  date: string;
  format: "DD-MM-YYYY";
  day: string;
  weekday: { en: string };
  month: { number: number; en: string };
  year: string;
  designation: Designation;
}

export interface HijriDate {
  date: string;
  format: "DD-MM-YYYY";
  day: string;
  weekday: { en: string; ar: string };
  month: { number: number; en: string; ar: string };
  year: string;
  designation: Designation;
}

export interface CalendarDate {
  readable: string;
  timestamp: string;
  gregorian: GregorianDate;
  hijri: HijriDate;
}

export interface CalendarMeta {
  latitude: number;
  longitude: number;
  timezone: string;
  method: { id: number; name: string; params: Record<string, number | string> };
  latitudeAdjustmentMethod: "ANGLE_BASED";
  midnightMode: "STANDARD";
  school: "STANDARD" | "HANAFI";
  offset: Record<string, number>;
}

export interface CalendarDay {
  timings: Record<TimingKey, string>;
  date: CalendarDate;
  meta: CalendarMeta;
}

export interface CalendarBody {
  code: 200;
  status: "OK";
  data: CalendarDay[];
}

export interface BadRequestBody {
  code: 400;
  status: "BAD_REQUEST";
  data: string;
}

export function badRequestBody(message: string): BadRequestBody {
  return { code: 400, status: "BAD_REQUEST", data: message };
}

/** A computed month without the per-request meta: what may be cached and shared. */
export interface CalendarMonth {
  timezone: string;
  days: { timings: Record<TimingKey, string>; date: CalendarDate; instants: DayInstants }[];
}

// ---------------------------------------------------------------------------------------------------
// Names

const WEEKDAYS_EN = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const HIJRI_WEEKDAYS_EN = [
  "Al Ahad",
  "Al Ithnayn",
  "Al Thulatha",
  "Al Arbia",
  "Al Khamis",
  "Al Jumuah",
  "Al Sabt",
];
const HIJRI_WEEKDAYS_AR = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];
const MONTHS_EN = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const HIJRI_MONTHS_EN = [
  "Muharram",
  "Safar",
  "Rabi al-Awwal",
  "Rabi al-Thani",
  "Jumada al-Ula",
  "Jumada al-Akhirah",
  "Rajab",
  "Shaban",
  "Ramadan",
  "Shawwal",
  "Dhu al-Qadah",
  "Dhu al-Hijjah",
];
const HIJRI_MONTHS_AR = [
  "محرم",
  "صفر",
  "ربيع الأول",
  "ربيع الآخر",
  "جمادى الأولى",
  "جمادى الآخرة",
  "رجب",
  "شعبان",
  "رمضان",
  "شوال",
  "ذو القعدة",
  "ذو الحجة",
];
const RAMADAN = 9;
const GREGORIAN_DESIGNATION: Designation = { abbreviated: "AD", expanded: "Anno Domini" };
const HIJRI_DESIGNATION: Designation = { abbreviated: "AH", expanded: "Anno Hegirae" };
const NO_OFFSETS = {
  Imsak: 0,
  Fajr: 0,
  Sunrise: 0,
  Dhuhr: 0,
  Asr: 0,
  Maghrib: 0,
  Sunset: 0,
  Isha: 0,
  Midnight: 0,
};

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

// ---------------------------------------------------------------------------------------------------
// Dates

const hijriFormatter = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
  timeZone: "UTC",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

interface HijriDay {
  year: number;
  month: number;
  day: number;
}

/** The Umm al-Qura date of a Gregorian calendar day. */
export function hijriDay(year: number, month: number, day: number): HijriDay {
  const result: HijriDay = { year: 0, month: 0, day: 0 };
  for (const part of hijriFormatter.formatToParts(Date.UTC(year, month - 1, day, 12))) {
    if (part.type === "year" || part.type === "month" || part.type === "day")
      result[part.type] = Number(part.value);
  }
  return result;
}

function calendarDate(
  clock: ZoneClock,
  year: number,
  month: number,
  day: number,
  hijri: HijriDay,
): CalendarDate {
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  // 09:01:01 local in the position's zone: the instant reads as this day wherever it is near.
  const timestamp = clock.instantAt({ year, month, day, hour: 9, minute: 1, second: 1 }) / 1000;
  return {
    readable: `${pad(day)} ${MONTHS_EN[month - 1].slice(0, 3)} ${year}`,
    timestamp: String(timestamp),
    gregorian: {
      date: `${pad(day)}-${pad(month)}-${year}`,
      format: "DD-MM-YYYY",
      day: pad(day),
      weekday: { en: WEEKDAYS_EN[weekday] },
      month: { number: month, en: MONTHS_EN[month - 1] },
      year: String(year),
      designation: GREGORIAN_DESIGNATION,
    },
    hijri: {
      date: `${pad(hijri.day)}-${pad(hijri.month)}-${pad(hijri.year, 4)}`,
      format: "DD-MM-YYYY",
      day: pad(hijri.day),
      weekday: { en: HIJRI_WEEKDAYS_EN[weekday], ar: HIJRI_WEEKDAYS_AR[weekday] },
      month: {
        number: hijri.month,
        en: HIJRI_MONTHS_EN[hijri.month - 1],
        ar: HIJRI_MONTHS_AR[hijri.month - 1],
      },
      year: String(hijri.year),
      designation: HIJRI_DESIGNATION,
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Times

const MINUTE = 60000;
const DAY = 86400000;
const roundToMinute = (instant: number) => Math.round(instant / MINUTE) * MINUTE;

function parameters(method: MethodDefinition, school: 0 | 1, ramadan: boolean): CalculationParameters {
  const maghribMinutes = method.maghribMinutes ?? 0;
  const ishaMinutes = (ramadan ? method.ishaMinutesInRamadan : undefined) ?? method.ishaMinutes;
  // adhan counts an Isha interval from sunset; the method counts it from Maghrib.
  const ishaInterval = ishaMinutes === undefined ? 0 : ishaMinutes + maghribMinutes;
  const params = new CalculationParameters(
    "Other",
    method.fajrAngle,
    method.ishaAngle ?? 0,
    ishaInterval,
    method.maghribAngle ?? 0,
  );
  params.madhab = school === 1 ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule = HighLatitudeRule.TwilightAngle;
  params.adjustments.maghrib = maghribMinutes;
  return params;
}

interface LocalDay {
  year: number;
  month: number;
  day: number;
}

/**
 * adhan's times for the day as it is in the position's zone. adhan's day is a UTC day near the
 * position's longitude; where the zone's offset is more than half a day away from that (the Line
 * Islands keep UTC+14 at 157° W), its day is the neighbouring one, so the day handed to it is moved
 * until Dhuhr falls on the wanted local day. `shift` carries the last move on to the next day.
 */
function prayerTimesOn(
  coordinates: Coordinates,
  clock: ZoneClock,
  local: LocalDay,
  params: CalculationParameters,
  shift: { days: number },
): PrayerTimes {
  const wanted = dayNumber(local.year, local.month, local.day);
  let first: PrayerTimes | undefined;
  for (const days of [shift.days, shift.days - 1, shift.days + 1]) {
    // adhan reads y, m, d from the local fields, which are exactly these in any server zone.
    const times = new PrayerTimes(
      coordinates,
      new Date(local.year, local.month - 1, local.day + days),
      params,
    );
    first ??= times;
    const noon = clock.wallClock(times.dhuhr.getTime());
    if (dayNumber(noon.year, noon.month, noon.day) === wanted) {
      shift.days = days;
      return times;
    }
  }
  return first!;
}

/** Every time exists, and the day runs Fajr, Sunrise, Dhuhr, Asr, Sunset, next Sunrise in that order. */
function isComplete(today: PrayerTimes, tomorrow: PrayerTimes): boolean {
  const sequence = [today.fajr, today.sunrise, today.dhuhr, today.asr, today.sunset, tomorrow.sunrise];
  for (let i = 1; i < sequence.length; i++) {
    // Written as "not later" so that an invalid (NaN) time fails too.
    if (!(sequence[i].getTime() > sequence[i - 1].getTime())) return false;
  }
  return Number.isFinite(today.maghrib.getTime()) && Number.isFinite(today.isha.getTime());
}

const LATITUDE_STEP = 0.5;

const towardEquator = (latitude: number) =>
  Math.sign(latitude) * Math.max(0, Math.abs(latitude) - LATITUDE_STEP);

/** One day's eleven times as instants; the night runs from this Sunset to `nextSunrise`. */
function dayInstants(times: PrayerTimes, nextSunrise: number): DayInstants {
  const sunset = times.sunset.getTime();
  const night = nextSunrise - sunset;
  return {
    Fajr: times.fajr.getTime(),
    Sunrise: times.sunrise.getTime(),
    Dhuhr: times.dhuhr.getTime(),
    Asr: times.asr.getTime(),
    Sunset: sunset,
    Maghrib: times.maghrib.getTime(),
    Isha: times.isha.getTime(),
    Imsak: times.fajr.getTime() - 10 * MINUTE,
    Midnight: roundToMinute(sunset + night / 2),
    Firstthird: roundToMinute(sunset + night / 3),
    Lastthird: roundToMinute(sunset + (2 * night) / 3),
  };
}

function clockText(clock: ZoneClock, instant: number): string {
  const c = clock.wallClock(instant);
  return `${pad(c.hour)}:${pad(c.minute)} (${clock.label(instant)})`;
}

/** The position's IANA zone. */
export function zoneOf(latitude: number, longitude: number): string {
  return tzLookup(latitude, longitude);
}

/** Every day of the query's month: times, clock texts and dates. Uses the coordinates as given. */
export function computeMonth(query: CalendarQuery): CalendarMonth {
  const zone = zoneOf(query.latitude, query.longitude);
  const method = methodFor(query.method);
  const length = new Date(Date.UTC(query.year, query.month, 0)).getUTCDate();
  // Wide enough for every zone's day of the month plus the following night.
  const clock = new ZoneClock(
    zone,
    Date.UTC(query.year, query.month - 1, 1) - 2 * DAY,
    Date.UTC(query.year, query.month - 1, length + 1) + 3 * DAY,
  );
  const shift = { days: 0 };

  // One day more than the month: each night ends at the next day's sunrise.
  const locals: LocalDay[] = [];
  const hijris: HijriDay[] = [];
  const params: CalculationParameters[] = [];
  for (let day = 1; day <= length + 1; day++) {
    const at = new Date(Date.UTC(query.year, query.month - 1, day));
    const local = { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
    const hijri = hijriDay(local.year, local.month, local.day);
    locals.push(local);
    hijris.push(hijri);
    params.push(parameters(method, query.school, hijri.month === RAMADAN));
  }
  const computed = new Map<string, PrayerTimes>();
  const timesAt = (latitude: number, index: number): PrayerTimes => {
    const key = `${latitude}|${index}`;
    let times = computed.get(key);
    if (times === undefined) {
      const coordinates = new Coordinates(latitude, query.longitude);
      times = prayerTimesOn(coordinates, clock, locals[index], params[index], shift);
      computed.set(key, times);
    }
    return times;
  };

  const days: CalendarMonth["days"] = [];
  for (let i = 0; i < length; i++) {
    // Inside the polar circles some days have no sunrise, sunset or Asr shadow: such a day (with the
    // night after it) takes the times of the nearest latitude toward the equator that has them all.
    let latitude = query.latitude;
    while (latitude !== 0 && !isComplete(timesAt(latitude, i), timesAt(latitude, i + 1))) {
      latitude = towardEquator(latitude);
    }
    const instants = dayInstants(timesAt(latitude, i), timesAt(latitude, i + 1).sunrise.getTime());
    const local = locals[i];
    const timings = {} as Record<TimingKey, string>;
    for (const key of TIMING_KEYS) {
      // Never let "NaN:NaN" reach a client: a day without a time is a fault, answered as one.
      if (!Number.isFinite(instants[key])) {
        throw new Error(
          `no ${key} at ${query.latitude},${query.longitude} on ${local.year}-${local.month}-${local.day}`,
        );
      }
      timings[key] = clockText(clock, instants[key]);
    }
    days.push({
      timings,
      date: calendarDate(clock, local.year, local.month, local.day, hijris[i]),
      instants,
    });
  }
  return { timezone: zone, days };
}

/** The answer for `query` from its computed month; meta echoes the request's own coordinates. */
export function calendarBody(query: CalendarQuery, month: CalendarMonth): CalendarBody {
  const method = methodFor(query.method);
  const meta: CalendarMeta = {
    latitude: query.latitude,
    longitude: query.longitude,
    timezone: month.timezone,
    method: { id: method.id, name: method.name, params: methodParams(method) },
    latitudeAdjustmentMethod: "ANGLE_BASED",
    midnightMode: "STANDARD",
    school: query.school === 1 ? "HANAFI" : "STANDARD",
    offset: { ...NO_OFFSETS },
  };
  return {
    code: 200,
    status: "OK",
    data: month.days.map((day) => ({ timings: day.timings, date: day.date, meta })),
  };
}

/** The whole answer for a query, computed from its rounded coordinates as the route does. */
export function buildCalendar(query: CalendarQuery): CalendarBody {
  return calendarBody(query, computeMonth(roundedQuery(query)));
}
