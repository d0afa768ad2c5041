/*
 * Checks the HTTP server from three sides: the headers and error envelope of its answers, the
 * reading of settings from environment variables, and the shutdown of a real process. The first
 * group uses `build`, which assembles a server around a temporary directory and a few test routes,
 * and sends requests with `inject`, so no port is opened. The settings tests call `readSettings`
 * directly with plain objects. The shutdown test spawns the server's entry point and talks to it
 * over raw sockets, because it depends on signals, a listening port and an exit code.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { readSettings } from "../settings";
import { buildServer } from "./build-server";

/**
 * Three levels above this directory, where the relative path `src/server/main.ts` resolves for the
 * spawned process.
 */
const root = path.resolve(__dirname, "../../..");

async function build(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-http-"));
  // A built app to serve, when the test looks at its pages.
  if (Object.keys(env).length > 0) fs.writeFileSync(path.join(dataDir, "index.html"), "<!doctype html>");
  // The overrides come after the spread so that they win over what `readSettings` returns. The
  // small body limit lets a payload of about 5,000 characters count as too large.
  const settings = {
    ...readSettings({ TAVORIN_DATA_DIR: dataDir, ...env }),
    bodyLimit: 4096,
    staticDir: dataDir,
  };
  return buildServer({
    settings,
    api: async (app) => {
      app.post("/v1/echo", async (request) => ({ got: request.body }));
      app.get("/v1/echo/:id", async (request) => ({ got: request.params }));
      app.get("/v1/boom", async () => {
        throw new Error("secret database detail");
      });
    },
  });
}

describe("safe defaults of every answer", () => {
  let app: FastifyInstance;
  afterEach(() => app?.close());

  it("sets nosniff everywhere, no-store under /v1, and never X-Powered-By", async () => {
    // Without settings no index.html is written, so the server starts with its API and health
    // route but serves no pages.
    app = await build();
    const health = await app.inject({ method: "GET", url: "/healthz" });
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: "ok" });
    expect(health.headers["x-content-type-options"]).toBe("nosniff");
    expect(health.headers["x-powered-by"]).toBeUndefined();
    const api = await app.inject({ method: "POST", url: "/v1/echo", payload: { a: 1 } });
    expect(api.headers["cache-control"]).toBe("no-store");
    expect(api.json()).toEqual({ got: { a: 1 } });
  });

  it.each([
    ["local accounts", { TAVORIN_LOCAL_ACCOUNTS: "true" }, false],
    ["Google sign-in", { TAVORIN_GOOGLE_CLIENT_ID: "client" }, true],
  ])(
    "serves the app's pages with %s under a content security policy, never framed",
    async (_, env, google) => {
      // A non-empty `env` makes `build` write index.html, which is what "/" serves here.
      app = await build(env);
      const page = await app.inject({ method: "GET", url: "/" });
      expect(page.statusCode).toBe(200);
      const csp = String(page.headers["content-security-policy"]);
      // Finds one directive in the joined header. The space after the name keeps "script-src" from
      // matching a longer name such as "script-src-attr", and a directive that is absent gives
      // undefined, which fails the comparison.
      const directive = (name: string) => csp.split(/;\s*/).find((d) => d.startsWith(`${name} `));
      expect(directive("frame-ancestors")).toBe("frame-ancestors 'none'");
      expect(directive("style-src")).toBe("style-src 'self' 'unsafe-inline'");
      expect(directive("script-src")).toBe(
        google ? "script-src 'self' https://accounts.google.com" : "script-src 'self'",
      );
      // Pictures only from this server, a picked picture's preview, and Google's profile pictures.
      expect(directive("img-src")).toBe(
        google
          ? "img-src 'self' data: blob: https://lh3.googleusercontent.com"
          : "img-src 'self' data: blob:",
      );
      expect(directive("object-src")).toBe("object-src 'none'");
      expect(page.headers["x-frame-options"]).toBe("DENY");
      expect(page.headers["referrer-policy"]).toBe("no-referrer");
      const permissions = String(page.headers["permissions-policy"]).split(", ");
      expect(permissions).toContain("geolocation=(self)");
      expect(permissions).toContain("camera=()");
    },
  );

  // Each row gives content type, body, status and code. The sizes sit past the limits: 5,000
  // characters against a body limit of 4,096, and 33 nested arrays against a depth of 32. The last
  // row reaches 41 levels with objects, the outer one plus 40 inside. The `__proto__` row is
  // well-formed JSON that the parser is set to reject.
  it.each([
    ["text/plain", "hello", 415, "unsupported_media_type"],
    ["application/x-www-form-urlencoded", "a=1", 415, "unsupported_media_type"],
    ["application/json", "{not json", 400, "invalid_json"],
    ["application/json", '{"__proto__": {"admin": true}}', 400, "invalid_json"],
    ["application/json", `{"a":"${"x".repeat(5000)}"}`, 413, "too_large"],
    ["application/json", `${"[".repeat(33)}${"]".repeat(33)}`, 400, "too_deep"],
    ["application/json", `{"a":${'{"b":'.repeat(40)}1${"}".repeat(40)}}`, 400, "too_deep"],
  ])("a %s body (case %#) is refused in the one envelope", async (type, body, status, code) => {
    app = await build();
    const res = await app.inject({
      method: "POST",
      url: "/v1/echo",
      headers: { "content-type": type },
      payload: body,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { code, message: expect.any(String) } });
  });

  // Fastify turns both paths down before a handler runs, so they test `frameworkErrors` and not
  // the error handler. The first ends in the middle of a percent escape; the second is one
  // character over Fastify's default limit of 100 for a parameter.
  it.each([
    ["broken percent-encoding", "/v1/echo/%E0%A4%A"],
    ["an overlong parameter", `/v1/echo/${"x".repeat(101)}`],
  ])("refuses a path with %s in the one envelope", async (_name, url) => {
    app = await build();
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { code: "invalid_request", message: expect.any(String) } });
  });

  it("accepts nesting up to the limit, and brackets inside strings do not count", async () => {
    app = await build();
    // Exactly 32 levels, the deepest nesting that is still accepted; the refusal table above uses
    // 33.
    const deep = `${"[".repeat(32)}${"]".repeat(32)}`;
    expect(
      (
        await app.inject({
          method: "POST",
          url: "/v1/echo",
          headers: { "content-type": "application/json" },
          payload: deep,
        })
      ).statusCode,
    ).toBe(200);
    // One level of real nesting with 100 brackets inside a string, so a check that counted
    // brackets without tracking quotes would refuse it.
    const text = JSON.stringify({ s: "[".repeat(100) });
    expect(
      (
        await app.inject({
          method: "POST",
          url: "/v1/echo",
          headers: { "content-type": "application/json" },
          payload: text,
        })
      ).statusCode,
    ).toBe(200);
  });

  it("answers a failure with a generic 500 that hides its cause, and unknown routes with 404", async () => {
    app = await build();
    const boom = await app.inject({ method: "GET", url: "/v1/boom" });
    expect(boom.statusCode).toBe(500);
    expect(boom.json()).toEqual({
      error: { code: "internal", message: "Something went wrong on the server" },
    });
    // Looks at the raw body as well, since the cause must not appear in any form.
    expect(boom.body).not.toContain("secret");
    const missing = await app.inject({ method: "GET", url: "/v1/nowhere?x=1" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error.code).toBe("not_found");
  });
});

describe("settings", () => {
  // Each row pairs an environment with the message it must produce. Several depend on defaults:
  // the row that sets only a trusted proxy fails because local accounts are on unless turned off.
  // A date without a time and offset is refused as a clock start, since it does not fix one
  // instant.
  it.each([
    [{ TAVORIN_HOST: "0.0.0.0", TAVORIN_LOCAL_ACCOUNTS: "true" }, /not a loopback address/],
    // A proxy in front makes every remote client look local; local accounts would sign anyone in.
    [{ TAVORIN_TRUSTED_PROXIES: "127.0.0.1" }, /local accounts are on while TAVORIN_TRUSTED_PROXIES is set/],
    [{ TAVORIN_LOCAL_ACCOUNTS: "true", TAVORIN_TRUSTED_PROXIES: "10.0.0.1" }, /TAVORIN_GOOGLE_CLIENT_ID/],
    [{ TAVORIN_PUBLIC_ORIGINS: "https://tavorin.example/app" }, /must list origins/],
    [{ TAVORIN_PUBLIC_ORIGINS: "tavorin.example" }, /must list origins/],
    [{ TAVORIN_PORT: "http" }, /TAVORIN_PORT must be a whole number/],
    [{ TAVORIN_PORT: "70000" }, /between 0 and 65535/],
    [{ TAVORIN_LOCAL_ACCOUNTS: "maybe" }, /true or false/],
    [{ TAVORIN_CHECKIN_CLOCK_START: "yesterday" }, /must be an instant/],
    [{ TAVORIN_CHECKIN_CLOCK_START: "2024-05-15" }, /must be an instant/],
    [
      { TAVORIN_LOCAL_ACCOUNTS: "false", TAVORIN_CHECKIN_CLOCK_START: "2024-05-15T14:00:00+05:00" },
      /only for local accounts/,
    ],
  ])("refuses %j", (env, message) => {
    // Wrapped in a function so that `expect` can catch what `readSettings` throws.
    expect(() => readSettings(env)).toThrow(message);
  });

  it("reads the check-in clock's start as an instant with its offset", () => {
    // 14:00 at five hours ahead of UTC is 09:00 UTC. Months count from zero in `Date.UTC`, so 4 is
    // May.
    expect(readSettings({ TAVORIN_CHECKIN_CLOCK_START: "2024-05-15T14:00:00+05:00" }).checkinClockStart).toBe(
      Date.UTC(2024, 4, 15, 9),
    );
    expect(readSettings({}).checkinClockStart).toBeUndefined();
  });

  it("turns local accounts off by default on a public address, and on only when explicitly allowed", () => {
    // Only the host is set, so this shows the default changing with the address; the same setting
    // is on for loopback.
    expect(readSettings({ TAVORIN_HOST: "0.0.0.0" }).localAccounts).toBe(false);
    const allowed = readSettings({
      TAVORIN_HOST: "0.0.0.0",
      TAVORIN_LOCAL_ACCOUNTS: "true",
      TAVORIN_ALLOW_LOCAL_ACCOUNTS_ON_PUBLIC_HOST: "true",
    });
    expect(allowed.localAccounts).toBe(true);
  });

  it("keeps public origins in their plain form", () => {
    // The first origin loses its capitals and trailing slash, the second loses the space after the
    // comma, and a port that is not the scheme's default stays.
    const s = readSettings({ TAVORIN_PUBLIC_ORIGINS: "https://Tavorin.Example/, http://localhost:8080" });
    expect(s.publicOrigins).toEqual(["https://tavorin.example", "http://localhost:8080"]);
  });

  it("takes trusted proxies with local accounts off", () => {
    const s = readSettings({ TAVORIN_LOCAL_ACCOUNTS: "false", TAVORIN_TRUSTED_PROXIES: "127.0.0.1" });
    expect([s.localAccounts, s.trustedProxies]).toEqual([false, ["127.0.0.1"]]);
  });

  it("defaults to loopback:8080 with local accounts on", () => {
    const s = readSettings({});
    expect([s.host, s.port, s.localAccounts]).toEqual(["127.0.0.1", 8080, true]);
  });
});

/** Whether connections to `port` come to be refused, trying again as each attempt is answered. */
async function refusedWithin(port: number, attempts: number): Promise<boolean> {
  for (let i = 0; i < attempts; i++) {
    // Settles once per attempt: a connection means the port still listens, and an error counts as
    // refused. The next attempt starts only after this one is settled, so the loop needs no timer.
    const refused = await new Promise<boolean>((resolve) => {
      const probe = net.connect(port, "127.0.0.1");
      probe.on("connect", () => {
        probe.destroy();
        resolve(false);
      });
      probe.on("error", () => resolve(true));
    });
    if (refused) return true;
  }
  return false;
}

describe("graceful shutdown", () => {
  it("finishes a request in flight at SIGTERM, refuses new connections, and exits 0", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-stop-"));
    // Port 0 lets the system pick a free port, which the test later reads from the output. The log
    // level must let info lines through, because the steps below wait for them.
    const child = spawn(process.execPath, ["--import", "tsx", "src/server/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        TZ: "UTC",
        TAVORIN_PORT: "0",
        TAVORIN_DATA_DIR: dataDir,
        TAVORIN_LOG_LEVEL: "info",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Listens from the start, so an exit that comes before the final assertion is still recorded.
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    let out = "";
    const waiters: (() => void)[] = [];
    // Output may arrive split at any point, so each chunk is added to the whole text and every
    // waiting pattern is tried again on all of it.
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      for (const check of [...waiters]) check();
    });
    /** Resolves once the server has printed a line that matches. */
    const printed = (pattern: RegExp) =>
      new Promise<RegExpMatchArray>((resolve, reject) => {
        const check = () => {
          const m = out.match(pattern);
          if (m) resolve(m);
        };
        // Joins the waiters and then checks at once, because the line may have been printed before
        // anyone asked for it.
        waiters.push(check);
        check();
        // Fails with the collected output when the server dies early, instead of waiting until the
        // test times out. Once the promise has resolved, this rejection has no effect.
        child.on("exit", () => reject(new Error(`server exited before printing ${pattern}: ${out}`)));
      });
    const port = Number((await printed(/running at http:\/\/[^:]+:(\d+)/))[1]);

    // Headers and half the body are sent before the signal; the rest after it.
    const body = JSON.stringify({ hello: "world" });
    const socket = net.connect(port, "127.0.0.1");
    await new Promise<void>((resolve) => socket.on("connect", () => resolve()));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString();
    });
    const ended = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    // Content-Length announces all 17 bytes of the body but only 5 are sent, so the server has to
    // keep the request open for the other 12.
    socket.write(
      `POST /v1/anything HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    // The request is in flight once the server has logged it.
    await printed(/"msg":"incoming request"/);
    child.kill("SIGTERM");
    // The listener closes just after the server says so: new connections are refused from then on.
    await printed(/"msg":"taking no new connections"/);
    // Probed while the first request is still incomplete, which shows that new connections are
    // refused before the old one has finished.
    const refused = await refusedWithin(port, 1000);
    socket.write(body.slice(5));
    // Waits for the socket to close, so `answer` holds the full response by the time it is
    // examined.
    await ended;
    // No such route exists, and that is enough: a proper 404 envelope proves that the request was
    // answered and not cut off.
    expect(answer).toMatch(/^HTTP\/1.1 404/);
    expect(answer.toLowerCase()).toContain("connection: close");
    expect(answer).toContain('"code":"not_found"');
    expect(refused).toBe(true);
    expect(await exited).toBe(0);
    // Both databases were closed: a clean close folds the write-ahead log in and removes it.
    expect(fs.readdirSync(dataDir).filter((f) => f.endsWith("-wal"))).toEqual([]);
    // Confirms that the databases were really created here; without it, the check for leftover
    // "-wal" files would also pass on an empty directory.
    expect(fs.readdirSync(dataDir)).toEqual(expect.arrayContaining(["documents.sqlite", "auth.sqlite"]));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
