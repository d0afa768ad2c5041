// Browser tests: the built app on the real server, in the system's Chromium. Without Chromium they
// are skipped (or, under CI, fail) with a message saying how to install it.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { CHROMIUM_MISSING, findChromium } from "./chromium";
import { freePort } from "./free-port";

const REPORT = path.resolve(".reports/playwright.json");

/**
 * Writes zero counts, so a skipped run doesn't leave an earlier run's results in place.
 */
function writeEmptyReport(): void {
  fs.mkdirSync(path.dirname(REPORT), { recursive: true });
  fs.writeFileSync(REPORT, JSON.stringify({ stats: { expected: 0, unexpected: 0, skipped: 0, flaky: 0 } }));
}

async function run(): Promise<number> {
  if (!findChromium()) {
    console.log(CHROMIUM_MISSING);
    if (process.env.CI === "true") {
      console.error("browser tests: failed, Chromium is required under CI");
      fs.mkdirSync(path.dirname(REPORT), { recursive: true });
      fs.writeFileSync(
        REPORT,
        JSON.stringify({ stats: { expected: 0, unexpected: 1, skipped: 0, flaky: 0 } }),
      );
      return 1;
    }
    console.log("browser tests: skipped");
    writeEmptyReport();
    return 0;
  }
  if (process.env.TAVORIN_E2E_SKIP_BUILD !== "1") {
    const app = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
    if (app.status !== 0) return app.status ?? 1;
    // The tests run the compiled server, as production does.
    const server = spawnSync(process.execPath, ["--import", "tsx", "scripts/build-server.ts"], {
      stdio: "inherit",
    });
    if (server.status !== 0) return server.status ?? 1;
  }
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-e2e-"));
  try {
    const result = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
      stdio: "inherit",
      env: { ...process.env, TAVORIN_E2E_PORT: String(port), TAVORIN_E2E_DATA_DIR: dataDir },
    });
    return result.status ?? 1;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

run().then((code) => process.exit(code));
