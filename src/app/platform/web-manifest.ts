import type { ManifestOptions } from "vite-plugin-pwa";
import { PORTRAIT_UP } from "./orientation.ts";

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
  // Drawn from the app's own picture by `npm run icons`; the maskable ones keep the motif in the
  // middle 60 % on a full-bleed background, so a launcher's round or squircle crop never cuts it.
  icons: [
    { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "assets/icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "assets/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};
