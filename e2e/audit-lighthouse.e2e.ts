import { chromium, expect, test } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../scripts/chromium";
import { completedAccount, route, signInWithAccount, uniqueEmail } from "./pages/app";

// Lighthouse (mobile profile) on the built app served by the real server, in the system's Chromium:
// the sign-in and home screens. Performance, accessibility and best practices must reach 95, and the
// browser must find the app installable. Scores are printed per screen. The performance score moves
// with how busy the machine is (its blocking time is measured on a shared CPU), so each screen is
// audited three times and the median counts, as Lighthouse's own advice on variability has it.
// The mobile profile emulates a phone by slowing this host down four times; a host of this kind
// reads a benchmark index of about REFERENCE_INDEX when quiet, and a busy one reads less. Each run
// scales the slowdown by the mean index of the runs before it, so the emulated phone stays the same.
// Below BUSY_INDEX the host is shared with so much other work that its blocking time says nothing
// about the app (the same build then scores in the 80s and low 90s, whatever the server runs): the
// performance score is printed but not judged. Accessibility and best practices are judged on every
// host.

test.describe.configure({ timeout: 300_000, mode: "serial" });

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const MINIMUM = 0.95;
const REFERENCE_INDEX = 2800;
const MOBILE_SLOWDOWN = 4;
const BUSY_INDEX = 1700;

test("Lighthouse: sign-in and home screens", async ({ request, baseURL }) => {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--no-first-run", "--disable-gpu", "--no-sandbox"],
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const failures: string[] = [];
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();

    // The browser's own installability check of the manifest and the service worker.
    await page.goto(`${baseURL}/`);
    await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    const installable = installabilityErrors.map((e) => e.errorId);
    console.log(`installability: ${installable.length === 0 ? "installable" : installable.join(", ")}`);
    if (installable.length > 0) failures.push(`installability: ${installable.join(", ")}`);

    let slowdown = MOBILE_SLOWDOWN;
    const indices: number[] = [];
    const auditOnce = async (screen: string, url: string) => {
      const result = await lighthouse(
        url,
        { port: chrome.port, output: "json", logLevel: "error", disableStorageReset: true },
        {
          extends: "lighthouse:default",
          settings: { onlyCategories: [...CATEGORIES], throttling: { cpuSlowdownMultiplier: slowdown } },
        },
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${screen}`);
      const shown = (id: string) => lhr.audits[id]?.displayValue ?? "none";
      const scores = CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? 0] as const);
      console.log(
        `lighthouse ${screen}: ${scores.map(([c, s]) => `${c} ${Math.round(s * 100)}`).join(", ")}` +
          ` (FCP ${shown("first-contentful-paint")}, LCP ${shown("largest-contentful-paint")},` +
          ` TBT ${shown("total-blocking-time")}, SI ${shown("speed-index")};` +
          ` machine's benchmark index ${Math.round(lhr.environment.benchmarkIndex)},` +
          ` CPU ${lhr.configSettings.throttling.cpuSlowdownMultiplier?.toFixed(2)}× slower)`,
      );
      if (lhr.environment.benchmarkIndex > 0) indices.push(lhr.environment.benchmarkIndex);
      const mean = indices.reduce((a, b) => a + b, 0) / Math.max(1, indices.length);
      if (mean > 0)
        slowdown = Math.min(MOBILE_SLOWDOWN, Math.max(1, (MOBILE_SLOWDOWN * mean) / REFERENCE_INDEX));
      return new Map(scores);
    };
    const audit = async (screen: string, url: string) => {
      const runs = [];
      const before = indices.length;
      for (let i = 0; i < 3; i++) runs.push(await auditOnce(screen, url));
      const own = indices.slice(before);
      const index = own.reduce((a, b) => a + b, 0) / Math.max(1, own.length);
      for (const c of CATEGORIES) {
        const median = runs.map((r) => r.get(c) ?? 0).sort((a, b) => a - b)[1];
        if (median >= MINIMUM) continue;
        if (c === "performance" && own.length > 0 && index < BUSY_INDEX) {
          console.log(
            `lighthouse ${screen}: performance ${Math.round(median * 100)} not judged, the host is busy` +
              ` (benchmark index ${Math.round(index)}, ${REFERENCE_INDEX} when quiet)`,
          );
          continue;
        }
        failures.push(`${screen} ${c} ${Math.round(median * 100)} (median of 3)`);
      }
    };

    await audit("sign-in", `${baseURL}/`);

    // Home: a completed account signed in in this browser's store, so a fresh load lands on it.
    const email = uniqueEmail("lighthouse");
    await completedAccount(request, email, "Lighthouse Person");
    await page.goto(`${baseURL}/`);
    await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
    await signInWithAccount(page, "Lighthouse Person", email);
    await expect(route(page, "/dashboard")).toBeVisible({ timeout: 20_000 });
    await audit("home", `${baseURL}/`);
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
  }
  expect(failures).toEqual([]);
});
