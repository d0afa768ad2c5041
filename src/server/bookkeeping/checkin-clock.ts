/** The check-in clock a setting starts elsewhere than now: it runs on from there at the real pace. */
export function checkinClock(start: number | undefined, now: () => number): () => number {
  if (start === undefined) return now;
  const offset = start - now();
  return () => now() + offset;
}
