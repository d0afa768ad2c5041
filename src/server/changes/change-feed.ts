import { randomBytes } from "node:crypto";
import { AccessContext } from "../rules/access-context";
import type { Caller } from "../rules/caller";
import type { RuleSet } from "../rules/rule-set";
import type { DocumentReader, StoredDocument } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { isCollectionName } from "../store/store-schema";
import { FOLLOWED, keysFromId, keysOf } from "./audience";
import type { WireChange } from "./change";
import { ChangeRing } from "./change-ring";
import { listenerKeys } from "./listener-keys";
import { changeEvent, HEARTBEAT, readyEvent, resetEvent } from "./sse-format";

/** One open stream: whose it is, and where its events go. */
export interface FeedListener {
  readonly caller: Caller;
  /** Writes an event's text; the stream bounds what waits to be sent. */
  send(text: string): void;
  /** Whether the stream's session still holds (asked at each heartbeat). */
  stillValid?(): Promise<boolean>;
  /** Ends the stream (its session ended). */
  end?(): void;
  /** Drops the stream and its connection (the server is shutting down). */
  destroy?(): void;
}

interface Registered {
  listener: FeedListener;
  keys: Set<string>;
}

type Task =
  | { kind: "change"; seq: number; change: WireChange }
  | { kind: "open"; registered: Registered; lastEventId?: string; done: () => void };

export interface ChangeFeedOptions {
  /** Reads applying no rule: each document once per change, whoever listens. */
  store: DocumentReader;
  rules: RuleSet;
  /** Changes kept for streams that reconnect: at most this many ... */
  resumeEvents: number;
  /** ... and none older than this. */
  resumeWindowMs: number;
  heartbeatMs: number;
  now?: () => number;
  onError?: (error: unknown) => void;
}

/** Changes worked on together (their documents read at once). */
const BATCH = 256;
/** Changes after which a stream's groups or invitations may differ: its keys are looked up again. */
function changesKeys(change: WireChange, doc: StoredDocument | null): boolean {
  if (change.c === "groups" || change.c === "requests" || change.c === "users") return true;
  return change.c === "notifications" && (doc === null || doc.data.type === "group");
}

/**
 * The change feed of this instance: every committed change (from this instance's store, or from
 * the others through the database) is numbered, kept for a while, and offered to the streams
 * indexed under its audience keys only; each of those receives the document as the read rules
 * let its person see it. Changes are worked on one batch at a time, in order, and a stream is
 * admitted between batches, so it misses nothing and sees nothing twice.
 */
export class ChangeFeed {
  /** Tells positions of this instance's run from those of another (or an earlier) one. */
  readonly epoch = randomBytes(6).toString("base64url");
  private readonly ring: ChangeRing;
  private readonly index = new Map<string, Set<Registered>>();
  private readonly streams = new Map<FeedListener, Registered>();
  private readonly tasks: Task[] = [];
  private delivered = 0;
  private working: Promise<void> | undefined;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly options: ChangeFeedOptions) {
    this.ring = new ChangeRing(options.resumeEvents, options.resumeWindowMs, options.now);
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs);
    this.heartbeat.unref();
  }

  /** Streams open on this instance now. */
  get openStreams(): number {
    return this.streams.size;
  }

  private eventId(seq: number): string {
    return `${this.epoch}-${seq}`;
  }

  /** Takes committed changes; the work happens after, in order. */
  publish(changes: readonly WireChange[]): void {
    for (const change of changes) {
      if (!FOLLOWED.has(change.c)) continue;
      this.tasks.push({ kind: "change", seq: this.ring.push(change), change });
    }
    this.kick();
  }

  /** Something may have been missed (the database's notifications broke off): every stream reads again. */
  resetAll(): void {
    const text = resetEvent(this.eventId(this.ring.lastSeq));
    for (const listener of this.streams.keys()) listener.send(text);
  }

  /**
   * Admits a stream once the changes before it are delivered: it resumes after `lastEventId`
   * when this instance still keeps everything since, or is told to read again.
   */
  open(listener: FeedListener, lastEventId?: string): Promise<void> {
    return new Promise((done) => {
      this.tasks.push({ kind: "open", registered: { listener, keys: new Set() }, lastEventId, done });
      this.kick();
    });
  }

  close(listener: FeedListener): void {
    const registered = this.streams.get(listener);
    if (!registered) return;
    this.streams.delete(listener);
    this.unindex(registered);
  }

  /** Ends every stream: a server shutting down waits for no open stream. */
  shutdown(): void {
    for (const listener of [...this.streams.keys()]) listener.destroy?.();
  }

  stop(): void {
    clearInterval(this.heartbeat);
  }

  private kick(): void {
    this.working ??= this.work().finally(() => {
      this.working = undefined;
      if (this.tasks.length > 0) this.kick();
    });
  }

  private async work(): Promise<void> {
    while (this.tasks.length > 0) {
      const first = this.tasks[0];
      if (first.kind === "open") {
        this.tasks.shift();
        await this.admit(first.registered, first.lastEventId).catch((error) => {
          this.options.onError?.(error);
          // Not admitted: the stream ends, and its client comes again.
          this.close(first.registered.listener);
          first.registered.listener.end?.();
        });
        first.done();
        continue;
      }
      let n = 0;
      while (n < this.tasks.length && n < BATCH && this.tasks[n].kind === "change") n++;
      const batch = this.tasks.splice(0, n) as Extract<Task, { kind: "change" }>[];
      await this.deliver(batch).catch((error) => {
        this.options.onError?.(error);
        this.resetAll();
      });
      this.delivered = batch[batch.length - 1].seq;
    }
  }

  private candidates(keys: Iterable<string>): Set<Registered> {
    const found = new Set<Registered>();
    for (const key of keys) for (const registered of this.index.get(key) ?? []) found.add(registered);
    return found;
  }

  /** Whether any stream could want the change before its document is read. */
  private mayWant(change: WireChange): boolean {
    if (this.streams.size === 0) return false;
    const known = keysFromId(change.c, change.id);
    if (!known || (change.k && change.k.length > 0)) return true;
    return known.some((key) => this.index.has(key));
  }

  private read(change: WireChange): Promise<StoredDocument | null> {
    return this.options.store.get(change.c, change.id);
  }

  private async deliver(batch: Extract<Task, { kind: "change" }>[]): Promise<void> {
    const docs = await Promise.all(
      batch.map((t) => (this.mayWant(t.change) ? this.read(t.change) : undefined)),
    );
    const rekey = new Set<Registered>();
    for (const [i, { seq, change }] of batch.entries()) {
      const doc = docs[i];
      if (doc === undefined) continue;
      const keys = [...keysOf(change.c, change.id, doc?.data), ...(change.k ?? [])];
      for (const registered of this.candidates(keys)) {
        await this.offer(registered, seq, change, doc);
        if (changesKeys(change, doc)) rekey.add(registered);
      }
    }
    for (const registered of rekey) {
      if (!this.streams.has(registered.listener)) continue;
      this.reindex(registered, await listenerKeys(registered.listener.caller, this.options.store));
    }
  }

  /** The document as this stream's person may see it, or null. */
  private async view(
    caller: Caller,
    collection: string,
    doc: StoredDocument | null,
  ): Promise<DocumentData | null> {
    if (!doc || !isCollectionName(collection)) return null;
    const policy = await this.options.rules[collection].readPolicy(
      new AccessContext(caller, this.options.store),
    );
    return policy.view(doc);
  }

  private async offer(registered: Registered, seq: number, change: WireChange, doc: StoredDocument | null) {
    // Someone's own record changes their groups (read again above), and is not sent.
    if (change.c === "users") return;
    const data = await this.view(registered.listener.caller, change.c, doc);
    registered.listener.send(changeEvent(this.eventId(seq), change.c, change.id, data));
  }

  private async admit(registered: Registered, lastEventId: string | undefined): Promise<void> {
    const { listener } = registered;
    this.reindex(registered, await listenerKeys(listener.caller, this.options.store));
    this.streams.set(listener, registered);
    const position = this.eventId(this.delivered);
    if (lastEventId === undefined) {
      listener.send(readyEvent(position));
      return;
    }
    const missed = this.missedSince(lastEventId);
    if (!missed) {
      listener.send(resetEvent(position));
      return;
    }
    const docs = await Promise.all(missed.map((entry) => this.read(entry.change)));
    for (const [i, entry] of missed.entries()) {
      const keys = [...keysOf(entry.change.c, entry.change.id, docs[i]?.data), ...(entry.change.k ?? [])];
      if (keys.some((key) => registered.keys.has(key)))
        await this.offer(registered, entry.seq, entry.change, docs[i]);
    }
    listener.send(readyEvent(position));
  }

  private missedSince(lastEventId: string) {
    const dash = lastEventId.lastIndexOf("-");
    if (dash < 0 || lastEventId.slice(0, dash) !== this.epoch) return undefined;
    const seq = Number(lastEventId.slice(dash + 1));
    return this.ring.since(seq, this.delivered);
  }

  private reindex(registered: Registered, keys: Set<string>): void {
    this.unindex(registered);
    registered.keys = keys;
    for (const key of keys) {
      const set = this.index.get(key);
      if (set) set.add(registered);
      else this.index.set(key, new Set([registered]));
    }
  }

  private unindex(registered: Registered): void {
    for (const key of registered.keys) {
      const set = this.index.get(key);
      set?.delete(registered);
      if (set?.size === 0) this.index.delete(key);
    }
  }

  private beat(): void {
    for (const listener of this.streams.keys()) {
      listener.send(HEARTBEAT);
      listener.stillValid?.().then(
        (valid) => {
          if (!valid) listener.end?.();
        },
        () => {},
      );
    }
  }
}
