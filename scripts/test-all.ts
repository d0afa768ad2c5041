// `npm test`: typecheck, lint, unit/component/server tests (with fixed time zones where they
// matter), browser tests; ends with one plain line summing the test runners.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/**
 * Emptied before the run, since the loop at the end reads every file in this folder and would add
 * counts left by an earlier run.
 */
const REPORTS = path.resolve(".reports");
fs.rmSync(REPORTS, { recursive: true, force: true });
fs.mkdirSync(REPORTS, { recursive: true });

interface Step {
  name: string;
  command: string[];
  env?: Record<string, string>;
}

const steps: Step[] = [
  // The app and the compiled server first: the operator command's tests run `npm run admin`, which
  // runs dist-server/, and the browser tests reuse both builds.
  { name: "build", command: ["npm", "run", "--silent", "build"] },
  { name: "typecheck", command: ["npm", "run", "--silent", "typecheck"] },
  { name: "lint", command: ["npm", "run", "--silent", "lint"] },
  {
    name: "unit",
    command: [
      "npx",
      "vitest",
      "run",
      "--reporter=default",
      "--reporter=json",
      `--outputFile=${REPORTS}/vitest.json`,
    ],
  },
  {
    name: "browser",
    command: ["node", "--import", "tsx", "scripts/e2e.ts"],
    env: { TAVORIN_E2E_SKIP_BUILD: "1" },
  },
];

let passed = 0;
let failed = 0;
// Named again at the very end: CI keeps only the tail of a long log.
const failedTests: string[] = [];
const failedSteps: string[] = [];

for (const step of steps) {
  console.log(`\n== ${step.name}: ${step.command.join(" ")}`);
  const result = spawnSync(step.command[0], step.command.slice(1), {
    stdio: "inherit",
    env: { ...process.env, ...step.env },
  });
  // A step killed by a signal or never started has status null, which also counts as failed. The
  // loop carries on, so one run reports every failing step.
  if (result.status !== 0) failedSteps.push(step.name);
}

for (const file of fs.readdirSync(REPORTS)) {
  const report = JSON.parse(fs.readFileSync(path.join(REPORTS, file), "utf8"));
  if (file.startsWith("vitest")) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    for (const suite of report.testResults ?? []) {
      for (const test of suite.assertionResults ?? []) {
        if (test.status === "failed") {
          const where = path.relative(process.cwd(), suite.name ?? "");
          failedTests.push(`${where} › ${test.fullName ?? test.title}`);
        }
      }
      if (suite.status === "failed" && (suite.assertionResults ?? []).length === 0) {
        failedTests.push(
          `${path.relative(process.cwd(), suite.name ?? "")}: ${String(suite.message ?? "failed to load").split("\n")[0]}`,
        );
      }
    }
  } else if (file.startsWith("playwright")) {
    passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
    failed += report.stats?.unexpected ?? 0;
    collectPlaywrightFailures(report.suites ?? [], failedTests);
  }
}

function collectPlaywrightFailures(suites: PlaywrightSuite[], into: string[]): void {
  for (const suite of suites) {
    for (const test of suite.specs ?? []) {
      if (test.ok === false) into.push(`${test.file ?? suite.file ?? ""} › ${test.title}`);
    }
    collectPlaywrightFailures(suite.suites ?? [], into);
  }
}

interface PlaywrightSuite {
  file?: string;
  specs?: { title: string; file?: string; ok?: boolean }[];
  suites?: PlaywrightSuite[];
}

for (const name of failedTests) console.log(`failed: ${name}`);
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(", ")}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
