/*
 * Checks that the manifest and the start-up lock name the same orientation, and that a missing or
 * refused lock does no harm. Each test replaces the global `screen`, which is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestPortrait } from "./orientation";
import { webManifest } from "./web-manifest";

describe("portrait lock", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("the installed app's manifest and the lock at start both allow portrait up only", () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal("screen", { orientation: { lock } });
    requestPortrait();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
    expect(webManifest.orientation).toBe("portrait-primary");
  });

  it("ignores a browser that refuses the lock or has none", async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException("not allowed", "NotSupportedError")));
    vi.stubGlobal("screen", { orientation: { lock } });
    expect(() => requestPortrait()).not.toThrow();
    // The refusal arrives as a rejected promise after the call has returned, so the test gives its
    // handler a turn before swapping the screen.
    await Promise.resolve();
    vi.stubGlobal("screen", { orientation: {} });
    expect(() => requestPortrait()).not.toThrow();
  });
});
