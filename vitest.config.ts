import { defineConfig } from "vitest/config";

// Unit, component and server tests. Browser tests live in e2e/ and run under Playwright.
// Every project pins its zone, so the results never depend on the machine's: files named
// *.tz-west / *.tz-east run with the device clock in that zone, *.tz-far-west / *.tz-far-east with
// it far from the default position's (Karachi), all others in UTC.
const TZ_FILES = ["src/**/*.tz-*.test.ts"];
const ZONE_GUARD = ["testing/zone-guard.ts"];

export default defineConfig({
  esbuild: { jsx: "automatic" },
  test: {
    pool: "forks",
    testTimeout: 20_000,
    hookTimeout: 30_000,
    setupFiles: ZONE_GUARD,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "testing/**/*.test.ts"],
          exclude: TZ_FILES,
          env: { TZ: "UTC" },
        },
      },
      {
        extends: true,
        test: { name: "dom", environment: "jsdom", include: ["src/**/*.test.tsx"], env: { TZ: "UTC" } },
      },
      {
        extends: true,
        test: { name: "tz-west", include: ["src/**/*.tz-west.test.ts"], env: { TZ: "America/New_York" } },
      },
      {
        extends: true,
        test: { name: "tz-east", include: ["src/**/*.tz-east.test.ts"], env: { TZ: "Asia/Karachi" } },
      },
      {
        extends: true,
        test: {
          name: "tz-far-west",
          include: ["src/**/*.tz-far-west.test.ts"],
          env: { TZ: "America/Los_Angeles" },
        },
      },
      {
        extends: true,
        test: {
          name: "tz-far-east",
          include: ["src/**/*.tz-far-east.test.ts"],
          env: { TZ: "Pacific/Auckland" },
        },
      },
    ],
  },
});
