/** The five daily prayers, in the order of the day. These exact texts are also check-in "namaz" values and translation keys. */
export const NAMAZ_NAMES = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;

export type NamazName = (typeof NAMAZ_NAMES)[number];

/** Label of the window between sunrise and Dhuhr; not a prayer, so it never appears in a check-in. */
export const SUNRISE_LABEL = "Sunrise";

export function isNamazName(value: unknown): value is NamazName {
  return typeof value === "string" && (NAMAZ_NAMES as readonly string[]).includes(value);
}
