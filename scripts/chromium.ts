import { execFileSync } from "node:child_process";
import fs from "node:fs";

export const CHROMIUM_MISSING =
  "No Chromium found for the browser tests. Install it with `apt-get install -y chromium` " +
  "(Debian) or point CHROMIUM_PATH at a Chromium or Chrome binary.";

/** The system's Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
