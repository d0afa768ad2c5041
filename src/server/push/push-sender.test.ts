/*
 * Runs PushSender against real loopback servers while name lookups are answered from a table, so
 * the outcome, the bytes that arrived and the number of lookups can be compared. A test builds a
 * resolver, a subscription whose URL carries the server's port, and a sender, then checks what the
 * server recorded. Closers of started servers collect in a shared list that is run and emptied
 * after each test.
 */
import http from "node:http";
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import webpush from "web-push";
import { peersBefore } from "../testing/connection-probe";
import {
  browserSubscription,
  type PushServiceStandIn,
  startPushService,
} from "../testing/push-service-stand-in";
import type { Resolve } from "./name-lookup";
import { PushSender } from "./push-sender";

/**
 * The const assertion keeps `urgency` the literal "high"; widened to string it would not fit the
 * union that `send` takes.
 */
const delivery = { ttlSeconds: 60, urgency: "high" } as const;

/** Answers every name with `answers[name]`, counting the questions. */
function countingResolver(answers: Record<string, string[]>) {
  const asked: string[] = [];
  const resolve: Resolve = async (host) => {
    asked.push(host);
    // A name missing from the table resolves to an empty list; it does not reject.
    return answers[host] ?? [];
  };
  return { asked, resolve };
}

/**
 * Loopback is allowed by default because the test servers listen on 127.0.0.1. Without `timeoutMs`
 * the sender falls back to its own 10 seconds.
 */
function sender(resolve: Resolve, allowLoopbackEndpoints = true, timeoutMs?: number) {
  return new PushSender({
    ...webpush.generateVAPIDKeys(),
    subject: "mailto:push@example.com",
    allowLoopbackEndpoints,
    resolve,
    timeoutMs,
  });
}

/** A TCP server on loopback that keeps what each connection sent first, and answers nothing. */
async function silentServer() {
  const firstBytes: Buffer[] = [];
  const peers: number[] = [];
  // Kept so that `close` can destroy them: a server's close calls back only once its open
  // connections have ended.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    peers.push(socket.remotePort!);
    // Only the first chunk of a connection is kept, so the length of `firstBytes` counts the
    // connections that sent something.
    socket.once("data", (chunk: Buffer) => firstBytes.push(chunk));
    // A socket error with no listener would be thrown, and a client that gives up may reset the
    // connection.
    socket.on("error", () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    firstBytes,
    peers,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.map((close) => close()));
  closers = [];
});

async function pushService(): Promise<PushServiceStandIn> {
  const push = await startPushService();
  closers.push(() => push.close());
  return push;
}

describe("PushSender", () => {
  it("connects to the address it checked, keeping the name in the Host header, with one lookup", async () => {
    const push = await pushService();
    const port = new URL(push.origin).port;
    const names = countingResolver({ "push.test": ["127.0.0.1"] });
    const browser = browserSubscription(`http://push.test:${port}/push/1`);
    const outcome = await sender(names.resolve).send(browser.subscription, { hello: 1 }, delivery);
    expect(outcome).toEqual({ status: "sent" });
    expect(push.received).toHaveLength(1);
    expect(push.received[0].headers.host).toBe(`push.test:${port}`);
    expect(JSON.parse(browser.decrypt(push.received[0].body))).toEqual({ hello: 1 });
    // The connection used the checked answer; nothing asked the resolver (or DNS) a second time.
    expect(names.asked).toEqual(["push.test"]);
  });

  it("names the push service in TLS (SNI) while connecting to the checked address", async () => {
    const tcp = await silentServer();
    closers.push(tcp.close);
    const names = countingResolver({ "push.test": ["127.0.0.1"] });
    const browser = browserSubscription(`https://push.test:${tcp.port}/push/1`);
    // The server never answers the handshake, so the 500 ms limit is what ends this send, and
    // "failed" is the expected outcome.
    const outcome = await sender(names.resolve, true, 500).send(browser.subscription, {}, delivery);
    expect(outcome.status).toBe("failed");
    // The ClientHello reached the checked address and carries the name for SNI.
    expect(tcp.firstBytes).toHaveLength(1);
    expect(tcp.firstBytes[0][0]).toBe(0x16); // a TLS handshake record
    // The server name travels unencrypted in this first message, so it can be searched for as
    // plain bytes.
    expect(tcp.firstBytes[0].includes(Buffer.from("push.test"))).toBe(true);
  });

  it("gives up on a push service that does not answer within the time limit", async () => {
    const tcp = await silentServer();
    closers.push(tcp.close);
    const names = countingResolver({ "push.test": ["127.0.0.1"] });
    const started = Date.now();
    const browser = browserSubscription(`http://push.test:${tcp.port}/push/1`);
    const outcome = await sender(names.resolve, true, 300).send(browser.subscription, {}, delivery);
    // The expired signal rejects the request with an AbortError, which `send` words as "timed
    // out"; other errors give their code or name.
    expect(outcome).toMatchObject({ status: "failed", reason: "timed out" });
    expect(tcp.firstBytes).toHaveLength(1);
    // A wide margin over the 300 ms limit, yet well under the default of 10 seconds, so a limit
    // that was not passed on would show.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("does not follow a redirect", async () => {
    const paths: string[] = [];
    const server = http.createServer((req, res) => {
      paths.push(req.url ?? "");
      res.writeHead(307, { location: "/elsewhere" }).end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    closers.push(() => new Promise((resolve) => server.close(() => resolve())));
    const { port } = server.address() as net.AddressInfo;
    const browser = browserSubscription(`http://127.0.0.1:${port}/push/1`);
    const outcome = await sender(countingResolver({}).resolve).send(browser.subscription, {}, delivery);
    // 307 is neither 404 or 410 nor within 200 to 299, so it falls through to the last return,
    // which keeps the code.
    expect(outcome).toEqual({ status: "failed", code: 307, reason: "push service answered 307" });
    expect(paths).toEqual(["/push/1"]);
  });

  it("sends nothing when the name has come to resolve to loopback", async () => {
    const tcp = await silentServer();
    closers.push(tcp.close);
    const names = countingResolver({ "push.example.com": ["127.0.0.1"] });
    const browser = browserSubscription(`https://push.example.com:${tcp.port}/push/1`);
    const outcome = await sender(names.resolve, false).send(browser.subscription, {}, delivery);
    expect(outcome).toMatchObject({ status: "refused", refusal: "not_public" });
    // Peers are noted on connection, before any data, so an empty list also rules out a connection
    // that sent nothing, which `firstBytes` would miss.
    expect(await peersBefore(tcp.port, () => tcp.peers)).toEqual([]);
  });
});
