// The timetable load: three months from the prayer-times service stitched into one timetable, the
// days up to today, the user's check-ins attached to them, and the stored copy in the local store
// with the place it was computed for.
import type { Checkin } from "../../../models/checkin";
import { isJsonMap } from "../../../models/json-fields";
import type { NamazDay } from "../../../models/namaz-day";
import { isNamazName } from "../../../models/namaz-names";
import { NamazResponse } from "../../../models/namaz-response";
import { sameCalendarDay } from "../../../models/wall-clock";
import type { DevicePosition } from "../../platform/location";
import type { HTTPService } from "../../services/http-service";
import { NAME_RESPONSE_KEY } from "../../services/storage-keys";
import type { StorageService } from "../../services/storage-service";

/** This month's timetable with the neighbouring months' edge days added. */
export interface StitchedMonths {
  timetable: NamazResponse;
  /** Whether the previous month's last day was put in front. */
  previousEdge: boolean;
  /** Every day of the three months, oldest first: the copy kept for a start without a network. */
  threeMonths: NamazResponse;
}

/**
 * Requests this month, then the previous and the next one (one after another), and puts the previous
 * month's last day in front and the next month's first day behind. Nothing when a request yields no
 * answer; `onCurrentMonth` has the current month as soon as it is read, so a stop after it keeps it.
 * An answer that is not a timetable throws.
 */
export async function fetchThreeMonths(
  http: Pick<HTTPService, "getNamazWithTymings">,
  now: Date,
  position: { latitude: number; longitude: number },
  onCurrentMonth: (timetable: NamazResponse) => void,
): Promise<StitchedMonths | undefined> {
  const { latitude, longitude } = position;
  const month = await http.getNamazWithTymings(now, latitude, longitude);
  if (month.body === undefined) return undefined;
  const timetable = NamazResponse.fromJson(month.body);
  onCurrentMonth(timetable);

  // Day 1 keeps the month edges apart: the 31st minus a month would be the next month again.
  const previous = await http.getNamazWithTymings(
    new Date(now.getFullYear(), now.getMonth() - 1, 1),
    latitude,
    longitude,
  );
  if (previous.body === undefined) return undefined;
  const currentDays = [...timetable.data];
  const previousDays = NamazResponse.fromJson(previous.body).data;
  const previousEdge = previousDays[previousDays.length - 1];
  if (previousEdge !== undefined) timetable.data.unshift(previousEdge);

  const next = await http.getNamazWithTymings(
    new Date(now.getFullYear(), now.getMonth() + 1, 1),
    latitude,
    longitude,
  );
  if (next.body === undefined) return undefined;
  const nextDays = NamazResponse.fromJson(next.body).data;
  if (nextDays.length > 0) timetable.data.push(nextDays[0]);

  // The copy keeps the current month's place, so a start without a network still names it.
  const threeMonths = new NamazResponse([...previousDays, ...currentDays, ...nextDays]);
  threeMonths.place = timetable.place;
  return { timetable, previousEdge: previousEdge !== undefined, threeMonths };
}

/**
 * The timetable's Today and the activity list's days: today and the earlier days, newest first. The
 * previous month's last day stays in the timetable only while it is still the current day (the 1st
 * before Fajr). Throws when the timetable has no record for today.
 */
export function daysUpToToday(months: StitchedMonths, now: Date): { today: NamazDay; days: NamazDay[] } {
  const { timetable } = months;
  const today = timetable.Today;
  if (today === undefined) throw new Error("the timetable has no record for today");
  // Asked of the record itself, not of now's month: the phone's month need not be the position's.
  if (months.previousEdge && timetable.data[0] !== today) timetable.data.shift();

  const days = timetable.data.filter(
    (day) => day.date.getTime() < now.getTime() || sameCalendarDay(day.calendarDate, today.calendarDate),
  );
  return { today, days: days.reverse() };
}

/**
 * Hangs each check-in on its day's prayer, found by the day of its "punch" and its "namaz". A punch
 * is the prayer's time on the position's clock, so its date is the day's own date.
 */
export function attachCheckins(days: readonly NamazDay[], checkins: readonly Checkin[]): void {
  for (const day of days) {
    const date = day.calendarDate;
    for (const checkin of checkins) {
      const punch = checkin.punch;
      if (punch === undefined || !isNamazName(checkin.namaz)) continue;
      if (sameCalendarDay(punch, date)) {
        const time = day.timings.get(checkin.namaz);
        if (time) time.checkin = checkin;
      }
    }
  }
}

/** The stored copy: the timetable (with its town, when it has one) and the place it was computed for. */
export interface StoredTimetable {
  timetable: NamazResponse;
  /** Absent in a copy stored before the place was kept with it: an unknown place. */
  position: DevicePosition | undefined;
}

/** The last stored timetable; nothing when none is stored or it cannot be read. */
export function readStoredTimetable(storage: StorageService): StoredTimetable | undefined {
  try {
    const stored = storage.getData(NAME_RESPONSE_KEY);
    if (stored === undefined || stored === null) return undefined;
    return { timetable: NamazResponse.fromJson(stored), position: positionOf(stored.position) };
  } catch (error) {
    // An unreadable copy is only a head start; the load replaces it.
    console.debug("stored timetable not readable", error);
    return undefined;
  }
}

/**
 * Keeps the three loaded months as the copy shown at the next start, so a start without a network
 * still finds today (and the countdown) until the next month's end, with the place they were
 * computed for beside them (the timetable's own reader ignores it). Nothing is kept when today is
 * not among them.
 */
export function storeTimetable(
  storage: StorageService,
  threeMonths: NamazResponse,
  position: DevicePosition,
): void {
  if (threeMonths.Today === undefined) return;
  const { latitude, longitude } = position;
  storage.setData(NAME_RESPONSE_KEY, { ...threeMonths.toJson(), position: { latitude, longitude } });
}

/** A stored place, when it is one; anything else is an unknown place. */
function positionOf(value: unknown): DevicePosition | undefined {
  if (!isJsonMap(value)) return undefined;
  const { latitude, longitude } = value;
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * The days the activity list shows from a stored copy: today's month up to today, newest first;
 * nothing once today is past the stored months.
 */
export function storedDaysUpToToday(stored: NamazResponse): NamazDay[] | undefined {
  const today = stored.Today;
  if (today === undefined) return undefined;
  return stored.data
    .filter((day) => {
      const date = day.calendarDate;
      const own = today.calendarDate;
      return date.year === own.year && date.month === own.month && date.day <= own.day;
    })
    .reverse();
}
