/*
 * Starts one server whose API is a single route that throws a chosen row's error, then checks the
 * status, error envelope and Retry-After header that come back. The row's index travels in the
 * URL, so the route and the test case work from the same error object. The server is started
 * before the first case and closed after the last.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LimitReached } from "../rules/limit-reached";
import { RuleRefusal } from "../rules/refusal";
import { readSettings } from "../settings";
import { StoreError } from "../store/document-store";
import { buildServer } from "./build-server";

// Routes let the store's and the rules' refusals through; the one error handler answers them.
const THROWN: [string, Error, number, string, string | undefined][] = [
  ["a missing document", new StoreError("not_found", "No document users/x"), 404, "not_found", undefined],
  ["a document over its size", new StoreError("too_large", "too big"), 413, "too_large", undefined],
  [
    "an unknown collection",
    new StoreError("unknown_collection", "no such"),
    400,
    "unknown_collection",
    undefined,
  ],
  ["a malformed write", new StoreError("invalid_argument", "bad field"), 400, "invalid_request", undefined],
  ["a rule's no", new RuleRefusal("forbidden", "not yours"), 403, "forbidden", undefined],
  ["a clash with what is stored", new RuleRefusal("conflict", "name taken"), 409, "conflict", undefined],
  ["an allowance spent", new LimitReached("rate_limited", "slow down", 12.2), 429, "rate_limited", "13"],
  ["a full inbox", new LimitReached("inbox_full", "inbox full", 3600), 429, "inbox_full", "3600"],
];

describe("the one error handler", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-errors-"));
    app = await buildServer({
      settings: readSettings({ TAVORIN_DATA_DIR: dataDir }),
      api: async (scope) => {
        scope.get<{ Params: { i: string } }>("/v1/throw/:i", async (request) => {
          // Path parameters arrive as text: "6" becomes 6 and picks the LimitReached row with 12.2
          // seconds.
          throw THROWN[Number(request.params.i)][1];
        });
      },
    });
  });
  afterAll(() => app.close());

  // The index goes last in the tuple, so `%s` in the title still takes the row's description.
  it.each(THROWN.map((row, i) => [...row, i] as const))(
    "answers %s in the envelope",
    async (_, error, status, code, retryAfter, i) => {
      const res = await app.inject({ method: "GET", url: `/v1/throw/${i}` });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: { code, message: error.message } });
      // Header values are text and part seconds round up, so 12.2 is expected as "13". A row with
      // undefined requires the header to be absent.
      expect(res.headers["retry-after"]).toBe(retryAfter);
    },
  );
});
