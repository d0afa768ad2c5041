import { type SettingSchema, settingSchemas } from "./settings-schema";

// The README's tables of environment variables, written from the settings schema (npm run
// settings-table) between two markers, so the README never tells another default than the code.

export const TABLE_START =
  "<!-- settings table: written by `npm run settings-table` from src/server/settings-schema.ts -->";
export const TABLE_END = "<!-- end of settings table -->";

/** Variables only the tests, browser tests and benchmarks read; the server never does. */
export const TEST_VARIABLES: [name: string, meaning: string][] = [
  ["TAVORIN_E2E_PORT", "port of the server the browser tests start (`npm run test:e2e` picks a free one)"],
  ["TAVORIN_E2E_DATA_DIR", "data folder of that server (`npm run test:e2e` makes a temporary one)"],
  ["TAVORIN_E2E_SKIP_BUILD", "`1`: the browser tests reuse `dist/` and `dist-server/` instead of building"],
  ["TAVORIN_TEST_STORE", "`postgres`: the server tests' harness runs on PostgreSQL"],
  [
    "TAVORIN_BENCH_STEADY_SECONDS",
    "length of the steady write in `bench/server-limits.bench.ts` (default `60`)",
  ],
];

function cell(text: string): string {
  return text.replaceAll("|", "\\|");
}

function shownDefault(schema: SettingSchema): string {
  if (schema.defaultText !== undefined) return schema.defaultText;
  if (schema.default === undefined || schema.default === "") return "empty";
  return `\`${String(schema.default)}\``;
}

export function settingsTable(): string {
  const rows = settingSchemas().map(
    ([name, schema]) => `| \`${name}\` | ${cell(shownDefault(schema))} | ${cell(schema.description ?? "")} |`,
  );
  const testRows = TEST_VARIABLES.map(([name, meaning]) => `| \`${name}\` | ${cell(meaning)} |`);
  return [
    "| variable | default | meaning |",
    "|---|---|---|",
    ...rows,
    "",
    "Read only by the tests and benchmarks:",
    "",
    "| variable | meaning |",
    "|---|---|",
    ...testRows,
  ].join("\n");
}

/** The README with its settings table written anew between the markers. */
export function withSettingsTable(readme: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error("the README has no settings table markers");
  return `${readme.slice(0, start + TABLE_START.length)}\n${settingsTable()}\n${readme.slice(end)}`;
}
