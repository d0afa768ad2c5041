/*
 * Sends a harness-built server requests that are too large, too slow or too many. The body tests
 * check that an oversized or overgrown document is refused and, where it was stored before, left
 * as it was. The connection tests use raw sockets, because an ordinary client would complete the
 * request. The proxy tests inject requests with chosen peer addresses to see whose sign-in
 * allowance is spent. The first two groups start through open(), which sets the shared h, me and
 * base before anything reads them.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { build, type Client, type Harness } from "../testing/server-harness";

// One request must never hold the event loop: oversized documents are refused before any work,
// and slow or idle connections are cut by the server's timeouts.
let h: Harness;
let me: Client;
let base: string;
afterEach(() => h?.close());

/**
 * Listens on a real port, since fetch and raw sockets need one; port 0 lets the system pick a free
 * one. The profile written here is the document the body tests patch.
 */
async function open(settings: Parameters<typeof build>[0] = {}) {
  h = await build(settings);
  me = await h.signIn("me@example.com");
  await me.put("users", me.uid, { uid: me.uid, displayName: "Me" });
  base = await h.app.listen({ host: "127.0.0.1", port: 0 });
}

async function timedHealth(): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${base}/healthz`);
  expect(res.status).toBe(200);
  return performance.now() - started;
}

function manyKeys(n: number): Record<string, number> {
  const data: Record<string, number> = {};
  for (let i = 0; i < n; i++) data[`k${i}`] = 1;
  return data;
}

const BIG_BODIES: [string, () => unknown][] = [
  ["a merge of 90 000 keys", () => ({ data: manyKeys(90_000) })],
  ["a union of 100 000 elements", () => ({ data: { groupId: { $arrayUnion: [...Array(100_000).keys()] } } })],
];

describe("big bodies", () => {
  it.each(BIG_BODIES)("%s is refused quickly while /healthz keeps answering", async (_, body) => {
    await open();
    // The slowest of three idle checks sets the scale: the limit below is 1,600 ms when this is at
    // most 100 ms, and this value plus 1,500 ms on a slower machine.
    const baseline = Math.max(...(await Promise.all([timedHealth(), timedHealth(), timedHealth()])));
    const text = JSON.stringify(body());
    // The number of entries is what is large here, not the text: the 90,000 keys serialize to
    // about 979,000 characters, under the 1,048,576 checked.
    expect(text.length).toBeLessThan(1024 * 1024);
    // Not awaited yet, so the health checks overlap with this request; awaiting here would measure
    // an idle server.
    const sent = fetch(`${base}/v1/documents/users/${me.uid}`, {
      method: "PATCH",
      headers: { authorization: `Bearer ${me.session}`, "content-type": "application/json" },
      body: text,
    });
    // Health checks sent while the big body is read and judged.
    const during = await Promise.all([timedHealth(), timedHealth(), timedHealth()]);
    const res = await sent;
    expect([400, 413]).toContain(res.status);
    expect((await res.json()).error.code).toBe("too_large");
    // Generous against a loaded machine: the fault took tens of seconds.
    expect(Math.max(...during)).toBeLessThan(Math.max(100, baseline) + 1500);
    const stored = (await h.store.get("users", me.uid))?.data;
    expect(stored).toEqual({ uid: me.uid, displayName: "Me" });
  });

  it.each([
    ["a map with too many keys", { data: { m: manyKeys(1001) } }],
    ["an array with too many elements", { data: { list: [...Array(2001).keys()] } }],
  ])("%s inside a value is refused", async (_, body) => {
    await open();
    const res = await me.request("PUT", `/v1/documents/users/${me.uid}`, { ...body, merge: true });
    expect(res.statusCode).toBe(413);
    expect(res.json().error.code).toBe("too_large");
  });

  it("a document that would grow past its bound through unions is refused", async () => {
    await open();
    for (let i = 0; i < 2; i++) {
      // The prefix keeps the rounds distinct, "0-0" to "0-999" and then "1-0" to "1-999". Without
      // it the second union would add nothing and the list would stay at 1,000.
      const elements = [...Array(1000).keys()].map((k) => `${i}-${k}`);
      const res = await me.patch("users", me.uid, { list: { $arrayUnion: elements } });
      expect(res.statusCode).toBe(200);
    }
    const res = await me.patch("users", me.uid, { list: { $arrayUnion: ["one more"] } });
    expect(res.statusCode).toBe(413);
    expect((await h.store.get("users", me.uid))?.data.list).toHaveLength(2000);
  });

  it("large unions and removals within the bounds keep their meaning", async () => {
    await open();
    // k % 1000 gives every object twice, for example n = 7 from k = 7 and k = 1007, so a union
    // that drops equal elements stores 1,000.
    const elements = [...Array(2000).keys()].map((k) => ({ n: k % 1000, tag: "x" }));
    expect((await me.patch("users", me.uid, { list: { $arrayUnion: elements } })).statusCode).toBe(200);
    let list = (await h.store.get("users", me.uid))?.data.list as unknown[];
    expect(list).toHaveLength(1000);
    // Key order does not make another element.
    const removed = [...Array(500).keys()].map((k) => ({ tag: "x", n: k * 2 }));
    // Takes out n = 0, 2 and so on up to 998. The 500 odd ones keep their order, so the first left
    // is n = 1.
    expect((await me.patch("users", me.uid, { list: { $arrayRemove: removed } })).statusCode).toBe(200);
    list = (await h.store.get("users", me.uid))?.data.list as unknown[];
    expect(list).toHaveLength(500);
    expect(list[0]).toEqual({ n: 1, tag: "x" });
  });
});

/** Opens a raw connection and sends `text`; resolves when the server closes it, with what it answered. */
function rawConnection(text: string): Promise<{ closedAfterMs: number; answer: string }> {
  const { port } = new URL(base);
  // Never rejects: Node emits close after an error as well, so a reset also resolves, with
  // whatever arrived before it. If the server keeps the connection open, the test times out.
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(Number(port), "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString();
    });
    // A reset is the server cutting the connection too.
    socket.on("error", () => {});
    socket.on("close", () => resolve({ closedAfterMs: performance.now() - started, answer }));
  });
}

describe("slow and many connections", () => {
  it("a half-sent body is cut after the request timeout", async () => {
    await open({ settings: { requestTimeoutMs: 500, headersTimeoutMs: 400 } });
    // Content-Length promises 1,000 bytes but only the opening brace follows, so the server is
    // left waiting for the other 999.
    const head =
      `PATCH /v1/documents/users/${me.uid} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${me.session}\r\n` +
      "Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{";
    const { closedAfterMs, answer } = await rawConnection(head);
    expect(closedAfterMs).toBeLessThan(5000);
    expect(answer === "" || answer.startsWith("HTTP/1.1 408")).toBe(true);
  });

  it("headers that never end are cut after the headers timeout", async () => {
    await open({ settings: { requestTimeoutMs: 2000, headersTimeoutMs: 400 } });
    // The blank line that would end the headers is left out, so the request never becomes
    // complete.
    const { closedAfterMs } = await rawConnection("GET /healthz HTTP/1.1\r\nHost: x\r\n");
    expect(closedAfterMs).toBeLessThan(5000);
  });

  it("one address holds at most the configured number of connections", async () => {
    await open({ settings: { maxConnectionsPerAddress: 3 } });
    // The server gives a place back when its side of a connection closes (this listener runs
    // after the cap's own).
    const serverSidesClosed: Promise<void>[] = [];
    // Registered before the sockets below connect, or their closes would go unrecorded.
    h.app.server.on("connection", (socket: net.Socket) => {
      serverSidesClosed.push(new Promise((resolve) => socket.once("close", () => resolve())));
    });
    const { port } = new URL(base);
    const sockets = await Promise.all(
      [...Array(3)].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(Number(port), "127.0.0.1", () => resolve(s));
          }),
      ),
    );
    // A complete request, so an empty answer means the fourth connection was closed without being
    // served.
    const extra = await rawConnection("GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(extra.answer).toBe("");
    for (const s of sockets) s.destroy();
    // Freed places are given again.
    await Promise.all(serverSidesClosed);
    expect((await fetch(`${base}/healthz`)).status).toBe(200);
  });
});

describe("behind a proxy", () => {
  // Behind a proxy local accounts are off (the server refuses to start with both), so these are
  // Google-style sign-ins with a token that is no token: 401 until the client's allowance is spent.
  const behindProxy = {
    TAVORIN_AUTH_RATE_BURST: "2",
    TAVORIN_TRUSTED_PROXIES: "10.0.0.1",
    TAVORIN_LOCAL_ACCOUNTS: "false",
  };
  const signInFrom = (address: string, forwarded?: string) =>
    h.app.inject({
      method: "POST",
      url: "/v1/auth/session",
      payload: { provider: "local", idToken: "garbage" },
      remoteAddress: address,
      headers: forwarded ? { "x-forwarded-for": forwarded } : {},
    });

  it("limits each forwarded client on its own when the proxy is trusted", async () => {
    // Not open(): it signs in with a local account, which these settings turn off.
    h = await build({ env: behindProxy });
    for (let i = 0; i < 2; i++) expect((await signInFrom("10.0.0.1", "1.1.1.1")).statusCode).toBe(401);
    expect((await signInFrom("10.0.0.1", "1.1.1.1")).statusCode).toBe(429);
    // Another client behind the same load balancer has its own allowance.
    expect((await signInFrom("10.0.0.1", "2.2.2.2")).statusCode).toBe(401);
  });

  it("ignores the forwarded header from anyone else", async () => {
    h = await build({ env: behindProxy });
    for (let i = 0; i < 2; i++) expect((await signInFrom("9.9.9.9", `3.3.3.${i}`)).statusCode).toBe(401);
    expect((await signInFrom("9.9.9.9", "4.4.4.4")).statusCode).toBe(429);
  });
});
