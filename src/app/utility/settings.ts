// Build-time settings. Values a deployment changes are read from Vite's import.meta.env where given
// (VITE_* variables at build time), otherwise these defaults apply.
const env: Record<string, string | undefined> =
  (typeof import.meta !== "undefined" && (import.meta as { env?: Record<string, string> }).env) || {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

export const settings = {
  /** Product name used in titles and legal texts. */
  productName: read("VITE_PRODUCT_NAME", "Tavorin"),
  /** Who publishes the app (legal texts). */
  ownerName: read("VITE_OWNER_NAME", "The Tavorin team"),
  /** Contact address printed in the legal texts. */
  contactEmail: read("VITE_CONTACT_EMAIL", "support@tavorin.app"),
  /** Base address of the document server; empty means this page's own origin. */
  apiBase: read("VITE_API_BASE", ""),
  /** Base address of the prayer-times calendar service; empty means this page's own origin. */
  prayerTimesBase: read("VITE_PRAYER_TIMES_BASE", ""),
  /** Position (degrees) whose prayer times are shown while the device's own is not known. */
  defaultLatitude: 24.8109828,
  defaultLongitude: 67.0178454,
  /** Sign-in provider behind the "Google" button: "local" (embedded server accounts) or "google". */
  authProvider: read("VITE_AUTH_PROVIDER", "local"),
  /** OAuth client id for Google sign-in when authProvider is "google". */
  googleClientId: read("VITE_GOOGLE_CLIENT_ID", ""),
  /** Ad unit of the banner loaded at start (the published test unit by default). */
  bannerAdUnitId: read("VITE_BANNER_AD_UNIT_ID", "ca-app-pub-3940256099942544/6300978111"),
  /** Web maps page that shows the place given as "?q=latitude,longitude" (check-in map links). */
  mapsLinkBase: read("VITE_MAPS_LINK_BASE", "https://maps.google.com"),
  /** Generic avatar for people without a picture (leaderboards, member lists). */
  placeholderAvatarUrl: read("VITE_PLACEHOLDER_AVATAR_URL", "/assets/images/avatar.svg"),
  /** Picture shown on the profile screen while the profile has none. */
  defaultProfileImageUrl: read("VITE_DEFAULT_PROFILE_IMAGE_URL", "/assets/images/avatar.svg"),
  /** The home screen's banner slideshow, in the order shown (comma-separated in VITE_BANNER_IMAGES). */
  bannerImages: read(
    "VITE_BANNER_IMAGES",
    "/assets/images/banner-1.svg,/assets/images/banner-2.svg,/assets/images/banner-3.svg",
  ).split(","),
  /** Phone number text stored for accounts that have none. */
  placeholderPhoneNumber: read("VITE_PLACEHOLDER_PHONE_NUMBER", "0000000000"),
};
