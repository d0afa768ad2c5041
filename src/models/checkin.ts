import { JsonFields, type JsonMap, parseDecimal } from "./json-fields";
import { LocalDateTime } from "./local-date-time";

/** A check-in document exactly as written, keys in their stored order. */
export type CheckinJson = {
  latitude: number | null;
  longitude: number | null;
  userId: string | null;
  name: string | null;
  source: string | null;
  photoUrl: string | null;
  /** ISO-8601 text of the prayer's local date-time. */
  punch: string | null;
  /** Microseconds since the epoch of the moment of checking in. */
  date: number | null;
  namaz: string | null;
  /** The text "true" or "false". */
  isLate: string | null;
  points: number | null;
};

export type CheckinFields = {
  latitude?: number;
  longitude?: number;
  userId?: string;
  name?: string;
  source?: string;
  photoUrl?: string;
  punch?: LocalDateTime;
  date?: LocalDateTime;
  namaz?: string;
  isLate?: boolean;
  points?: number;
};

/**
 * One prayer checked in by one user. Collection "checkin", document id
 * `userId-year-month-day-namaz` of the prayer's scheduled date (for example u1-2024-3-5-Fajr).
 */
export class Checkin {
  latitude?: number;
  longitude?: number;
  userId?: string;
  name?: string;
  /** "mosque", "home" or "qaza". */
  source?: string;
  photoUrl?: string;
  /** The prayer's scheduled time. */
  punch?: LocalDateTime;
  /** When the check-in was made. */
  date?: LocalDateTime;
  /** "Fajr", "Dhuhr", "Asr", "Maghrib" or "Isha". */
  namaz?: string;
  isLate?: boolean;
  points?: number;

  constructor(fields: CheckinFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Checkin {
    const f = new JsonFields("Checkin", map);
    return new Checkin({
      latitude: f.numberOrNumericText("latitude"),
      longitude: f.numberOrNumericText("longitude"),
      userId: f.textForm("userId"),
      name: f.textForm("name"),
      source: f.textForm("source"),
      photoUrl: f.textForm("photoUrl"),
      punch: readPunch(f),
      date: f.microseconds("date"),
      namaz: f.textForm("namaz"),
      // Only the text "true" counts: the flag is always stored as text.
      isLate: f.raw("isLate") === undefined ? undefined : f.raw("isLate") === "true",
      points: readPoints(f),
    });
  }

  toJson(): CheckinJson {
    return {
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      userId: this.userId ?? null,
      name: this.name ?? null,
      source: this.source ?? null,
      photoUrl: this.photoUrl ?? null,
      punch: this.punch?.toIso8601String() ?? null,
      date: this.date?.microsecondsSinceEpoch ?? null,
      namaz: this.namaz ?? null,
      isLate: this.isLate === undefined ? null : String(this.isLate),
      points: this.points ?? null,
    };
  }
}

function readPunch(f: JsonFields): LocalDateTime | undefined {
  const text = f.text("punch");
  if (text === undefined) return undefined;
  return LocalDateTime.parse(text) ?? f.fail("punch", "an ISO-8601 date-time text");
}

/** Points are a number or a numeric text; any other kind of stored value reads as no points. */
function readPoints(f: JsonFields): number | undefined {
  const value = f.raw("points");
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string")
    return parseDecimal(value) ?? f.fail("points", "a number or a text holding one");
  return undefined;
}
