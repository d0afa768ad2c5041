// One source of "now" for app logic and the records it shares with the server, so tests can fix it.
// Timers (countdowns, pagers) use real time.
export type NowFn = () => Date;

let nowFn: NowFn = () => new Date();

export const clock = {
  now(): Date {
    return nowFn();
  },
  /** Milliseconds since the epoch, from the same source as now(). */
  millis(): number {
    return nowFn().getTime();
  },
  /** Replace the source of "now" (tests). */
  set(fn: NowFn): void {
    nowFn = fn;
  },
  /** Fix "now" at one instant (tests). */
  fixAt(date: Date): void {
    const at = new Date(date.getTime());
    nowFn = () => new Date(at.getTime());
  },
  reset(): void {
    nowFn = () => new Date();
  },
};
