import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress";
import { webManifest } from "./src/app/platform/web-manifest";

const serverPort = Number(process.env.TAVORIN_PORT ?? 8080);

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      includeAssets: ["assets/images/*.svg", "assets/icons/*.png"],
      manifest: webManifest,
      workbox: {
        // The shell and its bundles are cached for offline start; API answers never are, so no
        // one's data outlives a sign-out in the cache.
        globPatterns: ["**/*.{js,css,html,svg,png,woff2}"],
        navigateFallbackDenylist: [/^\/v1\//, /^\/healthz/],
        runtimeCaching: [],
      },
    }),
    // Last: compresses what every plugin before it wrote, the service worker too.
    precompress(),
  ],
  // The manifest lists each chunk and what it imports: the bundle budget and its benchmark read it.
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 2000, manifest: true },
  server: {
    port: 5173,
    proxy: {
      "/v1": `http://127.0.0.1:${serverPort}`,
      "/healthz": `http://127.0.0.1:${serverPort}`,
    },
  },
});
