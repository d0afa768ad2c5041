/*
 * Runs the change stream over real connections: resuming, limits on open streams, a reader that
 * stalls, heartbeats and the need for a session. Each test builds its own server with the settings
 * it needs. The server and the opened streams are kept outside the tests, so the cleanup can close
 * the streams first and then the server, even when a test fails halfway.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type ChangeStream, changeOf, listening, openChangeStream } from "../testing/change-stream";
import { build, type Client, type Harness } from "../testing/server-harness";

let harness: Harness | undefined;
let streams: ChangeStream[] = [];
afterEach(async () => {
  for (const s of streams) s.close();
  streams = [];
  await harness?.close();
  harness = undefined;
});

async function server(settings: Partial<Harness["settings"]> = {}) {
  harness = await build({ settings });
  return { h: harness, base: await listening(harness.app) };
}

async function open(base: string, c: Client, lastEventId?: string) {
  const stream = await openChangeStream(base, c.session!, lastEventId);
  streams.push(stream);
  return stream;
}

const notice = (c: Client, title: string) =>
  c.add("notifications", { type: "checkin", ownerId: c.uid, receiverId: c.uid, title });

describe("change stream", () => {
  it("resumes after Last-Event-ID with exactly the changes it missed, and tells an unknown position to read again", async () => {
    const { h, base } = await server();
    const amina = await h.signInWithProfile("amina@example.com");
    const first = await open(base, amina);
    await first.until((e) => e.event === "ready");
    const seen: string[] = [];
    for (const title of ["one", "two"]) {
      const id = (await notice(amina, title)).json().id as string;
      seen.push(id);
      await first.until(changeOf("notifications", id));
    }
    // An event id is the feed's epoch, a dash and the change's number. Waiting for each notice
    // above makes this the id of the second one, so the gap starts right after it.
    const last = first.events[first.events.length - 1].id!;
    first.close();
    // The client has no stream while these two are written, so they can only come from the changes
    // the feed keeps for resuming.
    const missed: string[] = [];
    for (const title of ["three", "four"]) missed.push((await notice(amina, title)).json().id);

    const resumed = await open(base, amina, last);
    await resumed.until((e) => e.event === "ready");
    expect(resumed.changes().map((c) => [c.id, c.data?.title])).toEqual([
      [missed[0], "three"],
      [missed[1], "four"],
    ]);

    // The first position alters the part before the dash, the second has no dash at all, and the
    // third carries a number far beyond those given out. The feed finds nothing to resume from in
    // each case and answers with a reset instead of ready.
    for (const position of [`${last.split("-")[0]}x-1`, "nonsense", `${last.split("-")[0]}-999999`]) {
      const stranger = await open(base, amina, position);
      await stranger.until((e) => e.event === "reset");
      stranger.close();
    }
  });

  it.each([
    ["one person", { changeStreamsPerPerson: 2 }, 2],
    ["one address", { changeStreamsPerAddress: 3 }, 3],
  ])(
    "refuses more open streams than %s may hold (429), and takes one again when another closes",
    async (_who, settings, max) => {
      const { h, base } = await server(settings);
      // Four people, because the address limit of 3 is filled by people[0] to people[2] and
      // people[3] has to be the one refused.
      const people = await Promise.all([1, 2, 3, 4].map((n) => h.signIn(`p${n}@example.com`)));
      // Per person: all from one account; per address: one account each.
      const clientOf = (n: number) => ("changeStreamsPerPerson" in settings ? people[0] : people[n]);
      const opened: ChangeStream[] = [];
      for (let n = 0; n < max; n++) opened.push(await open(base, clientOf(n)));
      for (const s of opened) expect(s.status).toBe(200);
      const refused = await open(base, clientOf(max));
      expect(refused.status).toBe(429);
      opened[0].close();
      // The server learns of the close a little later, so the first tries may still get 429.
      await expect.poll(async () => (await open(base, clientOf(max))).status).toBe(200);
    },
  );

  it("drops a reader that stops reading once its queue is full, instead of holding what it does not take", async () => {
    const { h, base } = await server({ changeStreamQueue: 4 });
    const amina = await h.signInWithProfile("amina@example.com");
    const { port } = new URL(base);
    const socket = net.connect(Number(port), "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write(`GET /v1/changes HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${amina.session}\r\n\r\n`);
    // Listened for before the server can drop the connection, so the event cannot slip by.
    const closed = new Promise((resolve) => socket.once("close", resolve));
    // It reads nothing at all.
    socket.pause();
    await expect.poll(() => h.app.changeFeed.openStreams).toBe(1);
    // Far more than the connection's buffers hold: the events start to wait in the server.
    const group = (n: number) => ({
      id: "G1",
      displayName: "Friday",
      ownerId: amina.uid,
      uid: null,
      users: [{ uid: amina.uid, displayName: "amina" }],
      about: `${n}`.padEnd(400_000, "x"),
    });
    // At most 80 writes of 400,000 characters, 32 million in all; the loop stops early once the
    // server has dropped the stream.
    for (let n = 0; n < 80 && h.app.changeFeed.openStreams > 0; n++)
      expect((await amina.put("groups", "g1", group(n))).statusCode).toBe(200);
    await expect.poll(() => h.app.changeFeed.openStreams).toBe(0);
    // A paused socket can hold back its close event while unread data waits, so reading starts
    // again before the close is awaited.
    socket.resume();
    await closed;
  });

  it("beats while idle, and ends at the next beat once its session is signed out", async () => {
    const { h, base } = await server({ changeHeartbeatMs: 50, sessionCacheMs: 0 });
    const amina = await h.signIn("amina@example.com");
    const stream = await open(base, amina);
    await stream.until((e) => e.event === "ready");
    await expect.poll(() => stream.beats()).toBeGreaterThan(1);
    expect((await amina.request("DELETE", "/v1/auth/session")).statusCode).toBe(204);
    // The client does not close this stream itself: the feed's beat asks whether the session still
    // holds and ends the listener when it does not.
    await stream.ended;
    expect(h.app.changeFeed.openStreams).toBe(0);
  });

  it("needs a session", async () => {
    const { base } = await server();
    expect((await fetch(`${base}/v1/changes`)).status).toBe(401);
    expect(
      (await fetch(`${base}/v1/changes?session=x`, { headers: { authorization: "Bearer nope" } })).status,
    ).toBe(401);
  });
});
