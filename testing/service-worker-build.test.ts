// Builds the app as shipped and reads the service worker's precache list. Workbox refuses to install
// when one address is listed twice with different revisions (add-to-cache-list-conflicting-entries),
// which leaves Cache Storage empty and an offline start blank; nothing in the build itself warns.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

let outDir = "";
let entries: PrecacheEntry[] = [];

/** The array literal handed to precacheAndRoute in the generated worker. */
function precacheList(sw: string): PrecacheEntry[] {
  const match = sw.match(/precacheAndRoute\((\[[\s\S]*?\])\s*,/);
  if (!match) throw new Error("no precache list in sw.js");
  // The list is a plain literal of objects with url and revision (unquoted keys): JSON once quoted.
  return JSON.parse(match[1].replace(/([{,])(url|revision):/g, '$1"$2":'));
}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-sw-build-"));
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true, sourcemap: false } });
  entries = precacheList(fs.readFileSync(path.join(outDir, "sw.js"), "utf8"));
}, 120_000);

afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe("the service worker's precache list", () => {
  it("lists every address once", () => {
    const urls = entries.map((entry) => entry.url);
    const twice = urls.filter((url, index) => urls.indexOf(url) !== index);
    expect(twice).toEqual([]);
  });

  it("holds the shell, its bundles, the manifest, the icons and every font", () => {
    const urls = entries.map((entry) => entry.url);
    expect(urls).toEqual(
      expect.arrayContaining(["index.html", "manifest.webmanifest", "assets/icons/icon-192.png"]),
    );
    expect(urls.some((url) => /^assets\/index-.*\.js$/.test(url))).toBe(true);
    const fonts = fs.readdirSync(path.join(outDir, "assets")).filter((name) => name.endsWith(".woff2"));
    expect(fonts.length).toBeGreaterThan(0);
    expect(urls).toEqual(expect.arrayContaining(fonts.map((name) => `assets/${name}`)));
  });

  it("lists only files the build wrote", () => {
    const missing = entries.filter((entry) => !fs.existsSync(path.join(outDir, entry.url)));
    expect(missing).toEqual([]);
  });
});
