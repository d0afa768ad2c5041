// Banner ads. No ad network is configured in this build, so a load reports failure through the
// same callback a network error would use; the app only relies on the two callbacks.

export interface BannerAd {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  dispose(): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: Error): void;
}

export interface BannerAdProvider {
  load(request: { unitId: string; width: number; height: number }, listener: BannerAdListener): void;
}

export const unconfiguredAdProvider: BannerAdProvider = {
  load(request, listener) {
    const ad: BannerAd = { ...request, dispose() {} };
    queueMicrotask(() => listener.onAdFailedToLoad(ad, new Error("no ad network is configured")));
  },
};

let provider: BannerAdProvider = unconfiguredAdProvider;

export function adProvider(): BannerAdProvider {
  return provider;
}

export function setAdProvider(next: BannerAdProvider): void {
  provider = next;
}
