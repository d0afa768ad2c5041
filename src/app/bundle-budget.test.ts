/*
 * One vite build feeds all the tests here. The setup writes it to a temporary folder and turns its
 * manifest into `report`; the tests then read that shared report and, where contents or compressed
 * copies matter, the folder itself. Nothing is rebuilt between tests, so they must leave both
 * unchanged.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type BundleReport,
  bundleReport,
  FIRST_SCREEN_BUDGET_BYTES,
  printBundleReport,
} from "../../scripts/bundle-report";

// Builds the app as it ships (into a folder of its own) and holds the first screen's scripts to
// the budget; prints every chunk's size on the way.

const root = path.resolve(__dirname, "../..");
let outDir: string;
let report: BundleReport;

beforeAll(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bundle-"));
  // A production build whatever mode the test runner is in.
  const { NODE_ENV: _mode, ...env } = process.env;
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      env,
      encoding: "utf8",
    },
  );
  // The status is null when npx could not be started or a signal ended it, so those cases stop
  // here too.
  if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}\n${build.stderr}`);
  report = bundleReport(outDir);
  printBundleReport(report);
}, 180_000);

afterAll(() => {
  // Still unset if creating the temporary folder threw.
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe("the bundle", () => {
  it("sends the first screen under 150 kB of compressed JavaScript", () => {
    expect(report.firstScreen.br).toBeLessThan(FIRST_SCREEN_BUDGET_BYTES);
  });

  it("keeps the other screens, the translation tables but English, and the date picker out of the first screen", () => {
    const later = report.chunks.filter((c) => !c.firstScreen).map((c) => c.name);
    for (const source of [
      "src/app/private_screens/dashboard/dashboard-pages.ts",
      "src/app/private_screens/moderator/route.ts",
      "src/app/widget/date-picker-dialog.tsx",
      ...["ar", "de", "ps", "sn", "ur"].map((code) => `src/app/translation/${code}.ts`),
    ]) {
      // A chunk's name is its manifest `src` when it has one, so a module merged into another
      // chunk is missing from this list and fails, just like one the entry imports statically.
      expect(later).toContain(source);
    }
  });

  it("fetches the magnetic model in a chunk of its own, with the Qibla page, not with the first screen", () => {
    const model = report.chunks.find((c) => c.name === "src/app/private_screens/qibla/declination.ts");
    // A missing chunk gives undefined, which is not false, so this also proves the model has its
    // own chunk.
    expect(model?.firstScreen).toBe(false);
    // The model's coefficients are in that chunk only, not in the dashboard's pages.
    const pages = report.chunks.find(
      (c) => c.name === "src/app/private_screens/dashboard/dashboard-pages.ts",
    );
    const body = (c: { file: string } | undefined) =>
      c ? fs.readFileSync(path.join(outDir, c.file), "utf8") : "";
    expect(body(model)).toContain("29351.8");
    expect(body(pages)).not.toContain("29351.8");
  });

  it("ships a brotli and a gzip copy of every script chunk", () => {
    // Matches the minimum in precompress.ts: a chunk of 1023 bytes gets no copies, one of 1024
    // gets each copy that comes out smaller than itself.
    for (const chunk of report.chunks.filter((c) => c.raw >= 1024)) {
      expect(fs.existsSync(path.join(outDir, `${chunk.file}.br`)), chunk.file).toBe(true);
      expect(fs.existsSync(path.join(outDir, `${chunk.file}.gz`)), chunk.file).toBe(true);
    }
  });
});
