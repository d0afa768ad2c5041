/** Base points of each check-in source; any other source earns nothing. */
export const BASE_POINTS: Readonly<Record<string, number>> = { mosque: 100, home: 50, qaza: 25 };

/** Share of the base points a late mosque or home check-in keeps. */
export const LATE_FACTOR = 0.8;

/**
 * Points of one check-in: mosque 100, home 50, qaza 25, anything else 0; late costs a fifth,
 * except for "qaza", which is late by nature and always keeps its 25.
 */
export function calculatePoints(source: string, isLate: boolean): number {
  const base = Object.hasOwn(BASE_POINTS, source) ? BASE_POINTS[source] : 0;
  return isLate && source !== "qaza" ? base * LATE_FACTOR : base;
}
