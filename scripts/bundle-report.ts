import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

// Reads a build's manifest: every script chunk with its raw, brotli and gzip sizes, and which of
// them the first screen needs (the entry and what it imports statically, at any depth).

/** The first screen's scripts, compressed as the server sends them to a browser (brotli), stay under this. */
export const FIRST_SCREEN_BUDGET_BYTES = 150_000;

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export interface ChunkSize {
  file: string;
  name: string;
  raw: number;
  br: number;
  gzip: number;
  firstScreen: boolean;
}

export interface BundleReport {
  chunks: ChunkSize[];
  firstScreen: { raw: number; br: number; gzip: number };
}

/** The compressed copy the build wrote beside the file, or the file compressed here if none was. */
function compressedSize(file: string, ext: ".br" | ".gz", body: Buffer): number {
  if (fs.existsSync(file + ext)) return fs.statSync(file + ext).size;
  return ext === ".br"
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length
    : zlib.gzipSync(body, { level: 9 }).length;
}

export function bundleReport(outDir: string): BundleReport {
  const manifest: Record<string, ManifestChunk> = JSON.parse(
    fs.readFileSync(path.join(outDir, ".vite", "manifest.json"), "utf8"),
  );
  const first = new Set<string>();
  const visit = (key: string) => {
    if (first.has(key)) return;
    first.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const chunks = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith(".js"))
    .map(([key, chunk]): ChunkSize => {
      const file = path.join(outDir, chunk.file);
      const body = fs.readFileSync(file);
      return {
        file: chunk.file,
        name: chunk.src ?? chunk.name ?? key,
        raw: body.length,
        br: compressedSize(file, ".br", body),
        gzip: compressedSize(file, ".gz", body),
        firstScreen: first.has(key),
      };
    })
    .sort((a, b) => Number(b.firstScreen) - Number(a.firstScreen) || b.raw - a.raw);
  const sum = (key: "raw" | "br" | "gzip") =>
    chunks.filter((c) => c.firstScreen).reduce((total, c) => total + c[key], 0);
  return { chunks, firstScreen: { raw: sum("raw"), br: sum("br"), gzip: sum("gzip") } };
}

const kb = (bytes: number) => Number((bytes / 1000).toFixed(1));

/** Prints each chunk's sizes in kB (1000 bytes) and the first screen's total. */
export function printBundleReport(report: BundleReport): void {
  console.table(
    report.chunks.map((c) => ({
      chunk: c.file.replace(/^assets\//, ""),
      "first screen": c.firstScreen ? "yes" : "",
      "raw kB": kb(c.raw),
      "br kB": kb(c.br),
      "gzip kB": kb(c.gzip),
    })),
  );
  const { raw, br, gzip } = report.firstScreen;
  console.log(
    `first-screen JavaScript: ${kb(raw)} kB raw, ${kb(br)} kB brotli, ${kb(gzip)} kB gzip ` +
      `(budget ${kb(FIRST_SCREEN_BUDGET_BYTES)} kB brotli)`,
  );
}
