// Compiles the server to plain JavaScript in dist-server/, so production runs `node` with no
// TypeScript loader. One bundle per entry: the server, the operator command and the two kinds of
// worker thread. Each thread finds its entry beside the module that starts it (thread-source.ts),
// so entries and shared chunks are all written flat into one folder. Packages stay imports of
// node_modules (native drivers, data files found through require.resolve).
import fs from "node:fs";
import { build } from "esbuild";

// Another folder may be named (a test builds its own); it must lie in the project, where the
// imports of packages find node_modules.
const OUT_DIR = process.argv[2] ?? "dist-server";

const ENTRIES = [
  "src/server/main.ts",
  "src/server/admin.ts",
  "src/server/writer/writer-worker.ts",
  "src/server/readers/reader-worker.ts",
];

// Chunk names carry hashes: the folder starts empty so no chunk of an earlier build lingers.
fs.rmSync(OUT_DIR, { recursive: true, force: true });
await build({
  entryPoints: ENTRIES,
  outdir: OUT_DIR,
  entryNames: "[name]",
  chunkNames: "[name]-[hash]",
  bundle: true,
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20",
  packages: "external",
  sourcemap: true,
  logLevel: "warning",
});
