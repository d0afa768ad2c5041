/** Upper bounds of the batch-size buckets (a batch holds at most 64 requests). */
export const BATCH_BUCKETS = [1, 2, 4, 8, 16, 32, 64] as const;
/** Upper bounds of the log-restart pause buckets, in seconds. */
export const PAUSE_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1] as const;

const QUEUED = 0;
const BATCH = 1;
const PAUSE = BATCH + 2 + BATCH_BUCKETS.length + 1;
const SLOTS = PAUSE + 2 + PAUSE_BUCKETS.length + 1;

export interface HistogramSnapshot {
  count: number;
  sum: number;
  /** Observations per bucket (not cumulative), the last one past every bound. */
  buckets: number[];
}

export interface StoreStatsSnapshot {
  queued: number;
  batches: HistogramSnapshot;
  pauses: HistogramSnapshot;
}

/**
 * The group commit's figures, kept in shared memory: the thread that writes (the writer thread,
 * or the main one) counts, and the thread that serves /metrics reads them when it is asked, so
 * no message passes for any of it. Only one thread writes at a time.
 */
export class StoreStats {
  private readonly slots: Float64Array;

  constructor(readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(SLOTS * 8)) {
    this.slots = new Float64Array(buffer);
  }

  /** Requests waiting for the write lock now. */
  setQueued(n: number): void {
    this.slots[QUEUED] = n;
  }

  /** A committed batch of `size` requests. */
  observeBatch(size: number): void {
    this.observe(BATCH, BATCH_BUCKETS, size);
  }

  /** A pause of new writes while the log started again, in seconds. */
  observePause(seconds: number): void {
    this.observe(PAUSE, PAUSE_BUCKETS, seconds);
  }

  private observe(at: number, bounds: readonly number[], value: number): void {
    this.slots[at]++;
    this.slots[at + 1] += value;
    let bucket = bounds.findIndex((bound) => value <= bound);
    if (bucket === -1) bucket = bounds.length;
    this.slots[at + 2 + bucket]++;
  }

  private histogram(at: number, bounds: readonly number[]): HistogramSnapshot {
    return {
      count: this.slots[at],
      sum: this.slots[at + 1],
      buckets: Array.from(this.slots.subarray(at + 2, at + 2 + bounds.length + 1)),
    };
  }

  snapshot(): StoreStatsSnapshot {
    return {
      queued: this.slots[QUEUED],
      batches: this.histogram(BATCH, BATCH_BUCKETS),
      pauses: this.histogram(PAUSE, PAUSE_BUCKETS),
    };
  }
}
