import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress.ts";
import { webManifest } from "./src/app/platform/web-manifest.ts";

const serverPort = Number(process.env.TAVORIN_PORT ?? 8080);

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    VitePWA({
      // A new version waits for the user's "reload" (app-update.ts) instead of replacing the running code.
      registerType: "prompt",
      injectRegister: false,
      // The glob below already lists every picture and icon of the build. Listing them again (by
      // includeAssets or the manifest's icons) puts one address twice with different revisions, and
      // Workbox then refuses to install at all (add-to-cache-list-conflicting-entries).
      includeAssets: [],
      includeManifestIcons: false,
      manifest: webManifest,
      workbox: {
        // The shell, its bundles, pictures and fonts are cached for offline start; API answers never
        // are, so no one's data outlives a sign-out in the cache.
        globPatterns: ["**/*.{js,css,html,svg,png,woff2}"],
        navigateFallbackDenylist: [/^\/v1\//, /^\/healthz/],
        runtimeCaching: [],
        // Our push and notification-click handlers, loaded into the generated worker.
        importScripts: ["push-handler.js"],
      },
    }),
    // Last: compresses what every plugin before it wrote, the service worker too.
    precompress(),
  ],
  // The manifest lists each chunk and what it imports: the bundle budget and its benchmark read it.
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 2000, manifest: true },
  server: {
    port: 5173,
    // The Host is passed on as the browser sent it, so the server knows the addresses of its own
    // pictures as the app keeps them (http://localhost:5173/v1/files/…). No forwarding headers are
    // added either: local accounts are refused to anything that came through a proxy.
    proxy: {
      "/v1": { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
      "/healthz": { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
    },
  },
});
