import os from "node:os";
import path from "node:path";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium";

const port = Number(process.env.TAVORIN_E2E_PORT ?? 8181);
const dataDir = process.env.TAVORIN_E2E_DATA_DIR ?? path.join(os.tmpdir(), `tavorin-e2e-${port}`);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Lighthouse scores performance from the CPU time it observes, so it runs once the other browser
  // tests are done and the machine is quiet, not beside three of them.
  projects: [
    { name: "browser", testIgnore: "**/audit-lighthouse.e2e.ts" },
    { name: "lighthouse", testMatch: "**/audit-lighthouse.e2e.ts", dependencies: ["browser"] },
  ],
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: ".reports/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "en-US",
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    // The compiled server, as production runs it (`npm run build` writes it beside the app).
    command: "node --enable-source-maps dist-server/main.js",
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      TZ: "UTC",
      TAVORIN_HOST: "127.0.0.1",
      TAVORIN_PORT: String(port),
      TAVORIN_DATA_DIR: dataDir,
      TAVORIN_LOG_LEVEL: "warn",
      // Every browser test signs in its own accounts from the same address.
      TAVORIN_AUTH_RATE_BURST: "1000",
      TAVORIN_AUTH_RATE_PER_MINUTE: "1000",
      // ...and every browser of every worker connects from that one address: a dozen phones of
      // four tests at once hold more than the 64 connections one real client address may.
      TAVORIN_MAX_CONNECTIONS_PER_ADDRESS: "1000",
      // ...and so does every signed-in phone's live change stream.
      TAVORIN_CHANGE_STREAMS_PER_ADDRESS: "1000",
      // The tests that check in run the phones' clocks on 15 May 2024 in Karachi; the server judges
      // check-ins on a clock that starts on that afternoon too (Dhuhr is the current prayer).
      TAVORIN_CHECKIN_CLOCK_START: "2024-05-15T14:00:00+05:00",
      // The reminders test runs its own push service on loopback.
      TAVORIN_PUSH_ALLOW_LOOPBACK: "true",
    },
  },
});
