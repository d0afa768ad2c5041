import { Controller } from "../core/controller";
import { adProvider, type BannerAd } from "../platform/ads";
import { settings } from "../utility/settings";

/** Loads one 320 × 50 banner at start and holds it; no screen places it. */
export class BannerAdController extends Controller {
  bannerAd: BannerAd | undefined;
  isBannerLoaded = false;

  override onInit(): void {
    this._loadBannerAd();
  }

  _loadBannerAd(): void {
    adProvider().load(
      { unitId: settings.bannerAdUnitId, width: 320, height: 50 },
      {
        onAdLoaded: (ad) => {
          this.bannerAd = ad;
          this.isBannerLoaded = true;
          console.debug("Banner ad loaded.");
          this.update();
        },
        onAdFailedToLoad: (ad, error) => {
          this.isBannerLoaded = false;
          // A failed ad is never stored in bannerAd, so onClose could not release it.
          ad.dispose();
          // No screen places the banner, so a missing one changes nothing the person sees.
          console.debug(`Failed to load banner ad: ${error.message}`);
          this.update();
        },
      },
    );
  }

  override onClose(): void {
    // bannerAd is undefined until a load succeeds.
    this.bannerAd?.dispose();
  }
}
