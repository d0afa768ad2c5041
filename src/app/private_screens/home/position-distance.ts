// When the device has moved far enough for the timetable on screen to belong to another place.
import { distanceKm } from "../../../models/great-circle";
import type { DevicePosition } from "../../platform/location";

/**
 * Prayer times shift by about a minute for every 20 km east or west, so a few kilometres change
 * nothing that is shown, while a position's own jitter (tens of metres, a few km on a cell-tower fix)
 * must not reload the timetable.
 */
export const MOVE_THRESHOLD_KM = 5;

/**
 * Whether a timetable computed at `shownFor` no longer fits `now`. A timetable of an unknown place
 * (a copy stored before places were kept with it) never fits.
 */
export function hasMoved(shownFor: DevicePosition | undefined, now: DevicePosition): boolean {
  if (shownFor === undefined) return true;
  return distanceKm(shownFor, now) > MOVE_THRESHOLD_KM;
}
