import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium";
import { startServer } from "./documents.bench";

// A first load (no cache, no service worker) of the built app in the system's Chromium, CPU slowed
// 4×, the network at 1.6 Mbps down, 750 kbps up and 150 ms latency: the time to the splash's first
// frame and to the sign-in screen being usable, each from the navigation's start. The app's own
// waits (two 1 s start-up steps before the splash, then the 3 s splash) are printed apart and
// subtracted. BENCH_DIST=<folder> measures another build (for a before/after).

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = 3;
const STARTUP_WAITS_MS = 2 * 1000;
const SPLASH_MS = 3000;

/** Marks, in the page's own clock, the first frame after each screen appears. */
const MARKS = `(() => {
  const marks = (window.__tavorinMarks = {});
  const frameAfter = (name) => requestAnimationFrame(() => (marks[name] ??= performance.now()));
  new MutationObserver(() => {
    if (!marks.splashSeen && document.querySelector('[data-route="/splashScreen"] img')) {
      marks.splashSeen = true;
      frameAfter("splash");
    }
    const login = document.querySelector('[data-route="/login"]');
    if (!marks.loginSeen && login && !login.getAttribute("aria-hidden") && login.querySelector("button")) {
      marks.loginSeen = true;
      frameAfter("signIn");
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Marks {
  splash: number;
  signIn: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchFirstLoad(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("first load: skipped, no Chromium (apt-get install -y chromium)");
    return;
  }
  const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, "dist"));
  if (!fs.existsSync(path.join(dist, "index.html")))
    throw new Error(`no build in ${dist}: run npx vite build`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-load-"));
  const { child, base } = await startServer(dataDir, { TAVORIN_STATIC_DIR: dist });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const runs: Marks[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      await page.addInitScript(MARKS);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(base, { waitUntil: "commit" });
      await page.waitForFunction(
        () => (window as { __tavorinMarks?: { signIn?: number } }).__tavorinMarks?.signIn,
        null,
        {
          timeout: 60_000,
          polling: 100,
        },
      );
      runs.push(await page.evaluate(() => (window as unknown as { __tavorinMarks: Marks }).__tavorinMarks));
      await context.close();
    }
  } finally {
    await browser.close();
    child.kill("SIGTERM");
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const splash = median(runs.map((r) => r.splash));
  const signIn = median(runs.map((r) => r.signIn));
  console.log(
    `first load of ${dist.startsWith(root) ? path.relative(root, dist) : dist}: 4× CPU, 1.6 Mbps, 150 ms; median of ${RUNS} (ms from navigation start)`,
  );
  console.table([
    {
      to: "splash's first frame",
      "total ms": Math.round(splash),
      "app's waits ms": STARTUP_WAITS_MS,
      "rest ms": Math.round(splash - STARTUP_WAITS_MS),
    },
    {
      to: "sign-in usable",
      "total ms": Math.round(signIn),
      "app's waits ms": STARTUP_WAITS_MS + SPLASH_MS,
      "rest ms": Math.round(signIn - STARTUP_WAITS_MS - SPLASH_MS),
    },
  ]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  benchFirstLoad().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
