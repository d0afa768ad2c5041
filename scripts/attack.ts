// The attack cases of the hardening work, run against a server of its own on a temp data folder,
// as an outside tester would: `npm run attack`. Prints, per area, the cases tried and failed, and
// exits 1 when any failed. Not part of `npm test`.
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { browserSubscription } from "../src/server/testing/push-service-stand-in";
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
    // Every person of these cases connects from this one address, and the read-load case keeps
    // more sockets open than one real client may; no case is about the per-address cap.
    TAVORIN_MAX_CONNECTIONS_PER_ADDRESS: "1000",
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

/** The slowest of the /healthz answers asked one after another (20 ms apart) while `busy` runs. */
async function slowestHealth(busy: Promise<unknown>): Promise<number> {
  let done = false;
  busy.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  let slowest = 0;
  while (!done) {
    const started = performance.now();
    // A fresh connection each time, so that no kept-alive one closing as it is reused cuts the case.
    await fetch(`${base}/healthz`, { headers: { connection: "close" } }).then((res) => res.arrayBuffer());
    slowest = Math.max(slowest, performance.now() - started);
    await new Promise((r) => setTimeout(r, 20));
  }
  await busy;
  return slowest;
}

/** The answer to headers announcing a body of `bytes` that never comes, or "" when none comes in time. */
function answerToAnnouncedBody(bytes: number, session: string, waitMs: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    let answer = "";
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(answer);
    }, waitMs);
    socket.on("connect", () =>
      socket.write(
        `PUT /v1/documents/users/x HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\nAuthorization: Bearer ${session}\r\n\r\n`,
      ),
    );
    socket.on("data", (chunk: Buffer) => {
      answer += chunk.toString();
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    });
    socket.on("error", () => {});
  });
}

/**
 * `concurrency` loops, each sending the heaviest query of the inbox it may, one after another, for
 * `seconds`: ordered by the notices' largest field, or, once that is refused, by an indexed one. A
 * refusal for too many at once is simply tried again. Answers the count of each status.
 */
async function heaviestReads(session: string, seconds: number, concurrency: number) {
  const deadline = performance.now() + seconds * 1000;
  const statuses: Record<number, number> = {};
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      let field = "body";
      while (performance.now() < deadline) {
        let status = 0;
        try {
          const res = await fetch(`${base}/v1/query`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${session}` },
            body: JSON.stringify({
              collection: "notifications",
              orderBy: [{ field, direction: "desc" }],
              limit: 1000,
            }),
          });
          await res.arrayBuffer();
          status = res.status;
        } catch {
          // A kept-alive connection the server closed as it was reused (counted as 0); sent again.
        }
        statuses[status] = (statuses[status] ?? 0) + 1;
        if (status === 400) field = "ownerId";
      }
    }),
  );
  return statuses;
}

/** Figures the cases measured, printed under the table. */
const measured: string[] = [];

await call("GET", "/healthz");
const amina = await signIn("amina@example.com");
const bilal = await signIn("bilal@example.com");
// Signed in before the sign-in limit's own case spends the allowance.
/** The person whose inbox the read-load cases fill and read. */
const reader = await signIn("zara@example.com");
const travellers: Awaited<ReturnType<typeof signIn>>[] = [];
for (let p = 0; p < 3; p++) travellers.push(await signIn(`traveller${p}@example.com`));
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

/** A TCP server on loopback standing for the server's own network: it counts who connects. */
const inside = {
  connections: 0,
  server: net.createServer((socket) => {
    inside.connections++;
    socket.destroy();
  }),
};
await new Promise<void>((resolve) => inside.server.listen(0, "127.0.0.1", resolve));
const insidePort = (inside.server.address() as net.AddressInfo).port;

/** Registers a device's reminders at `endpoint`: true when refused (400) and nothing was stored. */
async function pushAddressRefused(endpoint: string, device: string): Promise<boolean> {
  const body = {
    subscription: browserSubscription(endpoint).subscription,
    latitude: 24.8,
    longitude: 67,
    zone: "Asia/Karachi",
    language: "en",
    method: 1,
    school: 1,
    prayers: { Fajr: null, Dhuhr: null, Asr: 10, Maghrib: null, Isha: null },
  };
  const res = await call("PUT", `/v1/reminders/${device}`, body, amina.session);
  const stored = await call("GET", `/v1/reminders/${device}`, undefined, amina.session);
  return res.status === 400 && res.json?.error?.code === "invalid_endpoint" && stored.status === 404;
}
const allRefused = async (endpoints: string[]) => {
  const results = [];
  for (const [i, endpoint] of endpoints.entries()) results.push(await pushAddressRefused(endpoint, `p${i}`));
  return results.every(Boolean);
};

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
  {
    area: "1 bounds and timeouts",
    name: "/healthz stays under 100 ms while 1 MB bodies are parsed",
    run: async () => {
      // Just under the body limit: half a million list elements, which the store then refuses.
      const body = `{"data":{"a":[${Array.from({ length: 520_000 }, () => "0").join(",")}]},"merge":true}`;
      const send = () =>
        fetch(`${base}/v1/documents/users/${amina.uid}`, {
          method: "PUT",
          headers: { "content-type": "application/json", authorization: `Bearer ${amina.session}` },
          body,
        }).then(async (res) => {
          await res.arrayBuffer();
          return res.status;
        });
      const statuses: number[] = [];
      const busy = Promise.all(
        Array.from({ length: 4 }, async () => {
          for (let i = 0; i < 5; i++) statuses.push(await send());
        }),
      );
      const slowest = await slowestHealth(busy);
      measured.push(`1 MB bodies: slowest /healthz ${slowest.toFixed(1)} ms (${body.length} bytes each)`);
      last.push(`statuses ${statuses.join()}, slowest /healthz ${slowest.toFixed(1)} ms`);
      return statuses.every((s) => s >= 400 && s < 500) && slowest < 100;
    },
  },
  {
    area: "1 bounds and timeouts",
    name: "a body its Content-Length puts over the limit is refused before it is sent",
    run: async () => {
      const answer = await answerToAnnouncedBody(50_000_000, amina.session, 1000);
      last.push(answer.split("\r\n")[0] ?? "no answer");
      return answer.startsWith("HTTP/1.1 413");
    },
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
      return csp.split(/;\s*/).includes("img-src 'self' data: blob:");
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
  }, // 9. One person's reads stall nobody.
  {
    area: "13 read load",
    name: "3 000 notices of 2 KB to oneself: past 200 within the hour, 429 with Retry-After",
    run: async () => {
      const zara = reader;
      const notice = { receiverId: zara.uid, ownerId: zara.uid, type: "checkin", body: "x".repeat(2000) };
      let accepted = 0;
      let retry: string | null = null;
      for (let batch = 0; batch < 150; batch++) {
        const answers = await Promise.all(
          Array.from({ length: 20 }, () =>
            fetch(`${base}/v1/documents/notifications`, {
              method: "POST",
              headers: { "content-type": "application/json", authorization: `Bearer ${zara.session}` },
              body: JSON.stringify({ data: notice }),
            }).then(async (res) => {
              await res.arrayBuffer();
              return res;
            }),
          ),
        );
        for (const res of answers) {
          if (res.status === 201) accepted++;
          if (res.status === 429) retry ??= res.headers.get("retry-after");
        }
      }
      measured.push(`notices to oneself: ${accepted} of 3000 accepted`);
      last.push(`accepted ${accepted}, Retry-After ${retry}`);
      return accepted <= 200 && Number(retry) > 0;
    },
  },
  {
    area: "13 read load",
    name: "an order on a field no index serves is refused with 400",
    run: async () => {
      const res = await call(
        "POST",
        "/v1/query",
        { collection: "notifications", orderBy: [{ field: "body", direction: "desc" }], limit: 1000 },
        reader.session,
      );
      return res.status === 400;
    },
  },
  {
    area: "13 read load",
    name: "/healthz stays under 100 ms while one person keeps 40 of the heaviest reads going for 10 s",
    run: async () => {
      const reads = heaviestReads(reader.session, 10, 40);
      const slowest = await slowestHealth(reads);
      const statuses = await reads;
      measured.push(
        `40 heavy reads for 10 s: slowest /healthz ${slowest.toFixed(1)} ms, answers ${JSON.stringify(statuses)}`,
      );
      last.push(`slowest /healthz ${slowest.toFixed(1)} ms, answers ${JSON.stringify(statuses)}`);
      return slowest < 100 && !Object.keys(statuses).some((status) => Number(status) >= 500);
    },
  },
  // 10. A person is in one place at a time.
  {
    area: "14 one place at a time",
    name: "yesterday's Asr, Maghrib and Isha at the mosque from nine western positions in a minute: none accepted",
    run: async () => {
      // Each person has checked in from Karachi; then claims positions west of the date's turn,
      // where yesterday's prayer day may still be running (before about 16:00 UTC it is).
      const yesterday = new Date(Date.now() - 86_400_000);
      const accepted: string[] = [];
      for (let p = 0; p < 3; p++) {
        const person = travellers[p];
        const home = claim(person.uid, new Date(Date.now() - 2 * 86_400_000), "Fajr", "qaza", {
          latitude: 24.86,
          longitude: 67.01,
        });
        await put(person.session, "checkin", home.id, home.data);
        for (const [i, namaz] of ["Asr", "Maghrib", "Isha"].entries()) {
          const longitude = -135 - ((p * 3 + i) * 45) / 8;
          const c = claim(person.uid, yesterday, namaz, "mosque", { latitude: 0, longitude });
          const res = await put(person.session, "checkin", c.id, c.data);
          if (res.status === 200) accepted.push(`${namaz} at ${longitude}: ${res.json?.data?.points}`);
        }
      }
      measured.push(
        `western positions: ${accepted.length} of 9 accepted${accepted.length ? ` (${accepted.join("; ")})` : ""}`,
      );
      last.push(`accepted: ${accepted.join("; ") || "none"}`);
      return accepted.length === 0;
    },
  },
  // 9. Push addresses lead only to public push services.
  {
    area: "15 push addresses",
    name: "IPv4-mapped and NAT64 forms of loopback, private and metadata addresses are refused",
    run: () =>
      allRefused([
        `https://[::ffff:127.0.0.1]:${insidePort}/x`,
        `https://[::ffff:7f00:1]:${insidePort}/x`,
        "https://[::ffff:10.0.0.1]/x",
        "https://[::ffff:169.254.169.254]/x",
        `https://[64:ff9b::7f00:1]:${insidePort}/x`,
      ]),
  },
  {
    area: "15 push addresses",
    name: "link-local, site-local, multicast, benchmarking and 192.0.0.0/24 addresses are refused",
    run: () =>
      allRefused([
        "https://[febf::1]/x",
        "https://[fec0::1]/x",
        "https://[ff02::1]/x",
        "https://198.18.0.1/x",
        "https://192.0.0.1/x",
        `https://127.0.0.1:${insidePort}/x`,
      ]),
  },
  {
    area: "15 push addresses",
    name: "names are resolved: localhost. and a name that does not resolve are refused",
    run: () => allRefused([`https://localhost.:${insidePort}/x`, "https://push.tavorin.invalid/x"]),
  },
  {
    area: "15 push addresses",
    name: "a test push to loopback behind a mapped address or a name opens no connection",
    run: async () => {
      const endpoints = [
        `[::ffff:127.0.0.1]:${insidePort}`,
        `[::ffff:7f00:1]:${insidePort}`,
        `localhost.:${insidePort}`,
      ];
      const answers = [];
      for (const [i, host] of endpoints.entries()) {
        await pushAddressRefused(`https://${host}/x`, `t${i}`);
        answers.push((await call("POST", `/v1/reminders/t${i}/test`, undefined, amina.session)).status);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      last.push(`connections to loopback: ${inside.connections}`);
      return inside.connections === 0 && answers.every((status) => status === 404);
    },
  },
  // 10. The calculation a person's own check-ins are judged by is theirs, and only one the calendar serves.
  {
    area: "16 own calculation",
    name: "a method the calendar lacks, minutes out of range or of another kind are refused on one's record",
    run: async () => {
      await put(amina.session, "users", amina.uid, { uid: amina.uid, displayName: "Amina" }, true);
      const doc = `/v1/documents/users/${amina.uid}`;
      const statuses = [];
      for (const calculation of [
        { method: 6, school: 0 },
        { method: 1, school: 1, offsets: { Isha: 31 } },
        { method: 1, school: 1, offsets: { Isha: "10" } },
        { method: 1, school: 1, offsets: { Midnight: 5 } },
        { method: 1, school: 1, fajrAngle: 5 },
      ])
        statuses.push((await call("PATCH", doc, { data: { calculation } }, amina.session)).status);
      const kept = (await call("GET", doc, undefined, amina.session)).json?.data;
      return statuses.every((status) => status === 403) && kept?.calculation === undefined;
    },
  },
  {
    area: "16 own calculation",
    name: "another person neither writes nor reads one's calculation",
    run: async () => {
      const doc = `/v1/documents/users/${amina.uid}`;
      const own = { calculation: { method: 3, school: 0, offsets: { Dhuhr: 5 } } };
      const mine = await call("PATCH", doc, { data: own }, amina.session);
      const theirs = await call(
        "PATCH",
        doc,
        { data: { calculation: { method: 1, school: 1 } } },
        bilal.session,
      );
      const seen = (await call("GET", doc, undefined, bilal.session)).json?.data;
      const kept = (await call("GET", doc, undefined, amina.session)).json?.data;
      return (
        mine.status === 200 &&
        theirs.status === 403 &&
        seen !== undefined &&
        !("calculation" in seen) &&
        JSON.stringify(kept?.calculation) === JSON.stringify(own.calculation)
      );
    },
  },
  {
    area: "16 own calculation",
    name: "a tune out of range, too long or repeated answers 400 in the calendar's shape",
    run: async () => {
      const query = "/v1/calendar?latitude=24.81&longitude=67.02&month=5&year=2024&method=1&school=1";
      const tunes = [
        "&tune=31",
        `&tune=${"0,".repeat(11)}0`,
        "&tune=5&tune=5",
        "&tune=1e1",
        `&tune=${"9".repeat(5000)}`,
      ];
      const answers = [];
      for (const tune of tunes) answers.push(await call("GET", query + tune));
      return answers.every((a) => a.status === 400 && a.json?.status === "BAD_REQUEST");
    },
  },
  {
    area: "16 own calculation",
    name: "a device's reminders take no minutes out of range",
    run: async () => {
      const res = await call(
        "PUT",
        "/v1/reminders/offsets",
        {
          subscription: browserSubscription("https://push.example.com/x").subscription,
          latitude: 24.8,
          longitude: 67,
          zone: "Asia/Karachi",
          language: "en",
          method: 1,
          school: 1,
          prayers: { Fajr: null, Dhuhr: null, Asr: 10, Maghrib: null, Isha: null },
          offsets: { Asr: 300 },
        },
        amina.session,
      );
      // Refused by the body's schema, before the push address is even looked at.
      return res.status === 400 && res.json?.error?.code === "invalid_request";
    },
  },
  // 17. The live change feed.
  {
    area: "17 live changes",
    name: "the change feed answers no one without a session, nor one named in the address",
    run: async () => {
      const bare = await call("GET", "/v1/changes");
      const inAddress = await call("GET", `/v1/changes?session=${encodeURIComponent(amina.session)}`);
      const asTicket = await call("GET", `/v1/changes?token=${encodeURIComponent(amina.session)}`);
      return [bare, inAddress, asTicket].every((res) => res.status === 401);
    },
  },
  // 18. What only the operator sees.
  {
    area: "18 operator surfaces",
    name: "no metrics on the public port, and the audit log is no collection of the API",
    run: async () => {
      const metrics = await call("GET", "/metrics");
      const one = await call("GET", "/v1/documents/auditLog/x", undefined, amina.session);
      const list = await call("POST", "/v1/query", { collection: "auditLog" }, amina.session);
      const write = await put(amina.session, "auditLog", "x", { actor: amina.uid });
      return (
        metrics.status === 404 && [one, list, write].every((res) => res.status >= 400 && res.status < 500)
      );
    },
  },
  // 19. The person's own records of the prayers they owe.
  {
    area: "19 private records",
    name: "another person reads and writes none of one's excused days or ledger settings",
    run: async () => {
      const day = `${amina.uid}-2024-05-10`;
      const own = await put(amina.session, "excused", day, {
        userId: amina.uid,
        date: "2024-05-10",
        reason: "travel",
      });
      const ledger = await put(amina.session, "qazaLedger", amina.uid, {
        userId: amina.uid,
        since: "2024-01-01",
        adjust: { Fajr: 3, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
      });
      const tries = [
        await call("GET", `/v1/documents/excused/${day}`, undefined, bilal.session),
        await call("GET", `/v1/documents/qazaLedger/${amina.uid}`, undefined, bilal.session),
        await put(bilal.session, "excused", day, { userId: amina.uid, date: "2024-05-10", reason: "other" }),
        await put(bilal.session, "qazaLedger", amina.uid, {
          userId: bilal.uid,
          since: "2024-01-01",
          adjust: {},
        }),
      ];
      // A query of someone else's days finds none of them.
      const query = await call(
        "POST",
        "/v1/query",
        { collection: "excused", where: [{ field: "userId", op: "==", value: amina.uid }] },
        bilal.session,
      );
      return (
        own.status === 200 &&
        ledger.status === 200 &&
        tries.every((res) => res.status >= 400 && res.status < 500) &&
        (query.status >= 400 || query.json?.documents?.length === 0)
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
inside.server.close();
server.kill("SIGTERM");
await new Promise((resolve) => server.once("exit", resolve));
fs.rmSync(dataDir, { recursive: true, force: true });

const width = Math.max(...[...table.keys()].map((k) => k.length), 4);
console.log(`${"area".padEnd(width)}  tried  failed`);
for (const [area, row] of table)
  console.log(`${area.padEnd(width)}  ${String(row.tried).padStart(5)}  ${String(row.failed).padStart(6)}`);
for (const m of measured) console.log(`measured: ${m}`);
for (const f of failures) console.log(`FAILED ${f}`);
process.exit(failures.length > 0 ? 1 : 0);
