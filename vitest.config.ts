import { defineConfig } from "vitest/config";

// Unit, component and server tests. Browser tests live in e2e/ and run under Playwright.
// Files named *.tz-west / *.tz-east run with the device clock in that zone.
const TZ_FILES = ["src/**/*.tz-*.test.ts"];

export default defineConfig({
  esbuild: { jsx: "automatic" },
  test: {
    pool: "forks",
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: "node", environment: "node", include: ["src/**/*.test.ts"], exclude: TZ_FILES },
      },
      { extends: true, test: { name: "dom", environment: "jsdom", include: ["src/**/*.test.tsx"] } },
      {
        extends: true,
        test: { name: "tz-west", include: ["src/**/*.tz-west.test.ts"], env: { TZ: "America/New_York" } },
      },
      {
        extends: true,
        test: { name: "tz-east", include: ["src/**/*.tz-east.test.ts"], env: { TZ: "Asia/Karachi" } },
      },
    ],
  },
});
