import type { WireChange } from "./change";

export interface RingEntry {
  seq: number;
  at: number;
  change: WireChange;
}

/**
 * The recent changes of this instance, numbered in the order they arrived: what a stream that
 * reconnects has missed, as long as it is still here (at most `capacity` entries, none older
 * than `windowMs`).
 */
export class ChangeRing {
  private readonly entries: (RingEntry | undefined)[];
  private start = 0;
  private size = 0;
  private last = 0;

  constructor(
    private readonly capacity: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.entries = new Array(capacity);
  }

  /** The number of the newest change; 0 before any. */
  get lastSeq(): number {
    return this.last;
  }

  push(change: WireChange): number {
    const entry: RingEntry = { seq: ++this.last, at: this.now(), change };
    if (this.size === this.capacity) {
      this.entries[this.start] = entry;
      this.start = (this.start + 1) % this.capacity;
    } else {
      this.entries[(this.start + this.size) % this.capacity] = entry;
      this.size++;
    }
    return entry.seq;
  }

  private expire(): void {
    const oldest = this.now() - this.windowMs;
    while (this.size > 0 && this.entries[this.start]!.at < oldest) {
      this.entries[this.start] = undefined;
      this.start = (this.start + 1) % this.capacity;
      this.size--;
    }
  }

  /**
   * The changes after `seq` up to `upTo`, or undefined when some of them are no longer kept (or
   * `seq` was never given out).
   */
  since(seq: number, upTo: number = this.last): RingEntry[] | undefined {
    if (!Number.isInteger(seq) || seq < 0 || seq > this.last) return undefined;
    this.expire();
    const first = this.size > 0 ? this.entries[this.start]!.seq : this.last + 1;
    if (seq + 1 < first) return undefined;
    const out: RingEntry[] = [];
    for (let i = 0; i < this.size; i++) {
      const entry = this.entries[(this.start + i) % this.capacity]!;
      if (entry.seq > seq && entry.seq <= upTo) out.push(entry);
    }
    return out;
  }
}
