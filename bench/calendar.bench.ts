/*
 * Times buildCalendar for a fixed list of places and prints one line with a verdict for each. A
 * first pass over the places absorbs one-time setup cost, then each place runs through the same
 * sequence of months with its own method number. A slow result is printed as SLOW and throws
 * nothing, so the caller sees no failure.
 */
import { buildCalendar } from "../src/server/calendar/calendar";
import type { CalendarQuery } from "../src/server/calendar/calendar-query";

const LOCATIONS: { name: string; position: Pick<CalendarQuery, "latitude" | "longitude">; method: number }[] =
  [
    { name: "Karachi", position: { latitude: 24.8109828, longitude: 67.0178454 }, method: 1 },
    { name: "Makkah", position: { latitude: 21.427009, longitude: 39.828685 }, method: 4 },
    { name: "Tehran", position: { latitude: 35.715298, longitude: 51.404343 }, method: 7 },
    { name: "New York", position: { latitude: 40.7128, longitude: -74.006 }, method: 2 },
    { name: "Oslo", position: { latitude: 59.9094, longitude: 10.7349 }, method: 3 },
    { name: "Tromsø", position: { latitude: 69.6496, longitude: 18.956 }, method: 3 },
  ];

const MONTHS = 100;
const TARGET_MS = 5;

/** Computes 100 months (no cache) for each location and prints the time per month. */
export async function benchCalendar(): Promise<void> {
  // Warm-up: the first call per zone builds its Intl formatters.
  for (const { position, method } of LOCATIONS) {
    buildCalendar({ ...position, month: 1, year: 2024, method, school: 0 });
  }
  console.log(`calendar: ms per month over ${MONTHS} months (target < ${TARGET_MS} ms)`);
  for (const { name, position, method } of LOCATIONS) {
    const started = performance.now();
    for (let i = 0; i < MONTHS; i++) {
      // The index walks forward from January 2020: i = 13 gives February 2021, and the last one, i
      // = 99, gives April 2028.
      const month = (i % 12) + 1;
      const year = 2020 + Math.floor(i / 12);
      buildCalendar({ ...position, month, year, method, school: (i % 2) as 0 | 1 });
    }
    // This is the mean of the whole loop, so a single slow month is spread over all 100.
    const perMonth = (performance.now() - started) / MONTHS;
    const verdict = perMonth < TARGET_MS ? "ok" : "SLOW";
    console.log(`  ${name.padEnd(10)} ${perMonth.toFixed(2).padStart(7)} ms  ${verdict}`);
  }
}
