// Parts of the write side for tests, named by module and export so that the writer thread loads
// them as the main thread does (functions cannot be handed to it).
import { fileURLToPath } from "node:url";
import { isMainThread, threadId } from "node:worker_threads";
import { checkinRule } from "../rules/checkin-rule";
import type { CollectionRule } from "../rules/collection-rule";
import { notificationsRule } from "../rules/notifications-rule";
import { RULES, type RuleSet } from "../rules/rule-set";
import type { WriteHooks } from "../rules/write-hooks";
import { COLLECTION_NAMES } from "../store/store-schema";
import type { ModuleRef, WriteSideEnv } from "../writer/write-side";

/** A part of this module, by its export's name. */
export function double(name: string, options?: unknown): ModuleRef {
  return { module: fileURLToPath(import.meta.url), name, options };
}

/** Lets every signed-in caller read and write everything: for testing the store through HTTP. */
const openRule: CollectionRule = {
  async readPolicy() {
    return { view: (doc) => doc.data, scope: [], checkQuery() {} };
  },
  async checkWrite() {},
};
export const OPEN_RULES = {
  ...Object.fromEntries(COLLECTION_NAMES.map((name) => [name, openRule])),
  // A check-in still owns its write: the hooks of a test take it over there.
  checkin: { ...openRule, write: checkinRule.write },
} as RuleSet;

/** The standard bookkeeping, failing inside its transaction for the check-ins that match. */
export function failingBookkeeping(
  options: { namaz?: string; idEndsWith?: string; ownerName?: string; message: string },
  env: WriteSideEnv,
): WriteHooks {
  const standard = env.standardHooks();
  return {
    ...standard,
    async onCheckinWrite(event) {
      const kept = await standard.onCheckinWrite!(event);
      const { after, id, tx } = event;
      const owner = typeof after?.userId === "string" ? await tx.get("users", after.userId) : null;
      const matches =
        (options.namaz === undefined || after?.namaz === options.namaz) &&
        (options.idEndsWith === undefined || id.endsWith(options.idEndsWith)) &&
        (options.ownerName === undefined || owner?.data.displayName === options.ownerName);
      if (matches) throw new Error(options.message);
      return kept;
    },
  };
}

/** A check-in's server-side work that writes elsewhere and then fails. */
export const failingSideWrite: WriteHooks = {
  async onCheckinWrite({ tx }) {
    await tx.set("LeaderBoard", "u1", { overall: 100 });
    throw new Error("bookkeeping failed");
  },
};

/** Counts check-in writes in one document, read and written inside each write's transaction. */
export const countingWrites: WriteHooks = {
  async onCheckinWrite({ tx }) {
    const board = await tx.get("LeaderBoard", "total");
    // Yield between the read and the write, as real bookkeeping does while it awaits.
    await new Promise((r) => setImmediate(r));
    await tx.set("LeaderBoard", "total", { overall: ((board?.data.overall as number) ?? 0) + 1 });
    return null;
  },
};

/** Writes each check-in with the id of the thread that made the write. */
export const stampingThread: WriteHooks = {
  async onCheckinWrite({ tx, id, after }) {
    const kept = after && { ...after, threadId };
    if (kept) await tx.set("checkin", id, kept);
    return kept;
  },
};

/** The standard rules, except that a read of `collection` ends the thread it runs on (as a crash would). */
export function stoppingReads(options: { collection: string }): RuleSet {
  const rule = RULES[options.collection as keyof RuleSet];
  const stopping: CollectionRule = {
    ...rule,
    async readPolicy(ctx) {
      if (!isMainThread) process.exit(1);
      return rule.readPolicy(ctx);
    },
  };
  return { ...RULES, [options.collection]: stopping };
}

/**
 * Holds every read of the inbox until the test lets it go: reads run on the main thread, where
 * the test and this module share one instance.
 */
export const inboxHold = {
  entered: (): void => {},
  released: Promise.resolve(),
  /** Holds the next reads; resolves the first promise as one begins, the second lets them go. */
  arm(): { running: Promise<void>; release: () => void } {
    let release!: () => void;
    this.released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running = new Promise<void>((resolve) => {
      this.entered = resolve;
    });
    return { running, release };
  },
};

const holdingInbox: CollectionRule = {
  ...notificationsRule,
  async readPolicy(ctx) {
    inboxHold.entered();
    await inboxHold.released;
    return notificationsRule.readPolicy(ctx);
  },
};
export const HOLDING_RULES: RuleSet = { ...RULES, notifications: holdingInbox };

/**
 * Ends the writer thread it is built on once the test raises the shared signal (a thread stopping
 * as a crash would stop it); a thread started after that keeps running.
 */
export function exitOnSignal(options: { signal: SharedArrayBuffer }): WriteHooks {
  const cell = new Int32Array(options.signal);
  if (isMainThread || Atomics.load(cell, 0) !== 0) return {};
  const wait = Atomics.waitAsync(cell, 0, 0);
  void (wait.async ? wait.value : Promise.resolve()).then(() => process.exit(1));
  return {};
}

/** Raises the signal `exitOnSignal` waits for. */
export function raise(signal: SharedArrayBuffer): void {
  const cell = new Int32Array(signal);
  Atomics.store(cell, 0, 1);
  Atomics.notify(cell, 0);
}
