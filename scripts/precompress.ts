import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Plugin } from "vite";

// Brotli and gzip siblings of the build's text files, made once at build time so the server only
// picks a file by Accept-Encoding (no compression per request).

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats worth compressing; fonts and pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export interface CompressedFile {
  file: string;
  raw: number;
  br: number | null;
  gzip: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `dir` of at least 1 KB, each
 * only where it comes out smaller than the file itself (a stale copy from an earlier build is
 * removed then, so no encoding ever serves other bytes than the file's own).
 */
export async function compressDirectory(dir: string): Promise<CompressedFile[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  return Promise.all(
    files.map(async (file): Promise<CompressedFile> => {
      const body = await fs.readFile(file);
      const result: CompressedFile = {
        file: path.relative(dir, file),
        raw: body.length,
        br: null,
        gzip: null,
      };
      if (body.length < MIN_BYTES) {
        await Promise.all([fs.rm(`${file}.br`, { force: true }), fs.rm(`${file}.gz`, { force: true })]);
        return result;
      }
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [ext, bytes, key] of [
        [".br", br, "br"],
        [".gz", gz, "gzip"],
      ] as const) {
        if (bytes.length < body.length) {
          await fs.writeFile(`${file}${ext}`, bytes);
          result[key] = bytes.length;
        } else {
          await fs.rm(`${file}${ext}`, { force: true });
        }
      }
      return result;
    }),
  );
}

/**
 * The build step: after every other plugin has written its files (the service worker included),
 * compresses the output folder.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "tavorin:precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        const files = await compressDirectory(outDir);
        const written = files.filter((f) => f.br !== null || f.gzip !== null).length;
        this.info?.(`precompressed ${written} of ${files.length} text files (br, gzip)`);
      },
    },
  };
}
