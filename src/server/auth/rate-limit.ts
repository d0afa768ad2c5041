import { LruMap } from "../lru-map";

/**
 * A token bucket per client: `burst` requests at once, refilled at `perMinute`. Buckets of idle
 * clients fill up and are then forgotten, so memory stays bounded by the clients of the last while.
 */
export class RateLimiter {
  /** Most recently seen last, so once full the longest unseen client is the first to go. */
  private readonly buckets: LruMap<string, { tokens: number; at: number }>;
  private readonly perMs: number;

  constructor(
    private readonly burst: number,
    perMinute: number,
    private readonly now: () => number = Date.now,
    private readonly maxClients = 10_000,
  ) {
    this.perMs = perMinute / 60_000;
    this.buckets = new LruMap(maxClients);
  }

  /** Takes one token; false when the client has none left. Also tells how long until the next one. */
  take(client: string): { allowed: boolean; retryAfterSeconds: number } {
    const now = this.now();
    let bucket = this.buckets.get(client);
    if (bucket) {
      bucket.tokens = Math.min(this.burst, bucket.tokens + (now - bucket.at) * this.perMs);
      bucket.at = now;
    } else {
      if (this.buckets.size >= this.maxClients) this.forgetIdle(now);
      bucket = { tokens: this.burst, at: now };
    }
    this.buckets.set(client, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { allowed: true, retryAfterSeconds: 0 };
    }
    return {
      allowed: false,
      retryAfterSeconds: Math.max(1, Math.ceil((1 - bucket.tokens) / this.perMs / 1000)),
    };
  }

  private forgetIdle(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.burst) this.buckets.delete(client);
    }
    // Still full of busy clients: adding this one lets the longest unseen go.
  }
}
