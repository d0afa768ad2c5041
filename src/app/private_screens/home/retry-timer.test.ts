/*
 * Drives the retry timer on a simulated clock and records when its tries run. A shared helper arms
 * a timer and notes each try's time; the tests compare those times with the doubling steps, the
 * cap, the restart and the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RETRY_FIRST_MS, RETRY_MAX_MS, RetryTimer } from "./retry-timer";

describe("RetryTimer", () => {
  // The fake timers replace `Date` as well, so `Date.now()` moves exactly with the advanced time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The moments (ms from the start) at which `attempt` ran, over `totalMs`. */
  async function attemptsOver(totalMs: number, waitsUntil = Number.POSITIVE_INFINITY) {
    const times: number[] = [];
    const start = Date.now();
    const timer = new RetryTimer(async () => {
      times.push(Date.now() - start);
      return Date.now() - start < waitsUntil;
    });
    timer.arm();
    // The async form lets promises settle between timers; the next try is scheduled only after the
    // awaited attempt has finished.
    await vi.advanceTimersByTimeAsync(totalMs);
    return { times, timer };
  }

  it("steps from seconds up to a minute while something waits", async () => {
    const { times, timer } = await attemptsOver(4 * 60_000);
    // The gaps double from 2 s to 32 s; the next would be 64 s and is cut to 60, hence 62 + 60 =
    // 122 s.
    expect(times.slice(0, 6)).toEqual([2000, 6000, 14_000, 30_000, 62_000, 122_000]);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.max(...gaps)).toBe(RETRY_MAX_MS);
    timer.stop();
  });

  it("stops once nothing waits", async () => {
    const { times } = await attemptsOver(10 * 60_000, 5000);
    // At 2000 ms something still waits, at 6000 ms it no longer does, so no third try follows.
    expect(times).toEqual([2000, 6000]);
  });

  it("a sign that the server is back tries at once and starts the steps over", async () => {
    const { times, timer } = await attemptsOver(31_000);
    expect(times).toEqual([2000, 6000, 14_000, 30_000]);
    await timer.now();
    expect(times.at(-1)).toBe(31_000);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 2);
    // The restart sets the delay to 2 s, and the try just made doubles it, so the next comes 4 s
    // later, at 35 s.
    expect(times.at(-1)).toBe(31_000 + RETRY_FIRST_MS * 2);
    timer.stop();
  });

  it("a failing try counts as still waiting, and stop ends it", async () => {
    let calls = 0;
    const timer = new RetryTimer(async () => {
      calls++;
      throw new Error("no answer");
    });
    timer.arm();
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 3);
    // Six seconds cover the tries at 2 s and 6 s.
    expect(calls).toBe(2);
    timer.stop();
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 3);
    expect(calls).toBe(2);
  });
});
