/*
 * Drives a small server through injected requests to check how an allowance is counted, shared,
 * refused and renewed. Each test builds its own server, so counts start at zero, and the clock
 * stands still unless a test advances it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readSettings } from "../settings";
import { buildServer } from "./build-server";
import { allowance } from "./rate-limits";

// Two requests at once and one a second after: a window of two seconds. Two routes share it.
async function build(): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-limits-"));
  return buildServer({
    settings: readSettings({ TAVORIN_DATA_DIR: dataDir }),
    api: async (app) => {
      // The one hook made here goes on both routes, which is why they share a count. The window is
      // 2 / 60 of a minute, 2000 ms.
      const limited = app.rateLimit(allowance({ burst: 2, perMinute: 60, message: "Slow down" }));
      app.post("/v1/a", { onRequest: limited }, async () => ({ ok: true }));
      app.post("/v1/b", { onRequest: limited }, async () => ({ ok: true }));
      app.post("/v1/free", async () => ({ ok: true }));
    },
  });
}

describe("an allowance", () => {
  let app: FastifyInstance;
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so the server's asynchronous work is not
    // stalled.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2024, 4, 15, 9) });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app?.close();
  });
  const post = (url: string, remoteAddress = "127.0.0.1") =>
    app.inject({ method: "POST", url, remoteAddress });

  it("is shared by the routes that carry it and refused past its burst with Retry-After", async () => {
    app = await build();
    const first = await post("/v1/a");
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.headers).filter((h) => h.startsWith("x-ratelimit"))).toEqual([]);
    expect((await post("/v1/b")).statusCode).toBe(200);
    const refused = await post("/v1/a");
    expect(refused.statusCode).toBe(429);
    // No time has passed since the first request, so the whole window of 2000 ms is still to wait.
    expect(refused.headers["retry-after"]).toBe("2");
    expect(refused.json()).toEqual({ error: { code: "rate_limited", message: "Slow down" } });
    // Routes without it, and other clients, are not held back.
    expect((await post("/v1/free")).statusCode).toBe(200);
    expect((await post("/v1/b", "127.0.0.2")).statusCode).toBe(200);
  });

  it("comes back once its window has passed, and not before", async () => {
    app = await build();
    // The first two spend the burst and the third is already refused.
    for (const url of ["/v1/a", "/v1/a", "/v1/a"]) await post(url);
    vi.advanceTimersByTime(1500);
    const early = await post("/v1/a");
    // 500 ms of the window remain, rounded up to "1". This refused request does not restart the
    // window, or the one 500 ms later would fail too.
    expect([early.statusCode, early.headers["retry-after"]]).toEqual([429, "1"]);
    vi.advanceTimersByTime(500);
    expect((await post("/v1/a")).statusCode).toBe(200);
  });
});
