// Push addresses through the real API, on a server that allows only public push services (loopback
// not allowed): what registration refuses, and what a send refuses when a name has moved since.
import net from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { peersBefore } from "../testing/connection-probe";
import { parseMetrics, sampleValue } from "../testing/metrics-text";
import { browserSubscription } from "../testing/push-service-stand-in";
import { build, type Harness } from "../testing/server-harness";

// Karachi, 10 May 2024, before Asr: the reminder below falls due in the afternoon.
const KARACHI = { latitude: 24.8109828, longitude: 67.0178454, zone: "Asia/Karachi" };
const MINUTE = 60_000;
/**
 * The request schema wants a value for each of the five prayers, and null means no reminder, so a
 * test spreads this and sets only the ones it needs.
 */
const off = { Fajr: null, Dhuhr: null, Asr: null, Maghrib: null, Isha: null };

/** What each name resolves to; tests move names by assigning here. */
let names: Record<string, string[]> = {};
let h: Harness;
let clock: { now: number };
/** A TCP server on loopback standing for the server's own network; it counts who connects. */
let inside: { port: number; connections: number; peers: number[]; close(): Promise<void> };

beforeEach(async () => {
  names = {};
  // Date.UTC counts months from zero, so 4 is May; 06:00 UTC is 11:00 in Karachi, five hours
  // ahead, which leaves Asr still to come.
  clock = { now: Date.UTC(2024, 4, 10, 6, 0) };
  h = await build({
    api: {
      reminderNow: () => clock.now,
      // Looks names up at call time, so reassigning names between two requests acts like a DNS
      // change. A name without an entry fails with the ENOTFOUND code a real lookup would give.
      pushResolve: async (host) => {
        const answer = names[host];
        if (!answer) throw Object.assign(new Error(`ENOTFOUND ${host}`), { code: "ENOTFOUND" });
        return answer;
      },
    },
  });
  const sockets = new Set<net.Socket>();
  const tcp = net.createServer((socket) => {
    inside.connections++;
    inside.peers.push(socket.remotePort!);
    sockets.add(socket);
    // A socket error event without a listener would be thrown and could end the test process.
    socket.on("error", () => {});
  });
  await new Promise<void>((resolve) => tcp.listen(0, "127.0.0.1", resolve));
  inside = {
    port: (tcp.address() as net.AddressInfo).port,
    connections: 0,
    peers: [],
    close: () => {
      // A net server's close calls back only when its connections have ended, so open sockets are
      // destroyed first or the teardown could hang.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => tcp.close(() => resolve()));
    },
  };
});
afterEach(async () => {
  await h.close();
  await inside.close();
});

/**
 * Only the endpoint varies between requests, so a change in the answer comes from the address.
 * With Asr at 10 and the rest null, a day holds a single reminder.
 */
const body = (endpoint: string) => ({
  subscription: browserSubscription(endpoint).subscription,
  ...KARACHI,
  language: "en",
  method: 1,
  school: 1,
  prayers: { ...off, Asr: 10 },
});

describe("push addresses through the API", () => {
  it.each([
    ["https://[::ffff:127.0.0.1]:PORT/x", {}],
    ["https://[::ffff:7f00:1]:PORT/x", {}],
    ["https://127.0.0.1:PORT/x", {}],
    ["https://[::ffff:169.254.169.254]/x", {}],
    ["https://[64:ff9b::7f00:1]/x", {}],
    ["https://198.18.0.1/x", {}],
    ["https://localhost.:PORT/x", { "localhost.": ["127.0.0.1"] }],
    ["https://rebound.example.com:PORT/x", { "rebound.example.com": ["127.0.0.1"] }],
    ["https://mixed.example.com/x", { "mixed.example.com": ["93.184.216.34", "10.0.0.1"] }],
    ["https://unknown.example.com/x", {}],
  ])("refuses to register %s and stores nothing", async (template, resolved) => {
    names = resolved;
    const amina = await h.signIn("amina@example.com");
    // The table is built before the listener exists, so rows carry the word PORT until here; rows
    // without it go through unchanged.
    const endpoint = template.replace("PORT", String(inside.port));
    const res = await amina.request("PUT", "/v1/reminders/5", body(endpoint));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({
      code: "invalid_endpoint",
      message: expect.stringMatching(/^The subscription's address is not a push service: /),
    });
    expect(await h.store.query({ collection: "reminders" })).toEqual([]);
    expect(inside.connections).toBe(0);
  });

  it("keeps a device's reminders when a later registration names a refused address", async () => {
    names = { "push.example.com": ["93.184.216.34"] };
    const amina = await h.signIn("amina@example.com");
    const good = "https://push.example.com/send/1";
    expect((await amina.request("PUT", "/v1/reminders/5", body(good))).statusCode).toBe(200);
    const bad = `https://[::ffff:127.0.0.1]:${inside.port}/x`;
    // Same device, so the same document id: the refusal has to come before the write for the first
    // record to survive.
    expect((await amina.request("PUT", "/v1/reminders/5", body(bad))).statusCode).toBe(400);
    const kept = (await amina.request("GET", "/v1/reminders/5")).json().reminder;
    expect(kept.subscription.endpoint).toBe(good);
  });

  it("sends nothing to a name that has come to resolve to loopback since it was registered", async () => {
    names = { "push.example.com": ["93.184.216.34"] };
    const amina = await h.signIn("amina@example.com");
    // The endpoint carries the listener's port, so once the name points to loopback, a send that
    // followed it would reach inside and be counted.
    const endpoint = `https://push.example.com:${inside.port}/send/1`;
    expect((await amina.request("PUT", "/v1/reminders/5", body(endpoint))).statusCode).toBe(200);
    names = { "push.example.com": ["127.0.0.1"] };

    const test = await amina.request("POST", "/v1/reminders/5/test");
    expect(test.statusCode).toBe(403);
    expect(test.json().error).toMatchObject({
      code: "endpoint_refused",
      message: expect.stringContaining("no longer leads to a push service"),
    });

    // Nor does the scheduler, at Asr's reminder; the reminder stays, should the name come back.
    const calendar = await h.anonymous.request(
      "GET",
      "/v1/calendar?latitude=24.8&longitude=67&month=5&year=2024&method=1&school=1",
    );
    // Index 9 is the 10th of the month, and the split drops whatever follows the clock time.
    const [hh, mm] = String(calendar.json().data[9].timings.Asr).split(" ")[0].split(":").map(Number);
    // An Asr of 17:00 in Karachi is 12:00 UTC; less ten minutes, the clock stands at 11:50, the
    // very minute the reminder falls due.
    clock.now = Date.UTC(2024, 4, 10, hh - 5, mm) - 10 * MINUTE;
    // The scheduler counts a refused address as failed rather than removed, which is why the
    // record is still there on the next line.
    expect(await h.app.reminderScheduler.tick()).toEqual({ sent: 0, removed: 0, failed: 1 });
    expect(await h.store.query({ collection: "reminders" })).toHaveLength(1);
    expect(sampleValue(parseMetrics(await h.app.metrics.text()), "tavorin_reminder_failures_total")).toBe(1);

    expect(await peersBefore(inside.port, () => inside.peers)).toEqual([]);
  });
});
