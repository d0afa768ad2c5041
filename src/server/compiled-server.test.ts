/*
 * Checks the production setup in two steps: first the scripts and dependencies in package.json,
 * then a real build started as a child process and used over HTTP. The setup hook builds into a
 * directory of its own, starts main.js there and waits until the child prints its address. The one
 * test then signs in, writes and reads a document and ends the child, so it depends on that hook
 * having set both the address and the exit promise.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// Production runs the compiled server on plain node: no TypeScript loader, its worker threads
// included, and no development package among the ones it needs.
const root = path.resolve(__dirname, "../..");
const pkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8"));

describe("the package's scripts", () => {
  it.each(["serve", "admin"])("%s runs plain node on dist-server/", (script) => {
    // V8 flags only (the young generation's size keeps the idle server small), no loader.
    expect(pkg.scripts[script]).toMatch(
      /(^|\s)node (--enable-source-maps )?(--max-semi-space-size=\d+ )?dist-server\/\w+\.js$/,
    );
  });

  it("builds the server with the app, and keeps the TypeScript loader and types out of production", () => {
    expect(pkg.scripts.build).toContain("scripts/build-server.ts");
    expect(pkg.scripts.start).toBe("npm run build && npm run serve");
    const runtime = Object.keys(pkg.dependencies);
    expect(runtime.filter((name) => name === "tsx" || name.startsWith("@types/"))).toEqual([]);
  });
});

describe("the compiled server", () => {
  // Inside the project, so package imports from the output still resolve to its node_modules; the
  // process id keeps parallel runs apart.
  const out = path.join(root, ".reports", `compiled-server-${process.pid}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-compiled-"));
  let child: ChildProcess;
  let base: string;
  let exited: Promise<number | null>;

  beforeAll(async () => {
    // The build script is TypeScript and needs the loader; the server started below gets none.
    const built = spawnSync(process.execPath, ["--import", "tsx", "scripts/build-server.ts", out], {
      cwd: root,
    });
    expect(built.status, String(built.stderr)).toBe(0);
    // NODE_OPTIONS inherited from the test run could bring a loader or other flags into the child,
    // and the run would no longer show that plain node is enough.
    const { NODE_OPTIONS: _, ...env } = process.env;
    child = spawn(process.execPath, [path.join(out, "main.js")], {
      cwd: root,
      env: { ...env, TZ: "UTC", TAVORIN_PORT: "0", TAVORIN_DATA_DIR: dataDir, TAVORIN_LOG_LEVEL: "warn" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Listening from the start means the exit code is caught whenever the child stops, even before
    // the test awaits it.
    exited = new Promise((resolve) => child.on("exit", (code) => resolve(code)));
    // Port 0 lets the system pick a free port, so the address is known only from the child's
    // output.
    base = await new Promise<string>((resolve, reject) => {
      let text = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        const m = text.match(/running at (http:\/\/\S+)/);
        if (m) resolve(m[1]);
      });
      // Fails the setup at once if the child dies early; after the address has resolved the
      // promise, this reject has no effect.
      child.on("exit", () => reject(new Error(`the compiled server stopped: ${text}`)));
    });
  });

  afterAll(() => {
    // The child is undefined when the build failed, and has usually exited already when the test
    // passed.
    child?.kill("SIGKILL");
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("writes on its writer thread, reads on its reader threads, and stops cleanly", async () => {
    const post = (url: string, body: unknown) =>
      fetch(`${base}${url}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      }).then((res) => res.json());
    const { idToken } = await post("/v1/auth/local/token", { email: "compiled@example.com" });
    const { session, user } = await post("/v1/auth/session", { provider: "local", idToken });
    const auth = { authorization: `Bearer ${session}`, "content-type": "application/json" };
    const put = await fetch(`${base}/v1/documents/users/${user.uid}`, {
      method: "PUT",
      headers: auth,
      body: JSON.stringify({ data: { uid: user.uid, displayName: "Compiled" } }),
    });
    expect(put.status).toBe(200);
    const got = await fetch(`${base}/v1/documents/users/${user.uid}`, { headers: auth });
    expect((await got.json()).data.displayName).toBe("Compiled");
    child.kill("SIGTERM");
    // A process ended by the signal itself reports a null code, so 0 means the server handled
    // SIGTERM and finished on its own.
    expect(await exited).toBe(0);
  });
});
