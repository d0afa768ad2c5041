// When the device has moved far enough for the timetable on screen to belong to another place.
import type { DevicePosition } from "../../platform/location";

/** The mean radius of the earth, in kilometres. */
const EARTH_RADIUS_KM = 6371.0088;

/**
 * Prayer times shift by about a minute for every 20 km east or west, so a few kilometres change
 * nothing that is shown, while a position's own jitter (tens of metres, a few km on a cell-tower fix)
 * must not reload the timetable.
 */
export const MOVE_THRESHOLD_KM = 5;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance between two positions, in kilometres (haversine). */
export function distanceKm(from: DevicePosition, to: DevicePosition): number {
  const dLat = rad(to.latitude - from.latitude);
  const dLon = rad(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h a hair past 1 for antipodes.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether a timetable computed at `shownFor` no longer fits `now`. A timetable of an unknown place
 * (a copy stored before places were kept with it) never fits.
 */
export function hasMoved(shownFor: DevicePosition | undefined, now: DevicePosition): boolean {
  if (shownFor === undefined) return true;
  return distanceKm(shownFor, now) > MOVE_THRESHOLD_KM;
}
