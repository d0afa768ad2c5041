// A device's reminders as stored in "reminders": the body the app sends, checked, and the record kept.
import { type Static, Type } from "@sinclair/typebox";
import {
  MAX_OFFSET_MINUTES,
  OFFSET_TIMINGS,
  type OffsetTiming,
  readOffsets,
  type TimingOffsets,
} from "../../models/timing-offsets";

export const PRAYERS = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;
export type Prayer = (typeof PRAYERS)[number];

/** At the time, or so many minutes before. */
export const REMINDER_OFFSETS = [0, 5, 10, 15] as const;

/** The interface languages (the app's table names). */
export const REMINDER_LANGUAGES = ["en", "ar", "de", "ur", "sn", "ps"] as const;
export type ReminderLanguage = (typeof REMINDER_LANGUAGES)[number];

const Offset = Type.Union([...REMINDER_OFFSETS.map((n) => Type.Literal(n)), Type.Null()]);
const Minutes = Type.Optional(Type.Integer({ minimum: -MAX_OFFSET_MINUTES, maximum: MAX_OFFSET_MINUTES }));

export const ReminderBody = Type.Object(
  {
    subscription: Type.Object({
      endpoint: Type.String({ minLength: 8, maxLength: 1024 }),
      keys: Type.Object({
        p256dh: Type.String({ pattern: "^[A-Za-z0-9_-]{80,100}={0,2}$" }),
        auth: Type.String({ pattern: "^[A-Za-z0-9_-]{16,32}={0,2}$" }),
      }),
    }),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    zone: Type.String({ minLength: 1, maxLength: 64, pattern: "^[A-Za-z0-9_+\\-/]+$" }),
    language: Type.Union(REMINDER_LANGUAGES.map((l) => Type.Literal(l))),
    method: Type.Integer({ minimum: 0, maximum: 99 }),
    school: Type.Union([Type.Literal(0), Type.Literal(1)]),
    /** Minutes before each prayer, or null for no reminder. */
    prayers: Type.Object(
      Object.fromEntries(PRAYERS.map((p) => [p, Offset])) as Record<Prayer, typeof Offset>,
    ),
    /** The mosque's own minutes added to the calculated times; absent from apps that had none. */
    offsets: Type.Optional(
      Type.Object(
        Object.fromEntries(OFFSET_TIMINGS.map((t) => [t, Minutes])) as Record<OffsetTiming, typeof Minutes>,
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);
export type ReminderBody = Static<typeof ReminderBody>;

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReminderRecord {
  userId: string;
  deviceId: string;
  subscription: PushSubscriptionRecord;
  /** Rounded to 0.1° (about 11 km): enough for prayer times, and kept for nothing else. */
  latitude: number;
  longitude: number;
  zone: string;
  language: ReminderLanguage;
  method: number;
  school: 0 | 1;
  /** Absent in records kept before there were offsets: as calculated. */
  offsets?: TimingOffsets;
  prayers: Record<Prayer, number | null>;
  updatedAt: number;
}

/** One document per owner and device. */
export const reminderId = (uid: string, deviceId: string) => `${uid}-${deviceId}`;

export const roundToCell = (degrees: number) => Math.round(degrees * 10) / 10 + 0; // + 0: no -0

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function recordFromBody(
  body: ReminderBody,
  uid: string,
  deviceId: string,
  now: number,
): ReminderRecord {
  return {
    userId: uid,
    deviceId,
    subscription: { endpoint: body.subscription.endpoint, keys: { ...body.subscription.keys } },
    latitude: roundToCell(body.latitude),
    longitude: roundToCell(body.longitude),
    zone: body.zone,
    language: body.language,
    method: body.method,
    school: body.school,
    offsets: readOffsets(body.offsets),
    prayers: Object.fromEntries(PRAYERS.map((p) => [p, body.prayers[p]])) as Record<Prayer, number | null>,
    updatedAt: now,
  };
}

/** A stored document read back; anything malformed is skipped by the scheduler rather than sent. */
export function readReminder(data: unknown): ReminderRecord | null {
  if (!data || typeof data !== "object") return null;
  const r = data as Partial<ReminderRecord>;
  const sub = r.subscription;
  if (
    typeof r.userId !== "string" ||
    typeof r.deviceId !== "string" ||
    !sub ||
    typeof sub.endpoint !== "string" ||
    typeof sub.keys?.p256dh !== "string" ||
    typeof sub.keys?.auth !== "string" ||
    typeof r.latitude !== "number" ||
    typeof r.longitude !== "number" ||
    typeof r.zone !== "string" ||
    typeof r.language !== "string" ||
    !r.prayers
  )
    return null;
  return r as ReminderRecord;
}
