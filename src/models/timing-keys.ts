// The keys of a day's times on their own, so code that only names them loads none of the time records.

/** The keys of a day's times, in the service's and the stored copy's order. */
export const TIMING_KEYS = [
  "Fajr",
  "Sunrise",
  "Dhuhr",
  "Asr",
  "Sunset",
  "Maghrib",
  "Isha",
  "Imsak",
  "Midnight",
  "Firstthird",
  "Lastthird",
] as const;

export type TimingKey = (typeof TIMING_KEYS)[number];
