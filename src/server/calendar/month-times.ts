// The times of a month: adhan's times for each day in the position's own zone, Asr taken with the
// sun's position at Asr itself, and the polar fallback for days that lack a sunrise, a sunset or an Asr.
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from "adhan";
import tzLookup from "tz-lookup";
import { TIMING_KEYS, type TimingKey } from "../../models/timing";
import { dayNumber, ZoneClock } from "../../models/zone-clock";
import { asrAtInstant } from "./asr-at-instant";
import { type CalendarMonth, type DayInstants, pad, RAMADAN } from "./calendar-answer";
import { calendarDate, type HijriDay, hijriDay } from "./calendar-dates";
import type { CalendarQuery } from "./calendar-query";
import { tunedInstants } from "./calendar-tune";
import { type MethodDefinition, methodFor } from "./methods";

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

/** A time moved to a whole minute as adhan does it for the method's rounding (nearest by default). */
function roundedAsAdhan(instant: number, rounding: CalculationParameters["rounding"]): number {
  if (rounding === Rounding.None) return instant;
  const seconds = new Date(instant).getUTCSeconds();
  const up = rounding === Rounding.Up || seconds >= 30;
  return instant + (up ? 60 - seconds : -seconds) * 1000;
}

/**
 * adhan's day with its Asr recomputed where the sun is at Asr (adhan takes the declination of 0h UT,
 * minutes off where the sun stays low), with the method's Asr adjustments and rounding. Where adhan
 * finds no Asr, or the sun never climbs to the Asr altitude, the day is left as adhan gave it.
 */
function withAsrAtInstant(
  times: PrayerTimes,
  coordinates: Coordinates,
  params: CalculationParameters,
): PrayerTimes {
  const estimate = times.asr.getTime();
  if (!Number.isFinite(estimate)) return times;
  const asr = asrAtInstant({
    latitude: coordinates.latitude,
    longitude: coordinates.longitude,
    shadowFactor: params.madhab === Madhab.Hanafi ? 2 : 1,
    estimate,
  });
  if (asr === undefined) return times;
  const adjustment = (params.adjustments.asr || 0) + (params.methodAdjustments.asr || 0);
  // Whole seconds first, as adhan's own times come.
  const seconds = Math.floor(asr / 1000) * 1000;
  times.asr = new Date(roundedAsAdhan(seconds + adjustment * MINUTE, params.rounding));
  return times;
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
      times = withAsrAtInstant(
        prayerTimesOn(coordinates, clock, locals[index], params[index], shift),
        coordinates,
        params[index],
      );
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
    const instants = tunedInstants(
      dayInstants(timesAt(latitude, i), timesAt(latitude, i + 1).sunrise.getTime()),
      query.tune,
    );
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
