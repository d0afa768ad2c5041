// Asr with the sun where it is at Asr. adhan takes the declination for the Asr shadow at 0h UT of
// the day; where the sun stays low (64° N in December it climbs under a degree an hour near Asr) a
// tenth of a degree of declination moves Asr by minutes. Here the sun's position (NOAA's and
// Meeus's low-precision formulas, good to about 0.01° and a few seconds of time) is taken at
// the event itself: at noon for the noon shadow, at the Asr instant for the hour angle and the
// equation of time, iterated from a first estimate.

const DEGREE = Math.PI / 180;
const MINUTE = 60_000;
const DAY = 86_400_000;
/** Julian day of the Unix epoch. */
const UNIX_EPOCH_JD = 2440587.5;
const J2000 = 2451545;

const sin = (degrees: number) => Math.sin(degrees * DEGREE);
const cos = (degrees: number) => Math.cos(degrees * DEGREE);

/** The sun seen from the earth at one instant. */
export interface SunPosition {
  /** Declination, degrees (north positive). */
  declination: number;
  /** Apparent minus mean solar time, minutes. */
  equationOfTime: number;
}

/** The sun's declination and the equation of time at `instant` (milliseconds since the epoch, UT). */
export function sunAt(instant: number): SunPosition {
  const julianDay = instant / DAY + UNIX_EPOCH_JD;
  const t = (julianDay - J2000) / 36525;
  const meanLongitude = (((280.46646 + t * (36000.76983 + t * 0.0003032)) % 360) + 360) % 360;
  const meanAnomaly = 357.52911 + t * (35999.05029 - t * 0.0001537);
  const eccentricity = 0.016708634 - t * (0.000042037 + t * 0.0000001267);
  const center =
    sin(meanAnomaly) * (1.914602 - t * (0.004817 + t * 0.000014)) +
    sin(2 * meanAnomaly) * (0.019993 - t * 0.000101) +
    sin(3 * meanAnomaly) * 0.000289;
  // The apparent longitude: aberration and the main term of nutation.
  const node = 125.04 - 1934.136 * t;
  const longitude = meanLongitude + center - 0.00569 - 0.00478 * sin(node);
  const meanObliquity = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = meanObliquity + 0.00256 * cos(node);
  const declination = Math.asin(sin(obliquity) * sin(longitude)) / DEGREE;
  const y = Math.tan((obliquity / 2) * DEGREE) ** 2;
  const equation =
    y * sin(2 * meanLongitude) -
    2 * eccentricity * sin(meanAnomaly) +
    4 * eccentricity * y * sin(meanAnomaly) * cos(2 * meanLongitude) -
    0.5 * y * y * sin(4 * meanLongitude) -
    1.25 * eccentricity * eccentricity * sin(2 * meanAnomaly);
  return { declination, equationOfTime: (4 * equation) / DEGREE };
}

/** The Asr shadow: 1 for the standard (Shafi'i, Maliki, Hanbali) school, 2 for the Hanafi one. */
export type ShadowFactor = 1 | 2;

export interface AsrQuery {
  latitude: number;
  /** Degrees east positive. */
  longitude: number;
  shadowFactor: ShadowFactor;
  /** A first Asr of the day (ms since the epoch), within hours of the true one: it names the day. */
  estimate: number;
}

const MAX_ITERATIONS = 6;
/** Close enough: the next step would move Asr by less than this. */
const SETTLED_MS = 1000;

/** Mean solar noon at the longitude (ms since the epoch) on the day closest to `near`. */
function meanNoonNear(longitude: number, near: number): number {
  const offset = DAY / 2 - (longitude / 360) * DAY;
  return Math.round((near - offset) / DAY) * DAY + offset;
}

/** The instant of apparent solar noon (the sun's transit) closest to `near`. */
export function solarNoon(longitude: number, near: number): number {
  const meanNoon = meanNoonNear(longitude, near);
  let noon = meanNoon;
  for (let i = 0; i < 3; i++) noon = meanNoon - sunAt(noon).equationOfTime * MINUTE;
  return noon;
}

/**
 * Asr of the day of `estimate`: the instant after noon when a stick's shadow is its noon shadow plus
 * `shadowFactor` times its length. The noon shadow is taken with noon's declination; the hour angle
 * of the Asr altitude with the declination and the equation of time at the Asr instant, found by
 * repeating from the estimate until a step moves it less than a second. Nothing when the sun never
 * climbs that high (or the estimate names no day it does): the caller keeps what it had.
 */
export function asrAtInstant(query: AsrQuery): number | undefined {
  const { latitude, longitude, shadowFactor } = query;
  if (!Number.isFinite(query.estimate)) return undefined;
  const meanNoon = meanNoonNear(longitude, query.estimate);
  const noon = solarNoon(longitude, query.estimate);
  const zenithAtNoon = Math.abs(latitude - sunAt(noon).declination);
  // Below the horizon at noon (polar night): no shadow, no Asr.
  if (zenithAtNoon >= 90) return undefined;
  const noonShadow = Math.tan(zenithAtNoon * DEGREE);
  // The altitude whose shadow (cot h) is the noon shadow plus the factor.
  const altitude = Math.atan(1 / (shadowFactor + noonShadow)) / DEGREE;
  let asr = query.estimate;
  for (let i = 0; i < MAX_ITERATIONS; i++) {
    const sun = sunAt(asr);
    const cosHour =
      (sin(altitude) - sin(latitude) * sin(sun.declination)) / (cos(latitude) * cos(sun.declination));
    if (!(Math.abs(cosHour) <= 1)) return undefined;
    const hourAngle = Math.acos(cosHour) / DEGREE;
    // Apparent solar time at Asr is noon plus the hour angle (15° an hour).
    const next = meanNoon - sun.equationOfTime * MINUTE + (hourAngle / 15) * 3_600_000;
    const moved = Math.abs(next - asr);
    asr = next;
    if (moved < SETTLED_MS) break;
  }
  return asr;
}
