import type { ManifestOptions } from "vite-plugin-pwa";
import { PORTRAIT_UP } from "./orientation";

/** The installed app's manifest (the build writes it as manifest.webmanifest). */
export const webManifest: Partial<ManifestOptions> = {
  name: "Tavorin",
  short_name: "Tavorin",
  description: "Record your five daily prayers and pray regularly with your groups.",
  start_url: "./",
  scope: "./",
  display: "standalone",
  // Portrait up only, as the lock at start asks: plain "portrait" would also allow upside down.
  orientation: PORTRAIT_UP,
  background_color: "#FFF8E1",
  theme_color: "#2F6FE4",
  icons: [
    { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png" },
    { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any maskable" },
  ],
};
