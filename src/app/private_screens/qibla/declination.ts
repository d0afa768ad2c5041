// The magnetic declination (how far magnetic north lies east of true north) from the World
// Magnetic Model WMM2025, valid from 1 January 2025 up to, not including, 1 January 2030. The
// model's coefficients come with the page's own chunk, fetched only when the Qibla page has a
// position to correct its heading for. Past those years the model is not trusted: the page then
// says it shows magnetic north.
import { calculateMagVarForDecimalYear, MODEL_EPOCH, MODEL_VALID_UNTIL } from "magvar";
import type { DevicePosition } from "../../platform/location";

/** The years the model holds for: from the start of `from` up to the start of `until`. */
export const MAGNETIC_MODEL = { name: "WMM2025", from: MODEL_EPOCH, until: MODEL_VALID_UNTIL } as const;

/** A date as the model's decimal year, in UTC (2027-07-02T12:00Z is about 2027.5). */
export function decimalYear(date: Date): number {
  const year = date.getUTCFullYear();
  const start = Date.UTC(year, 0, 1);
  return year + (date.getTime() - start) / (Date.UTC(year + 1, 0, 1) - start);
}

/**
 * Degrees east of true north that magnetic north lies at the position on the date, at sea level
 * (a phone's altitude moves it by far less than a compass shows); undefined outside the model's
 * years or for a position that is no place on Earth.
 */
export function declinationAt(position: DevicePosition, date: Date): number | undefined {
  const year = decimalYear(date);
  if (!(year >= MAGNETIC_MODEL.from && year < MAGNETIC_MODEL.until)) return undefined;
  const { latitude, longitude } = position;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
  const declination = calculateMagVarForDecimalYear(year, latitude, longitude, 0);
  return Number.isFinite(declination) ? declination : undefined;
}

/** How the Qibla page's binding hands the model in, fetched when first needed. */
export type DeclinationAt = typeof declinationAt;
