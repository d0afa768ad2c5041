// The request of `GET /v1/calendar`: the query string read and checked, and the cache key of a query.
import { parseTune, type Tune, tuneKey } from "./calendar-tune";
import { DEFAULT_METHOD_ID, METHODS } from "./methods";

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
  /** Minutes added to each timing (the mosque's own); absent or empty: as calculated. */
  tune?: Tune;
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
  const tune = parseTune(raw.tune);
  if (!tune.ok) return tune;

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
      // Only when something moves: an untuned query reads as it always has.
      ...(Object.keys(tune.tune).length > 0 ? { tune: tune.tune } : {}),
    },
  };
}

/** The query with coordinates rounded to about 11 m, far below a minute's worth of sun. */
const round = (value: number) => Math.round(value * 10000) / 10000 + 0; // + 0 turns -0 into 0

export function roundedQuery(query: CalendarQuery): CalendarQuery {
  return { ...query, latitude: round(query.latitude), longitude: round(query.longitude) };
}

/** Equal for queries whose rounded forms give the same month of times. */
export function calendarKey(query: CalendarQuery): string {
  const q = roundedQuery(query);
  const tuned = tuneKey(q.tune);
  return `${q.latitude},${q.longitude},${q.year}-${q.month},${q.method},${q.school}${tuned && `,${tuned}`}`;
}
