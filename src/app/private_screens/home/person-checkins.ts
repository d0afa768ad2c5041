// A person's check-ins: the signed-in user's own, and a moderator's view of one person's on the days
// the moderator's own timetable shows, found by the prayer times ("punch") they were recorded for.
import { format } from "date-fns";
import { Checkin } from "../../../models/checkin";
import type { NamazDay } from "../../../models/namaz-day";
import { instantOf, wallClockAt } from "../../../models/wall-clock";
import type { FirestoreService } from "../../services/firestore-service";

/** The text bounds of "punch" that select the shown days, newest day first in `days`. */
export interface PunchBounds {
  /** The oldest day, "yyyy-MM-dd". */
  lower: string;
  /** The newest day's last second, "yyyy-MM-dd'T'23:59:59.000'Z'" (local fields, the Z literal). */
  upper: string;
}

/**
 * Bounds covering `days` (newest first); nothing when no day is shown. A punch is the prayer's time
 * on the position's clock, so the bounds are the days' own dates.
 */
export function shownDayBounds(days: readonly NamazDay[] | undefined): PunchBounds | undefined {
  if (days === undefined || days.length === 0) return undefined;
  // The days' dates written as device-local date-times, for the text patterns below.
  const dateOf = (day: NamazDay) => instantOf({ ...wallClockAt(day.date, day.timezone), hour: 12 });
  const newest = dateOf(days[0]);
  const oldest = dateOf(days[days.length - 1]);
  const endOfNewest = new Date(newest.getFullYear(), newest.getMonth(), newest.getDate(), 23, 59, 59);
  return {
    lower: format(oldest, "yyyy-MM-dd"),
    upper: format(endOfNewest, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'"),
  };
}

/** Every check-in of the person, newest first, appended to `into` as they are read. */
export async function readOwnCheckins(
  firestore: FirestoreService,
  uid: string,
  into: Checkin[],
): Promise<void> {
  const snapshot = await firestore.get("checkin", "userId", uid, "date");
  for (const doc of snapshot.docs) into.push(Checkin.fromJson(doc.data()));
}

/** The person's check-ins within the bounds, latest prayer first, appended to `into` as they are read. */
export async function readCheckinsBetween(
  firestore: FirestoreService,
  uid: string,
  bounds: PunchBounds,
  into: Checkin[],
): Promise<void> {
  const snapshot = await firestore.db
    .collection("checkin")
    .where("punch", ">=", bounds.lower)
    .where("punch", "<=", bounds.upper)
    .where("userId", "==", uid)
    .orderBy("punch", true)
    .get();
  for (const doc of snapshot.docs) into.push(Checkin.fromJson(doc.data()));
}

/**
 * The check-in shown on a day's card of a prayer: the first of `checkins` recorded for that day of
 * the month and that prayer (by its untranslated name). `zone` is the day's (the device's when absent).
 */
export function checkinOnCard(
  checkins: readonly Checkin[],
  day: Date,
  namaz: string,
  zone?: string,
): Checkin | undefined {
  const dayOfMonth = wallClockAt(day, zone).day;
  return checkins.find((checkin) => checkin.punch?.day === dayOfMonth && checkin.namaz === namaz);
}
