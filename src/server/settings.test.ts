import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";
import { settingSchemas } from "./settings-schema";
import { TEST_VARIABLES, withSettingsTable } from "./settings-table";

const root = path.resolve(__dirname, "../..");
const readme = fs.readFileSync(path.join(root, "README.md"), "utf8");

/** Every file of code, scripts, benchmarks and tests, where a variable may be read. */
function sourceFiles(): string[] {
  const found: string[] = ["playwright.config.ts", "vite.config.ts", "vitest.config.ts"];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(rel);
      else if (/\.(ts|tsx|js|mjs)$/.test(entry.name)) found.push(rel);
    }
  };
  for (const dir of ["src", "scripts", "bench", "e2e", "testing"]) walk(dir);
  return found;
}

describe("the README's settings tables", () => {
  it("are exactly what the schema writes, so a hand edit fails here", () => {
    expect(withSettingsTable(readme)).toBe(readme);
    const handEdited = readme.replace("| `TAVORIN_PORT` | `8080` |", "| `TAVORIN_PORT` | `9090` |");
    expect(handEdited).not.toBe(readme);
    expect(withSettingsTable(handEdited)).toBe(readme);
  });

  it("name every TAVORIN_ variable that code, scripts, benchmarks or tests read", () => {
    const documented = new Set([
      ...settingSchemas().map(([name]) => name),
      ...TEST_VARIABLES.map(([n]) => n),
    ]);
    const read = new Set<string>();
    for (const file of sourceFiles()) {
      for (const m of fs.readFileSync(path.join(root, file), "utf8").matchAll(/TAVORIN_[A-Z0-9_]*[A-Z0-9]/g))
        read.add(m[0]);
    }
    expect(read.size).toBeGreaterThan(40);
    expect([...read].filter((name) => !documented.has(name))).toEqual([]);
    for (const name of documented) expect(readme).toContain(`| \`${name}\` |`);
  });
});

describe("reading the settings", () => {
  it.each([
    ["a number with spaces around it", { TAVORIN_PORT: " 9000 " }, { port: 9000 }],
    [
      "an empty value as the default",
      { TAVORIN_PORT: "", TAVORIN_LOG_LEVEL: " " },
      { port: 8080, logLevel: "info" },
    ],
    [
      "the words for true and false in any case",
      { TAVORIN_REMINDERS: "OFF", TAVORIN_PUSH_ALLOW_LOOPBACK: "Yes" },
      { remindersEnabled: false, pushAllowLoopback: true },
    ],
    ["a level in capitals", { TAVORIN_LOG_LEVEL: "DEBUG" }, { logLevel: "debug" }],
    [
      "the log's bound in megabytes, kept in bytes",
      { TAVORIN_SQLITE_WAL_BOUND_MB: "2" },
      { sqliteWalBoundBytes: 2 * 1024 * 1024 },
    ],
    [
      "the headers' time cut to the request's",
      { TAVORIN_REQUEST_TIMEOUT_MS: "500", TAVORIN_HEADERS_TIMEOUT_MS: "9000" },
      { headersTimeoutMs: 500 },
    ],
    ["a list, trimmed", { TAVORIN_GOOGLE_ISSUERS: " a , b ,," }, { googleIssuers: ["a", "b"] }],
    ["the default issuers", {}, { googleIssuers: ["https://accounts.google.com", "accounts.google.com"] }],
  ])("takes %s", (_, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ TAVORIN_PORT: "1e3" }, /TAVORIN_PORT must be a whole number, got "1e3"/],
    [{ TAVORIN_PORT: "-1" }, /TAVORIN_PORT must be a whole number/],
    [{ TAVORIN_PORT: "0x10" }, /TAVORIN_PORT must be a whole number/],
    [{ TAVORIN_BODY_LIMIT: "10" }, /TAVORIN_BODY_LIMIT must be between 1024 and 67108864, got 10/],
    [{ TAVORIN_LOG_LEVEL: "verbose" }, /TAVORIN_LOG_LEVEL must be one of fatal, error, warn/],
    [
      { TAVORIN_PUSH_SUBJECT: "push@tavorin.example" },
      /TAVORIN_PUSH_SUBJECT must be a mailto: or https: address/,
    ],
    [
      { TAVORIN_GOOGLE_JWKS_URL: "ftp://keys.example" },
      /TAVORIN_GOOGLE_JWKS_URL must be an http or https address/,
    ],
    [{ TAVORIN_GOOGLE_ISSUERS: " , " }, /TAVORIN_GOOGLE_ISSUERS must list at least one value/],
    [{ TAVORIN_CHECKIN_CLOCK_START: "2024-13-45T99:00:00Z" }, /must be an instant/],
  ])("refuses %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it("never repeats a database address, which holds a password, in its refusal", () => {
    expect(() => readSettings({ TAVORIN_DATABASE_URL: "mysql://u:hunter2@db" })).toThrow(
      /^TAVORIN_DATABASE_URL must be a postgres:\/\/ address$/,
    );
  });
});
