/*
 * Runs the controller through the real registry against a fake ad provider, which reports success
 * at once or failure in a microtask, so no network is needed. Registration starts the load, so
 * each test sets its provider first. That provider is shared module state, and afterEach puts the
 * unconfigured one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../core/registry";
import { type BannerAd, setAdProvider, unconfiguredAdProvider } from "../platform/ads";
import { BannerAdController } from "./banner-ad-controller";

describe("BannerAdController", () => {
  afterEach(() => {
    setAdProvider(unconfiguredAdProvider);
    vi.restoreAllMocks();
  });

  it("starts loading one 320 × 50 test banner when registered, and holds it once loaded", () => {
    const ad: BannerAd = { unitId: "", width: 320, height: 50, dispose: vi.fn() };
    const load = vi.fn((_request, listener) => listener.onAdLoaded(ad));
    setAdProvider({ load });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const controller = registry.put(BannerAdController, new BannerAdController());
    expect(load).toHaveBeenCalledOnce();
    expect(load.mock.calls[0][0]).toEqual({
      unitId: "ca-app-pub-3940256099942544/6300978111",
      width: 320,
      height: 50,
    });
    // No await is needed: the fake calls onAdLoaded inside load, so the state is set before put
    // returns.
    expect(controller.isBannerLoaded).toBe(true);
    expect(controller.bannerAd).toBe(ad);
    expect(console.debug).toHaveBeenCalledWith("Banner ad loaded.");
    registry.delete(BannerAdController);
    // Deleting the registration closes the controller, and onClose disposes the banner it holds.
    expect(ad.dispose).toHaveBeenCalledOnce();
  });

  it("without network ends not loaded, disposes the failed banner and only logs", async () => {
    const failed: BannerAd = { unitId: "", width: 320, height: 50, dispose: vi.fn() };
    setAdProvider({
      load: (_request, listener) =>
        queueMicrotask(() => listener.onAdFailedToLoad(failed, new Error("network unreachable"))),
    });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const controller = registry.put(BannerAdController, new BannerAdController());
    // One microtask turn is enough, as the failure was queued during put, ahead of this
    // continuation.
    await Promise.resolve();
    expect(controller.isBannerLoaded).toBe(false);
    expect(controller.bannerAd).toBeUndefined();
    expect(failed.dispose).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalledWith("Failed to load banner ad: network unreachable");
  });
});
