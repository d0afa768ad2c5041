import fs from "node:fs";
import path from "node:path";
import { defineConfig } from "vitest/config";

// Unit, component and server tests. Browser tests live in e2e/ and run under Playwright.
// Every project pins its zone, so the results never depend on the machine's: files named
// *.tz-west / *.tz-east run with the device clock in that zone, *.tz-far-west / *.tz-far-east with
// it far from the default position's (Karachi), all others in UTC.
const TZ_FILES = ["src/**/*.tz-*.test.ts"];
const ZONE_GUARD = ["testing/zone-guard.ts", "testing/patient-waits.ts"];
// Projects that run app tests also start each of them with the app's singletons empty.
const APP_RESET = ["src/app/testing/reset-after-each.ts"];
// Component tests' waits outlast a busy machine's slow first answers.
const DOM_WAITS = ["src/app/testing/dom-waits.ts"];
// One PostgreSQL cluster for the run; each PostgreSQL test makes its own database on it.
const POSTGRES_SETUP = ["src/server/testing/postgres-global-setup.ts"];
// Server tests that run a second time with the server on PostgreSQL.
const ON_POSTGRES = [
  "src/server/rules/access-table.test.ts",
  "src/server/rules/groups-access-table.test.ts",
  "src/server/bookkeeping/checkin-bookkeeping.test.ts",
  "src/server/bookkeeping/checkin-place.test.ts",
  "src/server/bookkeeping/checkin-own-calculation.test.ts",
  "src/server/auth/sign-in.test.ts",
  "src/server/account/delete-account.test.ts",
  "src/server/files/picture-quota.test.ts",
  "src/server/documents/notice-limits.test.ts",
  "src/server/rules/user-pictures.test.ts",
  "src/server/rules/private-records-access.test.ts",
  "src/server/prayer-record/prayer-record-routes.test.ts",
  "src/server/audit/audit-log.test.ts",
  "src/server/changes/change-access.test.ts",
  "src/server/changes/change-feed.test.ts",
];
const PG_ROOT = "/usr/lib/postgresql";
const postgresInstalled =
  Boolean(process.env.PG_BIN) ||
  (fs.existsSync(PG_ROOT) &&
    fs.readdirSync(PG_ROOT).some((v) => fs.existsSync(path.join(PG_ROOT, v, "bin", "initdb"))));
// Under CI=true a missing PostgreSQL fails the run instead of skipping.
const withPostgres = postgresInstalled || process.env.CI === "true";
if (!withPostgres) console.warn("PostgreSQL is not installed: the tests on PostgreSQL are skipped");

export default defineConfig({
  esbuild: { jsx: "automatic" },
  test: {
    pool: "forks",
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // Polls wait as long as `vi.waitFor` does (testing/patient-waits.ts): long enough for a busy machine.
    expect: { poll: { timeout: 10_000 } },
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
          globalSetup: POSTGRES_SETUP,
          setupFiles: APP_RESET,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          env: { TZ: "UTC" },
          setupFiles: [...APP_RESET, ...DOM_WAITS],
        },
      },
      {
        extends: true,
        test: {
          name: "tz-west",
          include: ["src/**/*.tz-west.test.ts"],
          env: { TZ: "America/New_York" },
          setupFiles: APP_RESET,
        },
      },
      {
        extends: true,
        test: {
          name: "tz-east",
          include: ["src/**/*.tz-east.test.ts"],
          env: { TZ: "Asia/Karachi" },
          setupFiles: APP_RESET,
        },
      },
      ...(withPostgres
        ? [
            {
              extends: true as const,
              test: {
                name: "postgres",
                environment: "node",
                include: ON_POSTGRES,
                env: { TZ: "UTC", TAVORIN_TEST_STORE: "postgres" },
                globalSetup: POSTGRES_SETUP,
              },
            },
          ]
        : []),
      {
        extends: true,
        test: {
          name: "tz-far-west",
          include: ["src/**/*.tz-far-west.test.ts"],
          env: { TZ: "America/Los_Angeles" },
          setupFiles: APP_RESET,
        },
      },
      {
        extends: true,
        test: {
          name: "tz-far-east",
          include: ["src/**/*.tz-far-east.test.ts"],
          env: { TZ: "Pacific/Auckland" },
          setupFiles: APP_RESET,
        },
      },
    ],
  },
});
