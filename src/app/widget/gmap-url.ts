import type { Checkin } from "../../models/checkin";

/**
 * The web maps link to where a check-in was made: `mapsLinkBase` + "?q=" + latitude + "," + longitude,
 * or "" unless both coordinates are known. Built here, not in the record, because the base address is
 * an app setting the server knows nothing of.
 */
export function GMAPUrl(checkin: Pick<Checkin, "latitude" | "longitude">, mapsLinkBase: string): string {
  const { latitude, longitude } = checkin;
  if (latitude === undefined || longitude === undefined) return "";
  // String(number) is the shortest decimal text that reads back to the same number.
  return `${mapsLinkBase}?q=${String(latitude)},${String(longitude)}`;
}
