// The attack cases of the hardening work, run against a server of its own on a temp data folder,
// as an outside tester would: `npm run attack`. Prints, per area, the cases tried and failed, and
// exits 1 when any failed. Not part of `npm test`.
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { freePort } from "./free-port";

/** The answers of the running case, shown when it fails. */
let last: string[] = [];
type Case = { area: string; name: string; run: () => Promise<boolean> };

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-attack-"));
fs.writeFileSync(path.join(dataDir, "index.html"), "<!doctype html><title>Tavorin</title>");
// The server runs in a process of its own, so its event loop is measured, not this script's.
const port = await freePort();
const server = spawn(process.execPath, ["--import", "tsx", "src/server/main.ts"], {
  env: {
    ...process.env,
    TZ: "UTC",
    TAVORIN_PORT: String(port),
    TAVORIN_DATA_DIR: dataDir,
    TAVORIN_STATIC_DIR: dataDir,
    TAVORIN_LOG_LEVEL: "silent",
    TAVORIN_REQUEST_TIMEOUT_MS: "1500",
    TAVORIN_HEADERS_TIMEOUT_MS: "1000",
    TAVORIN_UPLOADS_PER_HOUR: "3",
    TAVORIN_AUTH_RATE_BURST: "40",
    TAVORIN_AUTH_RATE_PER_MINUTE: "1",
  },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise<void>((resolve, reject) => {
  server.stdout?.on("data", (chunk: Buffer) => {
    if (chunk.toString().includes("running at")) resolve();
  });
  server.once("exit", (code) => reject(new Error(`the server exited (${code})`)));
});
const base = `http://127.0.0.1:${port}`;

async function call(
  method: string,
  url: string,
  body?: unknown,
  session?: string,
  headers: Record<string, string> = {},
) {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...(body === undefined || Buffer.isBuffer(body) ? {} : { "content-type": "application/json" }),
      ...(session ? { authorization: `Bearer ${session}` } : {}),
      ...headers,
    },
    body:
      body === undefined ? undefined : Buffer.isBuffer(body) ? new Uint8Array(body) : JSON.stringify(body),
  });
  const text = await res.text();
  last.push(`${method} ${url.slice(0, 60)} -> ${res.status} ${text.slice(0, 160)}`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: res.status,
    headers: res.headers,
    // biome-ignore lint/suspicious/noExplicitAny: the cases read whatever answer came back
    json: json as Record<string, any>,
    text,
  };
}

async function signIn(email: string, headers: Record<string, string> = {}) {
  const token = await call("POST", "/v1/auth/local/token", { email }, undefined, headers);
  const session = await call(
    "POST",
    "/v1/auth/session",
    { provider: "local", idToken: token.json?.idToken },
    undefined,
    headers,
  );
  return {
    status: session.status,
    uid: session.json?.user?.uid as string,
    session: session.json?.session as string,
  };
}

const picture = (color: string) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: color } })
    .png()
    .toBuffer();
const upload = async (session: string, color: string) =>
  call("POST", "/v1/files", await picture(color), session, { "content-type": "image/png" });

/** Time of a /healthz answer while `busy` runs. */
async function healthDuring(busy: Promise<unknown>): Promise<number> {
  await new Promise((r) => setTimeout(r, 5));
  const started = performance.now();
  await call("GET", "/healthz");
  const took = performance.now() - started;
  await busy;
  return took;
}

/** Sends headers announcing a body, half the body, then waits: true when the server closes first. */
function halfBodyIsCut(waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, waitMs);
    socket.on("connect", () =>
      socket.write(
        'POST /v1/query HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":',
      ),
    );
    socket.on("data", () => {});
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
    socket.on("error", () => {});
  });
}

await call("GET", "/healthz");
const amina = await signIn("amina@example.com");
const bilal = await signIn("bilal@example.com");
const ymd = (d: Date) => [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
function claim(
  uid: string,
  date: Date | [number, number, number],
  namaz: string,
  source: string,
  extra = {},
) {
  const [y, m, d] = Array.isArray(date) ? date : ymd(date);
  const pad = (n: number) => String(n).padStart(2, "0");
  return {
    id: `${uid}-${y}-${m}-${d}-${namaz}`,
    data: {
      userId: uid,
      name: "Amina",
      photoUrl: "",
      source,
      punch: `${String(y).padStart(4, "0")}-${pad(m)}-${pad(d)}T12:00:00.000`,
      date: 1,
      namaz,
      isLate: "false",
      // The points follow the source; the phone's claim is only about lateness and the day.
      points: source === "qaza" ? 25 : source === "home" ? 50 : 100,
      ...extra,
    },
  };
}
const put = (session: string, collection: string, id: string, data: unknown, merge = false) =>
  call("PUT", `/v1/documents/${collection}/${encodeURIComponent(id)}`, { data, merge }, session);
/** Signs in and saves a completed profile, as the app does after the first sign-in (check-ins need one). */
async function member(email: string, displayName: string) {
  const person = await signIn(email);
  await put(person.session, "users", person.uid, { uid: person.uid, displayName, isCompleted: true }, true);
  return person;
}
for (const [person, name] of [
  [amina, "Amina"],
  [bilal, "Bilal"],
] as const)
  await put(
    person.session,
    "users",
    person.uid,
    { uid: person.uid, displayName: name, isCompleted: true },
    true,
  );
/** Whether a start with these settings is refused, saying so, before it listens. */
function startRefused(env: Record<string, string>, says: RegExp): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "src/server/main.ts"], {
      env: { ...process.env, TZ: "UTC", TAVORIN_PORT: "0", TAVORIN_DATA_DIR: dataDir, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    const timer = setTimeout(() => child.kill("SIGTERM"), 15_000);
    child.once("exit", (code) => {
      clearTimeout(timer);
      last.push(`start exited ${code}: ${out.slice(0, 300)}`);
      resolve(code === 2 && says.test(out) && !out.includes("running at"));
    });
  });
}

const cases: Case[] = [
  // 1. One request can freeze every other.
  {
    area: "1 bounds and timeouts",
    name: "a 90 000-key merge answers 4xx and /healthz stays quick",
    run: async () => {
      const data = Object.fromEntries(Array.from({ length: 90_000 }, (_, i) => [`k${i}`, 1]));
      const big = put(amina.session, "users", amina.uid, data, true);
      const took = await healthDuring(big);
      const res = await big;
      last.push(`/healthz took ${took.toFixed(1)} ms`);
      return res.status >= 400 && res.status < 500 && took < 100;
    },
  },
  {
    area: "1 bounds and timeouts",
    name: "a 100 000-element union answers 4xx",
    run: async () => {
      const res = await put(
        amina.session,
        "users",
        amina.uid,
        { groupId: { $arrayUnion: Array.from({ length: 100_000 }, (_, i) => i) } },
        true,
      );
      return res.status >= 400 && res.status < 500;
    },
  },
  {
    area: "1 bounds and timeouts",
    name: "a half-sent body is cut after the request timeout",
    run: () => halfBodyIsCut(5000),
  },
  // 2. The server judges lateness and source.
  {
    area: "2 server judges check-ins",
    name: "a mosque check-in for 50 days ago is refused",
    run: async () => {
      const c = claim(amina.uid, new Date(Date.now() - 50 * 86_400_000), "Asr", "mosque");
      return (await put(amina.session, "checkin", c.id, c.data)).status === 403;
    },
  },
  {
    area: "2 server judges check-ins",
    name: "a check-in in 1700 is refused",
    run: async () => {
      const c = claim(amina.uid, [1700, 5, 20], "Asr", "qaza");
      return (await put(amina.session, "checkin", c.id, c.data)).status === 403;
    },
  },
  {
    area: "2 server judges check-ins",
    name: "yesterday as qaza is kept late with the qaza points, whatever the phone claims",
    run: async () => {
      const c = claim(amina.uid, new Date(Date.now() - 2 * 86_400_000), "Dhuhr", "qaza");
      const res = await put(amina.session, "checkin", c.id, c.data);
      return res.status === 200 && res.json?.data?.isLate === "true" && res.json?.data?.points === 25;
    },
  },
  // 3. Leaderboard identity and groups come from the truth.
  {
    area: "3 leaderboard truth",
    name: "a check-in naming a group one is not in and another name changes neither",
    run: async () => {
      await put(amina.session, "users", amina.uid, { uid: amina.uid, displayName: "Amina" }, true);
      const c = claim(amina.uid, new Date(Date.now() - 3 * 86_400_000), "Asr", "qaza", {
        groupId: ["not-mine"],
        name: "Someone else",
      });
      await put(amina.session, "checkin", c.id, c.data);
      const entry = await call("GET", `/v1/documents/LeaderBoard/${amina.uid}`, undefined, amina.session);
      return (
        entry.status === 200 &&
        !JSON.stringify(entry.json?.data?.groups ?? []).includes("not-mine") &&
        entry.json?.data?.name !== "Someone else"
      );
    },
  },
  {
    area: "3 leaderboard truth",
    name: "no client writes a leaderboard entry",
    run: async () =>
      (await put(amina.session, "LeaderBoard", amina.uid, { uid: amina.uid, overall: 1e9 })).status === 403,
  },
  // 4. "monthly" never goes backwards for an older prayer.
  {
    area: "4 monthly",
    name: "no client writes month statistics",
    run: async () =>
      (await put(amina.session, "monthlystats", `${amina.uid}-2024-5`, { userId: amina.uid, points: 1e9 }))
        .status === 403,
  },
  {
    area: "4 monthly",
    name: 'a qaza of an older month leaves "monthly" at the newest month\'s points',
    run: async () => {
      const before = (await call("GET", `/v1/documents/LeaderBoard/${amina.uid}`, undefined, amina.session))
        .json?.data;
      const c = claim(amina.uid, new Date(Date.now() - 40 * 86_400_000), "Fajr", "qaza");
      const res = await put(amina.session, "checkin", c.id, c.data);
      const after = (await call("GET", `/v1/documents/LeaderBoard/${amina.uid}`, undefined, amina.session))
        .json?.data;
      const sameMonth =
        new Date(Date.now() - 40 * 86_400_000).getUTCMonth() ===
        new Date(Date.now() - 3 * 86_400_000).getUTCMonth();
      return (
        res.status === 200 &&
        (sameMonth || after?.monthly === before?.monthly) &&
        after?.overall === before?.overall + 25
      );
    },
  },
  // 5. Account deletion leaves nothing behind.
  {
    area: "5 account deletion",
    name: "the person's picture, their group (alone in it) and sent invitation are gone; others' stay",
    run: async () => {
      const chen = await signIn("chen@example.com");
      const dana = await signIn("dana@example.com");
      const url = (await upload(chen.session, "#111111")).json?.url;
      const other = (await upload(dana.session, "#222222")).json?.url;
      const gid = `g-${chen.uid}`;
      await put(chen.session, "users", chen.uid, { uid: chen.uid, photoUrl: url, groupId: [gid] });
      await put(dana.session, "users", dana.uid, { uid: dana.uid, photoUrl: other });
      const created = await put(chen.session, "groups", gid, {
        id: gid,
        displayName: gid,
        ownerId: chen.uid,
        users: [{ uid: chen.uid }],
      });
      const invite = await call(
        "POST",
        "/v1/documents/requests",
        { data: { status: "pending", appUser: [{ uid: bilal.uid }], groupModel: { id: gid } } },
        chen.session,
      );
      const deleted = await call("DELETE", "/v1/account", undefined, chen.session);
      const group = await call("GET", `/v1/documents/groups/${gid}`, undefined, dana.session);
      const request = await call(
        "GET",
        `/v1/documents/requests/${invite.json?.id}`,
        undefined,
        bilal.session,
      );
      const danas = await call("GET", `/v1/documents/users/${dana.uid}`, undefined, dana.session);
      return (
        created.status === 200 &&
        invite.status === 201 &&
        deleted.status === 204 &&
        (await call("GET", url)).status === 404 &&
        (await call("GET", other)).status === 200 &&
        group.status === 404 &&
        request.status === 404 &&
        danas.json?.data?.photoUrl === other
      );
    },
  },
  // 6. Uploads have a quota.
  {
    area: "6 upload quota",
    name: "past the hourly rate: 429 with Retry-After",
    run: async () => {
      const eve = await signIn("eve@example.com");
      const statuses = [];
      let retry: string | null = null;
      for (let i = 0; i < 5; i++) {
        const res = await upload(eve.session, `#0000${i}${i}`);
        statuses.push(res.status);
        if (res.status === 429) retry = res.headers.get("retry-after");
      }
      return statuses.join() === "201,201,201,429,429" && Number(retry) > 0;
    },
  },
  {
    area: "6 upload quota",
    name: "no upload without a session",
    run: async () =>
      (await call("POST", "/v1/files", await picture("#333333"), undefined, { "content-type": "image/png" }))
        .status === 401,
  },
  // 9. Local accounts are for one machine.
  {
    area: "9 local accounts via a proxy",
    name: "a request carrying any forwarding header gets no local token for someone else (403)",
    run: async () => {
      const statuses = [];
      for (const header of <Record<string, string>[]>[
        { "x-forwarded-for": "203.0.113.9" },
        { forwarded: "for=203.0.113.9" },
        { "x-real-ip": "203.0.113.9" },
        { via: "1.1 proxy.example" },
      ]) {
        const res = await call(
          "POST",
          "/v1/auth/local/token",
          { email: "amina@example.com" },
          undefined,
          header,
        );
        statuses.push(res.status === 403 && res.json?.idToken === undefined);
      }
      return statuses.every(Boolean);
    },
  },
  {
    area: "9 local accounts via a proxy",
    name: "the server refuses to start with local accounts on and TAVORIN_TRUSTED_PROXIES set",
    run: () => startRefused({ TAVORIN_TRUSTED_PROXIES: "127.0.0.1" }, /TAVORIN_TRUSTED_PROXIES/),
  },
  // 10. A check-in's person is their record.
  {
    area: "10 identity from the record",
    name: "one's own users document cannot be deleted through the document API",
    run: async () =>
      (await call("DELETE", `/v1/documents/users/${amina.uid}`, undefined, amina.session)).status === 403 &&
      (await call("GET", `/v1/documents/users/${amina.uid}`, undefined, amina.session)).status === 200,
  },
  {
    area: "10 identity from the record",
    name: "a check-in without a completed profile is refused",
    run: async () => {
      const frank = await signIn("frank@example.com");
      const c = claim(frank.uid, new Date(Date.now() - 6 * 86_400_000), "Maghrib", "qaza");
      return (await put(frank.session, "checkin", c.id, c.data)).status === 403;
    },
  },
  {
    area: "10 identity from the record",
    name: "a check-in naming someone else with a javascript: picture leaves the entry as the record says",
    run: async () => {
      const c = claim(amina.uid, new Date(Date.now() - 6 * 86_400_000), "Maghrib", "qaza", {
        name: "Bilal",
        photoUrl: "javascript:alert(1)",
      });
      const res = await put(amina.session, "checkin", c.id, c.data);
      const entry = await call("GET", `/v1/documents/LeaderBoard/${amina.uid}`, undefined, bilal.session);
      return (
        res.status === 200 &&
        entry.json?.data?.name === "Amina" &&
        !/Bilal|javascript/.test(JSON.stringify(entry.json?.data ?? {}))
      );
    },
  },
  // 11. An invitation lets its invitee in once.
  {
    area: "11 invitations used once",
    name: "an invitee who joined without answering and was removed cannot rejoin on it (5 rounds)",
    run: async () => {
      const gina = await member("gina@example.com", "Gina");
      const hana = await member("hana@example.com", "Hana");
      const gid = `g-${gina.uid}`;
      const created = await put(gina.session, "groups", gid, {
        id: gid,
        displayName: gid,
        ownerId: gina.uid,
        users: [{ uid: gina.uid }],
      });
      const invite = await call(
        "POST",
        "/v1/documents/requests",
        { data: { status: "pending", appUser: [{ uid: hana.uid }], groupModel: { id: gid } } },
        gina.session,
      );
      const join = () =>
        call(
          "PATCH",
          `/v1/documents/groups/${gid}`,
          { data: { users: { $arrayUnion: [{ uid: hana.uid, displayName: "Hana" }] } } },
          hana.session,
        );
      const joined = await join();
      const removed = await call("DELETE", `/v1/groups/${gid}/members/${hana.uid}`, undefined, gina.session);
      const again = [];
      for (let round = 0; round < 5; round++) again.push((await join()).status);
      const group = await call("GET", `/v1/documents/groups/${gid}`, undefined, gina.session);
      return (
        created.status === 200 &&
        invite.status === 201 &&
        joined.status === 200 &&
        removed.status === 200 &&
        again.every((status) => status === 403) &&
        !JSON.stringify(group.json?.data?.users ?? []).includes(hana.uid)
      );
    },
  },
  // 12. Picture addresses.
  {
    area: "12 picture addresses",
    name: "a photoUrl of javascript:, data:, another host or another path is refused",
    run: async () => {
      const refused = [];
      for (const photoUrl of [
        "javascript:alert(1)",
        "data:image/png;base64,iVBORw0KGgo=",
        "https://tracker.example/pixel.png",
        "https://tracker.example/v1/files/abcdEFGH12345678abcdEFGH12345678.png",
        `${base}/v1/account/export`,
      ])
        refused.push((await put(bilal.session, "users", bilal.uid, { photoUrl }, true)).status === 403);
      return refused.every(Boolean);
    },
  },
  {
    area: "12 picture addresses",
    name: "one's own uploaded picture is taken, by its path and by its full address",
    run: async () => {
      const url = (await upload(bilal.session, "#445566")).json?.url as string;
      const byPath = await put(bilal.session, "users", bilal.uid, { photoUrl: url }, true);
      const full = await put(bilal.session, "users", bilal.uid, { photoUrl: new URL(url, base).href }, true);
      return byPath.status === 200 && full.status === 200;
    },
  },
  {
    area: "12 picture addresses",
    name: "the app's page allows images only from itself, data: and blob:",
    run: async () => {
      const csp = (await call("GET", "/")).headers.get("content-security-policy") ?? "";
      return csp.split("; ").includes("img-src 'self' data: blob:");
    },
  },
  // 7. Behind a proxy.
  {
    area: "7 trusted proxies",
    name: "a forged X-Forwarded-For from an untrusted peer does not escape the sign-in limit",
    run: async () => {
      let limited = false;
      for (let i = 0; i < 60 && !limited; i++) {
        const res = await call("POST", "/v1/auth/local/token", { email: `f${i}@example.com` }, undefined, {
          "x-forwarded-for": `10.0.${i}.1`,
        });
        limited = res.status === 429;
      }
      return limited;
    },
  },
  // 8. The small ones.
  {
    area: "8 small ones",
    name: "another person's e-mail, in any case, cannot be queried",
    run: async () =>
      (
        await call(
          "POST",
          "/v1/query",
          { collection: "users", where: [{ field: "email", op: "==", value: "AMINA@example.com" }] },
          bilal.session,
        )
      ).status === 403,
  },
  {
    area: "8 small ones",
    name: "one's own e-mail in another case finds one's record",
    run: async () => {
      await put(amina.session, "users", amina.uid, { email: "Amina@Example.com" }, true);
      const res = await call(
        "POST",
        "/v1/query",
        { collection: "users", where: [{ field: "email", op: "==", value: "AMINA@EXAMPLE.COM" }] },
        amina.session,
      );
      return res.status === 200 && res.json?.documents?.length === 1;
    },
  },
  {
    area: "8 small ones",
    name: "an NFD id and its NFC form name one document",
    run: async () => {
      const nfd = `n-${amina.uid}-Cafe\u0301`;
      // Through a collection the person may write: their own check-in notice.
      const notice = { receiverId: amina.uid, ownerId: amina.uid, type: "checkin" };
      const w = await put(amina.session, "notifications", nfd, notice);
      const r = await call(
        "GET",
        `/v1/documents/notifications/${encodeURIComponent(nfd.normalize("NFC"))}`,
        undefined,
        amina.session,
      );
      return w.status === 200 && r.status === 200;
    },
  },
  {
    area: "8 small ones",
    name: "the app's page: CSP with frame-ancestors 'none', Referrer-Policy, Permissions-Policy",
    run: async () => {
      const res = await call("GET", "/");
      const csp = res.headers.get("content-security-policy") ?? "";
      return (
        res.status === 200 &&
        csp.includes("frame-ancestors 'none'") &&
        csp.includes("script-src 'self'") &&
        res.headers.get("referrer-policy") === "no-referrer" &&
        (res.headers.get("permissions-policy") ?? "").includes("geolocation=(self)")
      );
    },
  },
];

const table = new Map<string, { tried: number; failed: number }>();
const failures: string[] = [];
for (const c of cases) {
  let ok = false;
  last = [];
  try {
    ok = await c.run();
  } catch (error) {
    failures.push(`${c.area}: ${c.name}: ${(error as Error).message}`);
  }
  if (!ok && !failures.some((f) => f.startsWith(`${c.area}: ${c.name}`)))
    failures.push(`${c.area}: ${c.name}`);
  if (!ok && process.env.ATTACK_VERBOSE) console.log(last.join("\n"));
  const row = table.get(c.area) ?? { tried: 0, failed: 0 };
  row.tried++;
  if (!ok) row.failed++;
  table.set(c.area, row);
}
server.kill("SIGTERM");
await new Promise((resolve) => server.once("exit", resolve));
fs.rmSync(dataDir, { recursive: true, force: true });

const width = Math.max(...[...table.keys()].map((k) => k.length), 4);
console.log(`${"area".padEnd(width)}  tried  failed`);
for (const [area, row] of table)
  console.log(`${area.padEnd(width)}  ${String(row.tried).padStart(5)}  ${String(row.failed).padStart(6)}`);
for (const f of failures) console.log(`FAILED ${f}`);
process.exit(failures.length > 0 ? 1 : 0);
