import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { bundleReport, printBundleReport } from "../scripts/bundle-report";

// Each chunk's raw and compressed size, and the first screen's total, of a fresh production build.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export async function benchBundle(): Promise<void> {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) throw new Error("vite build failed");
  printBundleReport(bundleReport(path.join(root, "dist")));
}
