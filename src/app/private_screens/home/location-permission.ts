// The location permission step of the timetable load: the platform's permission states mapped to
// "may read the position" or the message that explains why not.
import type { LocationService } from "../../platform/location";

/** Title of the location step's snack bars. */
export const LOCATION_TITLE = "Location";

/** Snack-bar texts of the location step, shown under the title "Location". */
export const LOCATION_MESSAGES = {
  disabled: "Location services are disabled. Please enable the services.",
  denied: "Location services denied.",
  deniedForever: "Location permissions are permanently denied. Please enable permissions in settings.",
} as const;

export type LocationRefusal = (typeof LOCATION_MESSAGES)[keyof typeof LOCATION_MESSAGES];

/**
 * Asks the device as far as needed: nothing when the position may be read, else the message of the
 * refusal. A question answered "denied" is asked once; one not yet answered is asked before reading.
 */
export async function locationRefusal(location: LocationService): Promise<LocationRefusal | undefined> {
  if (!(await location.isLocationServiceEnabled())) return LOCATION_MESSAGES.disabled;
  let permission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") return LOCATION_MESSAGES.denied;
  }
  if (permission === "deniedForever") return LOCATION_MESSAGES.deniedForever;
  if (permission === "granted") return undefined;
  permission = await location.requestPermission();
  if (permission === "denied") return LOCATION_MESSAGES.denied;
  if (permission === "deniedForever") return LOCATION_MESSAGES.deniedForever;
  return undefined;
}
