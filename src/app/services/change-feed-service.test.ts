/*
 * Tests the change stream at three levels: the service against a running test server, the service
 * against a scripted fetch that controls each answer and each piece of stream text, and
 * `followLive` against a hand-made stream. The tests that create a service add it to `feeds`, and
 * the shared `afterEach` stops them, so no reconnect loop outlives its test. Waits for something
 * to happen poll in real time or use `vi.waitFor`; checks that nothing happens move fake timers
 * far ahead.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { whenSessionExpires } from "../core/session-expiry";
import { MemoryContainer } from "../platform/local-store";
import { startServer, type TestServer } from "../testing/test-server";
import { ChangeFeedService, followLive, LIVE_REFRESH_DELAY_MS } from "./change-feed-service";
import { DocumentClient } from "./document-client";
import type { LiveChange } from "./live-changes";
import { SESSION_KEY } from "./storage-keys";
import { StorageService } from "./storage-service";

/**
 * The service reads the session from storage before each connection and stops by itself when it is
 * missing or empty, so every feed here needs one.
 */
function storageWith(session: string): StorageService {
  const storage = new StorageService(new MemoryContainer());
  storage.setData(SESSION_KEY, session);
  return storage;
}

let feeds: ChangeFeedService[] = [];
afterEach(() => {
  // Calling `stop` on a feed that has already stopped returns at once, so tests may stop their
  // own.
  for (const f of feeds) f.stop();
  feeds = [];
});

describe("the live change stream against the real server", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("hands each change to the subscribers of its collection only", async () => {
    const { session, user } = await server.signIn("amina@example.com", "Amina");
    const storage = storageWith(session);
    const feed = new ChangeFeedService(storage, server.base);
    feeds.push(feed);
    const inbox: (LiveChange | "resync")[] = [];
    const groups: (LiveChange | "resync")[] = [];
    feed.subscribe(["notifications"], (c) => inbox.push(c));
    feed.subscribe(["groups"], (c) => groups.push(c));
    feed.start();
    // The stream must be open before the document is added: a "ready" on a first connection brings
    // no "resync", so an earlier change could go unheard.
    await expect.poll(() => server.app.changeFeed.openStreams).toBe(1);
    const added = await new DocumentClient(storage, server.base)
      .collection("notifications")
      .add({ type: "checkin", ownerId: user.uid, receiverId: user.uid, title: "Tavorin" });
    await expect
      .poll(() => inbox)
      .toEqual([
        { collection: "notifications", id: added.id, data: expect.objectContaining({ title: "Tavorin" }) },
      ]);
    // `tell` goes through all subscribers in one pass, so once the inbox has the change a wrongly
    // addressed copy would be here already.
    expect(groups).toEqual([]);
    feed.stop();
    await expect.poll(() => server.app.changeFeed.openStreams).toBe(0);
  });
});

/** A stand-in server: each request gets the next scripted answer; a stream's text is pushed by the test. */
function scripted() {
  const calls: Headers[] = [];
  const bodies: ReadableStreamDefaultController<Uint8Array>[] = [];
  // Used up from the front; once empty, each further request gets a stream.
  const answers: ("stream" | number)[] = [];
  const fetchFn = (async (_url: string, init: RequestInit) => {
    calls.push(new Headers(init.headers));
    const answer = answers.shift() ?? "stream";
    if (typeof answer === "number") return new Response("{}", { status: answer });
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        bodies.push(controller);
        // Errors the body on abort, as a real fetch does. Without it the pending read in `connect`
        // would never end after a stop or a hidden page.
        init.signal?.addEventListener("abort", () =>
          controller.error(new DOMException("aborted", "AbortError")),
        );
      },
    });
    return new Response(body, { status: 200 });
  }) as typeof fetch;
  // Writes to the newest connection, so a test first waits until `calls` shows that the connection
  // was made.
  const push = (text: string) => bodies[bodies.length - 1].enqueue(new TextEncoder().encode(text));
  const end = () => bodies[bodies.length - 1].close();
  return { calls, answers, fetchFn, push, end };
}

/**
 * One event in stream format; the blank line ends it. `n` makes the event id that a reconnect
 * sends back, while `id` names the document.
 */
const change = (id: string, n: number) =>
  `id: e-${n}\nevent: change\ndata: {"collection":"notifications","id":"${id}","data":null}\n\n`;

describe("reconnecting", () => {
  // Short waits keep the real-time tests quick: after a connection that streamed, the next one
  // follows in 1 ms, and repeated failures wait at most 5 ms.
  const options = { backoffMs: 1, maxBackoffMs: 5 };
  // Waits that show nothing happens run on fake timers.
  afterEach(() => vi.useRealTimers());

  // The last column is what the subscriber hears between the reconnect and the next change.
  it.each<[string, string, (LiveChange | "resync")[]]>([
    ["resumes where it stopped, with nothing to read again", "id: e-2\nevent: ready\ndata: {}\n\n", []],
    [
      "tells its screens to read again when the server cannot resume",
      "id: x-0\nevent: reset\ndata: {}\n\n",
      ["resync"],
    ],
  ])("%s", async (_case, answer, after) => {
    const server = scripted();
    const feed = new ChangeFeedService(storageWith("s1"), "", server.fetchFn, options);
    feeds.push(feed);
    const heard: (LiveChange | "resync")[] = [];
    feed.subscribe(["notifications"], (c) => heard.push(c));
    feed.start();
    await expect.poll(() => server.calls.length).toBe(1);
    expect(server.calls[0].get("authorization")).toBe("Bearer s1");
    expect(server.calls[0].has("last-event-id")).toBe(false);
    server.push("id: e-0\nevent: ready\ndata: {}\n\n");
    // Both events arrive in one chunk, so the parser also has to split them.
    server.push(change("n1", 1) + change("n2", 2));
    await expect.poll(() => heard.length).toBe(2);
    server.end();
    await expect.poll(() => server.calls.length).toBe(2);
    // The id of the last event received, not the "e-0" that came with "ready".
    expect(server.calls[1].get("last-event-id")).toBe("e-2");
    server.push(answer);
    server.push(change("n3", 3));
    // Two changes before the break and one after it make 3; the "reset" row adds its "resync" and
    // waits for 4.
    await expect.poll(() => heard.length).toBe(3 + after.length);
    expect(heard.slice(2)).toEqual([...after, { collection: "notifications", id: "n3", data: null }]);
  });

  it("stops at a refused session and says it expired", async () => {
    vi.useFakeTimers();
    const expired = vi.fn();
    // This `stop` removes the expiry listener, not the feed; `finally` calls it so that the
    // listener does not stay on for later tests.
    const stop = whenSessionExpires(expired);
    try {
      const server = scripted();
      server.answers.push(401);
      const feed = new ChangeFeedService(storageWith("gone"), "", server.fetchFn, options);
      feeds.push(feed);
      feed.start();
      await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
      // Long past any wait before a reconnect: it never asks again.
      await vi.advanceTimersByTimeAsync(options.maxBackoffMs * 100);
      expect(server.calls).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it("keeps trying, further apart, while refused for too many streams", async () => {
    const server = scripted();
    // Three refusals, then the default stream as the fourth call. With a random factor from 0.5 to
    // 1, the waits are 1 to 2 ms, 2 to 4 ms, and 2.5 to 5 ms, the last one because 8 is capped at
    // 5.
    server.answers.push(429, 429, 429);
    const feed = new ChangeFeedService(storageWith("s1"), "", server.fetchFn, options);
    feeds.push(feed);
    feed.start();
    await expect.poll(() => server.calls.length).toBe(4);
  });

  it("closes while the page stays hidden, and resumes when it is shown again", async () => {
    vi.useFakeTimers();
    const server = scripted();
    const listeners = new Set<() => void>();
    // Has just the three members of the document that the service uses, so the test decides when
    // the page counts as hidden.
    const page = {
      visibilityState: "visible" as DocumentVisibilityState,
      addEventListener: (_t: string, l: () => void) => listeners.add(l),
      removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
    };
    const show = (state: DocumentVisibilityState) => {
      // Set before the listeners run, because `onVisibility` reads the state from the document and
      // not from the event.
      page.visibilityState = state;
      for (const l of listeners) l();
    };
    const feed = new ChangeFeedService(storageWith("s1"), "", server.fetchFn, {
      ...options,
      hiddenCloseMs: 20,
      document: page as unknown as Document,
    });
    feeds.push(feed);
    feed.start();
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    server.push("id: e-5\nevent: ready\ndata: {}\n\n");
    show("hidden");
    // Hidden past the bound and long after: closed, and nothing reconnects meanwhile.
    await vi.advanceTimersByTimeAsync(20 + options.maxBackoffMs * 100);
    expect(server.calls).toHaveLength(1);
    // Wakes the sleeping loop, which connects again with the id kept from before the pause.
    show("visible");
    await vi.waitFor(() => expect(server.calls).toHaveLength(2));
    expect(server.calls[1].get("last-event-id")).toBe("e-5");
  });
});

describe("a screen following the stream", () => {
  it("reads once for changes that come together, never two reads at once, and stops when told", async () => {
    vi.useFakeTimers();
    try {
      // `subscribe` puts the listener of `followLive` here, and unsubscribing swaps in a function
      // that does nothing.
      let tell: (c: LiveChange | "resync") => void = () => {};
      const live = {
        subscribe: (_c: readonly string[], l: (c: LiveChange | "resync") => void) => {
          tell = l;
          return () => {
            tell = () => {};
          };
        },
      };
      let reads = 0;
      let running = 0;
      let most = 0;
      let finish: () => void = () => {};
      const stop = followLive(live, ["groups"], async () => {
        reads++;
        // Keeps the highest number of reads running at the same time; the last check wants it to
        // be 1.
        most = Math.max(most, ++running);
        // Holds each read open until the test calls `finish`, so changes can arrive in the middle
        // of it.
        await new Promise<void>((r) => {
          finish = r;
        });
        running--;
      });
      const groupChange = { collection: "groups", id: "g1", data: null };
      tell(groupChange);
      // The first change has already set the timer, so this one adds no second read.
      tell(groupChange);
      await vi.advanceTimersByTimeAsync(LIVE_REFRESH_DELAY_MS);
      expect(reads).toBe(1);
      // Changes during the read: one more read after it, not beside it.
      tell("resync");
      tell(groupChange);
      // The timer fires while the first read is still open, so `read` only notes that another is
      // due and `reads` stays at 1.
      await vi.advanceTimersByTimeAsync(LIVE_REFRESH_DELAY_MS);
      expect(reads).toBe(1);
      // Ending the first read schedules the noted one, which starts after another delay of 150 ms.
      finish();
      await vi.advanceTimersByTimeAsync(LIVE_REFRESH_DELAY_MS);
      expect(reads).toBe(2);
      finish();
      stop();
      tell(groupChange);
      // Twice the delay, enough for a read to start if the change after `stop` had still scheduled
      // one.
      await vi.advanceTimersByTimeAsync(LIVE_REFRESH_DELAY_MS * 2);
      expect(reads).toBe(2);
      expect(most).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
