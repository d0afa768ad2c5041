// The answer of `GET /v1/calendar` in the public calendar service's JSON shape, and the English and
// Arabic names it writes.
import { TIMING_KEYS, type TimingKey } from "../../models/timing";
import type { CalendarQuery } from "./calendar-query";
import { methodFor, methodParams } from "./methods";
import type { SuggestedCalculation } from "./regional-calculation";

// The eleven keys in the service's order are the ones the app's timetable reads.
export { TIMING_KEYS, type TimingKey };

/** One day's times as instants (milliseconds since the epoch). */
export type DayInstants = Record<TimingKey, number>;

export interface Designation {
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
  /** The nearest town, when one is within range of the position; absent at sea. */
  place?: CalendarPlace;
  /** The method and school usual in that town's country; absent without a place. */
  suggestedCalculation?: SuggestedCalculation;
}

export interface CalendarPlace {
  /** The gazetteer's name, in Latin letters. */
  name: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  /** From the position, in kilometres to one decimal. */
  distanceKm: number;
}

/** What the answer says of the position beyond its times. */
export interface PositionMeta {
  place?: CalendarPlace;
  suggestedCalculation?: SuggestedCalculation;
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

export const WEEKDAYS_EN = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
export const HIJRI_WEEKDAYS_EN = [
  "Al Ahad",
  "Al Ithnayn",
  "Al Thulatha",
  "Al Arbia",
  "Al Khamis",
  "Al Jumuah",
  "Al Sabt",
];
export const HIJRI_WEEKDAYS_AR = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];
export const MONTHS_EN = [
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
export const HIJRI_MONTHS_EN = [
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
export const HIJRI_MONTHS_AR = [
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
export const RAMADAN = 9;
export const GREGORIAN_DESIGNATION: Designation = { abbreviated: "AD", expanded: "Anno Domini" };
export const HIJRI_DESIGNATION: Designation = { abbreviated: "AH", expanded: "Anno Hegirae" };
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

/** Zero-padded decimal digits, as the service writes its dates and clock texts. */
export const pad = (value: number, width = 2) => String(value).padStart(width, "0");

// ---------------------------------------------------------------------------------------------------
// The body

/**
 * The answer for `query` from its computed month; meta echoes the request's own coordinates and
 * carries what is known of the position (its town, the calculation usual there).
 */
export function calendarBody(
  query: CalendarQuery,
  month: CalendarMonth,
  position: PositionMeta = {},
): CalendarBody {
  const method = methodFor(query.method);
  const meta: CalendarMeta = {
    latitude: query.latitude,
    longitude: query.longitude,
    timezone: month.timezone,
    method: { id: method.id, name: method.name, params: methodParams(method) },
    latitudeAdjustmentMethod: "ANGLE_BASED",
    midnightMode: "STANDARD",
    school: query.school === 1 ? "HANAFI" : "STANDARD",
    // The minutes the caller's tune added, under the service's own offset names.
    offset: Object.fromEntries(
      Object.keys(NO_OFFSETS).map((key) => [key, query.tune?.[key as TimingKey] ?? 0]),
    ),
  };
  if (position.place !== undefined) meta.place = position.place;
  if (position.suggestedCalculation !== undefined) meta.suggestedCalculation = position.suggestedCalculation;
  return {
    code: 200,
    status: "OK",
    data: month.days.map((day) => ({ timings: day.timings, date: day.date, meta })),
  };
}
