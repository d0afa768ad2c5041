/**
 * The write side's clock as configuration, since a function cannot cross into the writer thread:
 * the real clock, started elsewhere than now when a setting asks (it runs on from there at the
 * real pace), or a manual clock kept in shared memory, which every thread reads and its owner moves.
 */
export type ClockConfig = { kind: "real"; start?: number } | { kind: "manual"; cell: SharedArrayBuffer };

/** The check-in clock a setting starts elsewhere than now: it runs on from there at the real pace. */
export function checkinClock(start: number | undefined, now: () => number): () => number {
  if (start === undefined) return now;
  const offset = start - now();
  return () => now() + offset;
}

/** The clock a configuration names, read on whichever thread holds it. */
export function clockOf(config: ClockConfig, now: () => number = Date.now): () => number {
  if (config.kind === "real") return checkinClock(config.start, now);
  const cell = new BigInt64Array(config.cell);
  return () => Number(Atomics.load(cell, 0));
}

/** A clock that stands still until it is set; its configuration shares it with the writer thread. */
export class ManualClock {
  readonly config: ClockConfig & { kind: "manual" };
  private readonly cell: BigInt64Array;

  constructor(at: number) {
    const shared = new SharedArrayBuffer(8);
    this.cell = new BigInt64Array(shared);
    this.config = { kind: "manual", cell: shared };
    this.set(at);
  }

  /** Milliseconds since the epoch; whole milliseconds, as Date.now gives. */
  set(at: number): void {
    Atomics.store(this.cell, 0, BigInt(Math.round(at)));
  }

  readonly now = (): number => Number(Atomics.load(this.cell, 0));
}
