import { describe, expect, it } from "vitest";
import { RateLimiter } from "./rate-limit";

/** One request at once, one more per second, at most two clients remembered; `at` is the clock. */
function limiter() {
  const clock = { at: 0 };
  return { clock, limiter: new RateLimiter(1, 60, () => clock.at, 2) };
}

describe("RateLimiter", () => {
  it("refuses past the burst and tells when the next token comes", () => {
    const { clock, limiter: l } = limiter();
    expect(l.take("a")).toEqual({ allowed: true, retryAfterSeconds: 0 });
    clock.at = 400;
    expect(l.take("a")).toEqual({ allowed: false, retryAfterSeconds: 1 });
    clock.at = 1400;
    expect(l.take("a").allowed).toBe(true);
  });

  it("when full, forgets a client whose bucket has refilled before a busy one", () => {
    const { clock, limiter: l } = limiter();
    l.take("a");
    clock.at = 500;
    l.take("b");
    clock.at = 1200; // a has refilled, b has not
    expect(l.take("c").allowed).toBe(true);
    expect(l.take("b").allowed).toBe(false);
  });

  it("when full of busy clients, forgets the one seen longest ago", () => {
    const { limiter: l } = limiter();
    l.take("a");
    l.take("b");
    l.take("a");
    expect(l.take("c").allowed).toBe(true);
    // b went, a stayed: a is still out of tokens, b starts afresh.
    expect(l.take("a").allowed).toBe(false);
    expect(l.take("b").allowed).toBe(true);
  });
});
