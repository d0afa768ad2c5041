/*
 * Checks the deployment files with the programs that read them, and the README against the code
 * and files it names. systemd-analyze, nginx and logrotate each judge their own file, while other
 * tests match text or compare the example settings with the proxy configuration. Names in the
 * README are found by regular expressions and looked up in package.json, the admin command's usage
 * text and the deploy folder. Files made along the way go into one temporary folder, removed after
 * the last test.
 */
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { MAX_PICTURE_BYTES } from "../files/picture";
import { readSettings } from "../settings";

// The deployment files the README's guide installs are checked by the programs that read them,
// and every command the README names exists.

const root = path.resolve(__dirname, "../../..");
const deploy = (name: string) => path.join(root, "deploy", name);
const work = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-deploy-"));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Looks in fixed folders instead of PATH, because an ordinary user's PATH often lacks the sbin
 * folders. The first match wins.
 */
function program(name: string): string | undefined {
  for (const dir of ["/usr/sbin", "/usr/bin", "/sbin", "/bin"]) {
    if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** Runs when the program is installed; under CI=true a missing one fails (.ci/run installs it). */
function withProgram(name: string): [boolean, string] {
  // Returns whether to run the check, and what to start. An installed nginx gives true and its
  // full path; a missing one gives false and a warning, but under CI=true it gives true and the
  // bare name, so the test runs and fails. It is called in the describe body because runIf needs
  // the answer while tests are being collected.
  const found = program(name);
  if (!found && process.env.CI !== "true") console.warn(`${name} is not installed: its check is skipped`);
  return [Boolean(found) || process.env.CI === "true", found ?? name];
}

function readEnvFile(file: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    // Blank lines and comments do not match and are skipped. The value is everything after the
    // first equals sign, so A=b=c gives b=c, and quotes are not removed. A repeated name keeps its
    // last value.
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}

describe("deployment files", () => {
  const [systemd, analyze] = withProgram("systemd-analyze");
  it.runIf(systemd).each([["tavorin.service"], ["tavorin-backup.service"], ["tavorin-backup.timer"]])(
    "%s passes systemd-analyze verify without a remark",
    (unit) => {
      const run = spawnSync(analyze, ["verify", deploy(unit)], { encoding: "utf8" });
      // Remarks can be printed even with exit status 0, so empty output is required as well as the
      // status.
      expect(`${run.stdout}${run.stderr}`.trim()).toBe("");
      expect(run.status).toBe(0);
    },
  );

  it("restarts the server on failure and backs up on a schedule", () => {
    const unit = fs.readFileSync(deploy("tavorin.service"), "utf8");
    // The m flag ties ^ and $ to single lines, so a commented-out setting does not count.
    expect(unit).toMatch(/^Restart=on-failure$/m);
    expect(unit).toMatch(/^ExecStart=\/usr\/bin\/npm run serve$/m);
    expect(fs.readFileSync(deploy("tavorin-backup.service"), "utf8")).toContain(
      "npm run --silent admin -- backup",
    );
    expect(fs.readFileSync(deploy("tavorin-backup.timer"), "utf8")).toMatch(/^OnCalendar=/m);
  });

  const [hasNginx, nginx] = withProgram("nginx");
  it.runIf(hasNginx)("the nginx configuration passes nginx -t, with a certificate in place", () => {
    const cert = path.join(work, "cert.pem");
    const key = path.join(work, "key.pem");
    // nginx -t loads the certificate and key the configuration names, so a self-signed pair, valid
    // for one day, is made for it.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=tavorin.example",
        "-keyout",
        key,
        "-out",
        cert,
      ],
      { stdio: "ignore" },
    );
    // The certificate and log paths of a real host are pointed at the temporary folder, so the
    // check needs neither on this machine.
    const site = fs
      .readFileSync(deploy("nginx-tavorin.conf"), "utf8")
      .replaceAll("/etc/letsencrypt/live/tavorin.example/fullchain.pem", cert)
      .replaceAll("/etc/letsencrypt/live/tavorin.example/privkey.pem", key)
      .replaceAll("/var/log/nginx/", `${work}/`);
    fs.writeFileSync(path.join(work, "tavorin.conf"), site);
    // The site file is only included, so this small main file supplies the events and http blocks
    // around it and keeps the pid and error log in the temporary folder.
    fs.writeFileSync(
      path.join(work, "nginx.conf"),
      `pid ${work}/nginx.pid;\nerror_log ${work}/error.log;\nevents {}\nhttp {\n  access_log off;\n  include ${work}/tavorin.conf;\n}\n`,
    );
    const run = spawnSync(nginx, ["-t", "-p", work, "-c", path.join(work, "nginx.conf")], {
      encoding: "utf8",
    });
    // nginx writes the result of -t to stderr, even when it succeeds.
    expect(run.stderr).toContain("test is successful");
    expect(run.status).toBe(0);
  });

  it("the proxy sends to the port the settings name and lets pictures through", () => {
    const site = fs.readFileSync(deploy("nginx-tavorin.conf"), "utf8");
    // The later key wins in the spread, so the example's own data folder, if it names one, is
    // replaced by the temporary one.
    const settings = readSettings({ ...readEnvFile(deploy("tavorin.env.example")), TAVORIN_DATA_DIR: work });
    expect(site).toContain(`server ${settings.host}:${settings.port};`);
    expect(settings.trustedProxies).toEqual([settings.host]);
    const body = /client_max_body_size (\d+)m;/.exec(site);
    // The limit is written in megabytes: 6m would be 6291456 bytes. If the directive is absent,
    // the number is NaN and the comparison fails.
    expect(Number(body?.[1]) * 1024 * 1024).toBeGreaterThan(MAX_PICTURE_BYTES);
    // A public host: no local accounts, metrics on loopback.
    expect([settings.localAccounts, settings.metricsHost]).toEqual([false, "127.0.0.1"]);
  });

  const [hasLogrotate, logrotate] = withProgram("logrotate");
  it.runIf(hasLogrotate)("the log rotation passes logrotate --debug", () => {
    // With --debug, logrotate reads the configuration and reports what it would do, without
    // rotating a log.
    const run = spawnSync(
      logrotate,
      ["--debug", "--state", path.join(work, "state"), deploy("logrotate-tavorin")],
      {
        encoding: "utf8",
      },
    );
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/error/i);
    expect(run.status).toBe(0);
  });
});

describe("the README's commands", () => {
  const readme = fs.readFileSync(path.join(root, "README.md"), "utf8");
  const scripts = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8")).scripts as Record<
    string,
    string
  >;

  it("names only npm scripts that exist", () => {
    const named = [...readme.matchAll(/npm run (?:--silent )?([a-z0-9:-]+)/g)].map((m) => m[1]);
    // Guards the next check: if the pattern stopped matching, an empty list would pass it.
    // Repeated mentions count towards the minimum.
    expect(named.length).toBeGreaterThan(5);
    expect([...new Set(named)].filter((name) => !(name in scripts))).toEqual([]);
  });

  it("names only operator commands the admin command takes, and only deployment files that exist", async () => {
    const { runAdmin } = await import("../admin");
    const usage: string[] = [];
    // Run without arguments, the command writes its usage through err, which is gathered here to
    // be searched below.
    await runAdmin([], {}, { out: () => {}, err: (line) => usage.push(line) });
    const commands = [...readme.matchAll(/npm run (?:--silent )?admin -- ([a-z-]+)/g)].map((m) => m[1]);
    // Comparing sets works both ways: the README must mention each of these five commands and no
    // other.
    expect(new Set(commands)).toEqual(
      new Set(["moderator", "migrate-to-postgres", "audit", "backup", "restore"]),
    );
    for (const command of commands) expect(usage.join("\n")).toContain(`npm run admin -- ${command}`);
    const files = [...readme.matchAll(/deploy\/([a-zA-Z0-9.-]+)/g)].map((m) => m[1]);
    expect(files.length).toBeGreaterThan(3);
    expect(files.filter((file) => !fs.existsSync(deploy(file)))).toEqual([]);
  });
});
