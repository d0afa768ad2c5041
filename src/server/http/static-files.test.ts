/*
 * Checks which form of a static file the server sends for a given Accept-Encoding: the Brotli
 * copy, the gzip copy or the plain file, each with its headers. The setup writes four files into a
 * temporary folder, compresses them and starts one server on it. The tests share that folder and
 * server and only read from them, so their order does not matter.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressDirectory } from "../../../scripts/precompress";
import { readSettings } from "../settings";
import { buildServer } from "./build-server";

// A small built app, compressed by the build's own step, served by the real server.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_v, i) => `"row ${i}"`).join(",")}];\n`;
/**
 * The repeated comment alone is 1,400 bytes, which puts the shell over the 1 KB limit for getting
 * compressed copies.
 */
const SHELL = `<!doctype html><html><body><div id="root"></div>${"<!-- shell -->".repeat(100)}</body></html>`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-static-"));
  fs.mkdirSync(path.join(dir, "assets"));
  fs.writeFileSync(path.join(dir, "index.html"), SHELL);
  fs.writeFileSync(path.join(dir, "assets", "index-AbCdEf12.js"), SCRIPT);
  fs.writeFileSync(path.join(dir, "assets", "tiny-AbCdEf12.js"), "export {};\n");
  // One repeated byte would compress very well, and 4 KB is over the limit, so the missing copies
  // of this file show that its type is what excludes it.
  fs.writeFileSync(path.join(dir, "assets", "logo.png"), Buffer.alloc(4096, 7));
  await compressDirectory(dir);
  // Data and static files share one folder, so the exact listing below also fails if starting the
  // server leaves a file there.
  const settings = { ...readSettings({ TAVORIN_DATA_DIR: dir }), staticDir: dir };
  app = await buildServer({ settings });
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe("the build's compressed copies", () => {
  it("are written for text files of 1 KB and more, never for small or already compressed ones", () => {
    const files = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(files).toEqual([
      "assets",
      "assets/index-AbCdEf12.js",
      "assets/index-AbCdEf12.js.br",
      "assets/index-AbCdEf12.js.gz",
      "assets/logo.png",
      "assets/tiny-AbCdEf12.js",
      "index.html",
      "index.html.br",
      "index.html.gz",
    ]);
  });
});

describe("static files by Accept-Encoding", () => {
  // br wins wherever it is accepted, even when listed last, and q=0 refuses it. Deflate has no
  // copy, so it gets the plain file, as does a request without the header.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["deflate", undefined],
    ["identity", undefined],
    [undefined, undefined],
  ])(
    "Accept-Encoding %s gets %s, with Vary and the script's own type and bytes",
    async (accept, encoding) => {
      const res = await app.inject({
        method: "GET",
        url: "/assets/index-AbCdEf12.js",
        headers: accept === undefined ? {} : { "accept-encoding": accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      // Without Vary, a shared cache could hand stored Brotli bytes to a client that cannot decode
      // them.
      expect(String(res.headers.vary).toLowerCase()).toContain("accept-encoding");
      expect(res.headers["content-type"]).toMatch(/^text\/javascript|^application\/javascript/);
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // rawPayload keeps the bytes as sent; body would turn them into text and damage compressed
      // data.
      const body = encoding ? decode[encoding](res.rawPayload) : res.rawPayload;
      expect(body.toString()).toBe(SCRIPT);
      // The script is 3,913 bytes long, so a compressed answer may have at most 1,304.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
    },
  );

  it.each([
    ["/", "br"],
    ["/index.html", "gzip"],
  ])("the shell at %s is compressed too (%s) and always revalidated", async (url, encoding) => {
    const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(decode[encoding](res.rawPayload).toString()).toBe(SHELL);
  });

  it("sends a file without a compressed copy as it is, to a client that accepts br", async () => {
    const res = await app.inject({
      method: "GET",
      url: "/assets/tiny-AbCdEf12.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("export {};\n");
  });
});
