import type { JsonFields, JsonMap } from "./json-fields";
import { parseDecimal } from "./json-fields";
import { LocalDateTime } from "./local-date-time";
import { field, type RecordJson, type RecordValues, read, readFields, recordClass } from "./record-fields";

/** A check-in document exactly as written, keys in their stored order. */
const CHECKIN_FIELDS = {
  latitude: field({ read: read.numberOrNumericText }),
  longitude: field({ read: read.numberOrNumericText }),
  userId: field({ read: read.textForm }),
  name: field({ read: read.textForm }),
  /** "mosque", "home" or "qaza". */
  source: field({ read: read.textForm }),
  photoUrl: field({ read: read.textForm }),
  /** The prayer's scheduled time, stored as the ISO-8601 text of its local date-time. */
  punch: field({ read: readPunch, write: (punch) => punch?.toIso8601String() ?? null }),
  /** When the check-in was made, stored as microseconds since the epoch. */
  date: field({ read: read.microseconds, write: (date) => date?.microsecondsSinceEpoch ?? null }),
  /** "Fajr", "Dhuhr", "Asr", "Maghrib" or "Isha". */
  namaz: field({ read: read.textForm }),
  /** Stored as the text "true" or "false"; only the text "true" reads as true. */
  isLate: field({
    read: (f, key) => (f.raw(key) === undefined ? undefined : f.raw(key) === "true"),
    write: (late) => (late === undefined ? null : String(late)),
  }),
  points: field({ read: readPoints }),
};

export interface CheckinJson extends RecordJson<typeof CHECKIN_FIELDS> {}

export type CheckinFields = RecordValues<typeof CHECKIN_FIELDS>;

/**
 * One prayer checked in by one user. Collection "checkin", document id
 * `userId-year-month-day-namaz` of the prayer's scheduled date (for example u1-2024-3-5-Fajr).
 */
export class Checkin extends recordClass(CHECKIN_FIELDS) {
  static fromJson(map: JsonMap): Checkin {
    return new Checkin(readFields("Checkin", CHECKIN_FIELDS, map));
  }
}

function readPunch(f: JsonFields, key: string): LocalDateTime | undefined {
  const text = f.text(key);
  if (text === undefined) return undefined;
  return LocalDateTime.parse(text) ?? f.fail(key, "an ISO-8601 date-time text");
}

/** Points are a number or a numeric text; any other kind of stored value reads as no points. */
function readPoints(f: JsonFields, key: string): number | undefined {
  const value = f.raw(key);
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") return parseDecimal(value) ?? f.fail(key, "a number or a text holding one");
  return undefined;
}
