// The signed-in session's one live change stream (GET /v1/changes): started with the dashboard,
// closed at sign-out and while the page stays hidden, reconnecting with backoff and resuming where
// it stopped. Screens follow it through `subscribe`; when changes were lost they hear "resync" and
// read again.
import { reachability, reportingFetch } from "../core/reachability";
import { reportSessionExpired } from "../core/session-expiry";
import { settings } from "../utility/settings";
import { type LiveChange, LiveChanges, type LiveListener } from "./live-changes";
import { SseParser } from "./sse-reader";
import { SESSION_KEY } from "./storage-keys";
import type { StorageService } from "./storage-service";

export interface ChangeFeedOptions {
  /** The page hidden this long closes the stream; shown again, it reconnects. */
  hiddenCloseMs?: number;
  /** No byte (events or heartbeats) for this long: the connection is taken for dead. */
  silenceMs?: number;
  /** First wait before reconnecting; it doubles up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

interface Subscriber {
  collections: ReadonlySet<string>;
  listener: LiveListener;
}

export class ChangeFeedService extends LiveChanges {
  private readonly subscribers = new Set<Subscriber>();
  private running = false;
  private abort: AbortController | undefined;
  private lastEventId: string | undefined;
  /** Bumped by every start and stop: a loop of an earlier run ends itself. */
  private run = 0;
  private hiddenTimer: ReturnType<typeof setTimeout> | undefined;
  private pausedForHidden = false;
  private wake: (() => void) | undefined;
  private readonly options: Required<Omit<ChangeFeedOptions, "document">>;
  private readonly doc: ChangeFeedOptions["document"];

  constructor(
    private readonly storage: StorageService,
    private readonly base: string = settings.apiBase,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    options: ChangeFeedOptions = {},
  ) {
    super();
    this.options = {
      hiddenCloseMs: options.hiddenCloseMs ?? 5 * 60_000,
      silenceMs: options.silenceMs ?? 60_000,
      backoffMs: options.backoffMs ?? 1000,
      maxBackoffMs: options.maxBackoffMs ?? 30_000,
    };
    this.doc = options.document ?? (typeof document === "undefined" ? undefined : document);
  }

  subscribe(collections: readonly string[], listener: LiveListener): () => void {
    const subscriber: Subscriber = { collections: new Set(collections), listener };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** Opens the stream (once) for the stored session. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastEventId = undefined;
    this.doc?.addEventListener("visibilitychange", this.onVisibility);
    void this.loop(++this.run);
  }

  /** Let go with the dashboard's route. */
  onClose(): void {
    this.stop();
  }

  /** Closes it: at sign-out, or when the dashboard goes. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.run++;
    this.doc?.removeEventListener("visibilitychange", this.onVisibility);
    if (this.hiddenTimer) clearTimeout(this.hiddenTimer);
    this.hiddenTimer = undefined;
    this.pausedForHidden = false;
    this.abort?.abort();
    this.wake?.();
  }

  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === "hidden") {
      this.hiddenTimer ??= setTimeout(() => {
        this.hiddenTimer = undefined;
        this.pausedForHidden = true;
        this.abort?.abort();
      }, this.options.hiddenCloseMs);
      return;
    }
    if (this.hiddenTimer) clearTimeout(this.hiddenTimer);
    this.hiddenTimer = undefined;
    if (this.pausedForHidden) {
      this.pausedForHidden = false;
      this.wake?.();
    }
  };

  private tell(change: LiveChange | "resync"): void {
    for (const subscriber of [...this.subscribers]) {
      if (change !== "resync" && !subscriber.collections.has(change.collection)) continue;
      try {
        subscriber.listener(change);
      } catch (error) {
        // A screen's listener only starts its controller's reads, which show their own failures;
        // one that throws is a fault of that screen and must not keep the others from hearing.
        console.error("a live change listener failed", error);
      }
    }
  }

  private async loop(run: number): Promise<void> {
    let failures = 0;
    // A connection after the first that cannot resume (nothing to resume from) may have lost events.
    let connectedBefore = false;
    while (this.running && run === this.run) {
      if (this.pausedForHidden) {
        await this.sleep(Number.POSITIVE_INFINITY);
        continue;
      }
      const session = this.storage.getData(SESSION_KEY);
      if (typeof session !== "string" || session === "") {
        this.stop();
        return;
      }
      const outcome = await this.connect(session, connectedBefore).catch(() => "failed" as const);
      if (!this.running || run !== this.run) return;
      if (outcome === "expired") {
        this.stop();
        reportSessionExpired();
        return;
      }
      if (outcome === "streamed") {
        connectedBefore = true;
        failures = 0;
      } else failures++;
      if (this.pausedForHidden) continue;
      const wait = Math.min(this.options.maxBackoffMs, this.options.backoffMs * 2 ** Math.min(failures, 10));
      await this.sleep(failures === 0 ? this.options.backoffMs : wait * (0.5 + Math.random() / 2));
    }
  }

  /** Waits, unless woken (stop, the page shown again). */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = Number.isFinite(ms) ? setTimeout(done, ms) : undefined;
      function done() {
        if (timer) clearTimeout(timer);
        resolve();
      }
      this.wake = () => {
        this.wake = undefined;
        done();
      };
    });
  }

  /** One connection, read until it ends: "streamed" when events came through. */
  private async connect(
    session: string,
    connectedBefore: boolean,
  ): Promise<"streamed" | "failed" | "expired"> {
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = {
      authorization: `Bearer ${session}`,
      accept: "text/event-stream",
    };
    const resuming = this.lastEventId !== undefined;
    if (this.lastEventId !== undefined) headers["last-event-id"] = this.lastEventId;
    const response = await reportingFetch(this.fetchFn, `${this.base}/v1/changes`, {
      headers,
      signal: abort.signal,
    });
    if (response.status === 401) return "expired";
    if (!response.ok || !response.body) return "failed";
    let streamed = false;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      if (silence) clearTimeout(silence);
      silence = setTimeout(() => abort.abort(), this.options.silenceMs);
    };
    const parser = new SseParser((event) => {
      if (event.id !== undefined) this.lastEventId = event.id;
      if (event.event === "ready") {
        streamed = true;
        // A fresh stream after an earlier one: whatever came in between was not seen.
        if (!resuming && connectedBefore) this.tell("resync");
      } else if (event.event === "reset") {
        streamed = true;
        this.tell("resync");
      } else if (event.event === "change") {
        try {
          this.tell(JSON.parse(event.data) as LiveChange);
        } catch (error) {
          // A change that cannot be read may be one the screens needed: they read again instead.
          console.debug("an unreadable live change", error);
          this.tell("resync");
        }
      }
    });
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    alive();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        alive();
        parser.push(value);
      }
    } catch {
      // Aborted (stop, hidden, silence) or broken: the loop decides what follows.
      if (!abort.signal.aborted) reachability.unreachable();
    } finally {
      if (silence) clearTimeout(silence);
      reader.releaseLock();
    }
    return streamed ? "streamed" : "failed";
  }
}

// One module with the service, so the screens that follow it load one more file, not three.

/** Changes that come together are read once, shortly after the first. */
export const LIVE_REFRESH_DELAY_MS = 150;

/**
 * A screen that follows live changes by reading again: `refresh` runs after a change of one of
 * `collections` that `concerns` accepts (all by default), and after a reconnect that lost events.
 * Reads never overlap: changes during one bring one more after it. The result stops following.
 */
export function followLive(
  live: LiveChanges | undefined,
  collections: readonly string[],
  refresh: () => unknown,
  concerns: (change: LiveChange) => boolean = () => true,
): () => void {
  if (!live) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading = false;
  let again = false;
  let stopped = false;
  const read = async () => {
    timer = undefined;
    if (stopped) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      await refresh();
    } finally {
      reading = false;
      if (again && !stopped) {
        again = false;
        schedule();
      }
    }
  };
  const schedule = () => {
    timer ??= setTimeout(() => void read(), LIVE_REFRESH_DELAY_MS);
  };
  const unsubscribe = live.subscribe(collections, (change) => {
    if (change === "resync" || concerns(change)) schedule();
  });
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    unsubscribe();
  };
}
