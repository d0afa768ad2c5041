import { checkinBookkeeping } from "../bookkeeping/checkin-bookkeeping";
import { clockOf } from "../bookkeeping/checkin-clock";
import type { PrayerTimetable } from "../bookkeeping/prayer-clock";
import { type NoticeLimits, noticeLimits } from "../documents/notice-limits";
import { DocumentAccess } from "../rules/document-access";
import { RULES, type RuleSet } from "../rules/rule-set";
import type { WriteHooks } from "../rules/write-hooks";
import type { DocumentStore } from "../store/document-store";
import { ThreadedDocumentAccess } from "./threaded-access";
import { ThreadedDocumentStore } from "./threaded-store";
import type { ModuleRef, WriteSideConfig } from "./write-side-config";

export { type ModuleRef, STANDARD_WRITE_SIDE, type WriteSideConfig } from "./write-side-config";

// The server's write side (rules, hooks, clock, prayer times) is described by data, so the main
// thread and the writer thread build the same `DocumentAccess` from one description: functions
// cannot cross between threads, module names and shared memory can.

/** What a hook factory is handed: the write side's clock, limits, and the standard hooks on them. */
export interface WriteSideEnv {
  now: () => number;
  timetable?: PrayerTimetable;
  checkinMaxAgeDays: number;
  noticeLimits: NoticeLimits;
  standardHooks(): WriteHooks;
}

/** Loads a module by its URL; the writer thread brings its own (it runs TypeScript differently). */
export type ModuleLoader = (url: string) => Promise<Record<string, unknown>>;

const importModule: ModuleLoader = (url) => import(url);

async function part<T>(ref: ModuleRef, load: ModuleLoader, ...args: unknown[]): Promise<T> {
  const value = (await load(ref.module))[ref.name];
  if (value === undefined) throw new Error(`${ref.module} has no export "${ref.name}"`);
  return (typeof value === "function" ? await value(ref.options, ...args) : value) as T;
}

/** The clock and prayer times a configuration names, for what judges prayer days on this thread. */
export async function writeSideTime(
  config: WriteSideConfig,
  load: ModuleLoader = importModule,
): Promise<{ now: () => number; timetable?: PrayerTimetable }> {
  const timetable = config.timetable ? await part<PrayerTimetable>(config.timetable, load) : undefined;
  return { now: clockOf(config.clock), timetable };
}

/** The rules and hooks a configuration names, built alike on every thread. */
export async function writeSideParts(
  config: WriteSideConfig,
  load: ModuleLoader = importModule,
): Promise<{ rules: RuleSet; hooks: WriteHooks }> {
  const now = clockOf(config.clock);
  const timetable = config.timetable ? await part<PrayerTimetable>(config.timetable, load) : undefined;
  const env: WriteSideEnv = {
    now,
    timetable,
    checkinMaxAgeDays: config.checkinMaxAgeDays,
    noticeLimits: config.noticeLimits,
    standardHooks: () => ({
      ...checkinBookkeeping(now, { maxAgeDays: config.checkinMaxAgeDays, timetable }),
      ...noticeLimits(config.noticeLimits, now),
    }),
  };
  const rules = config.rules ? await part<RuleSet>(config.rules, load) : RULES;
  const hooks =
    config.hooks === "none"
      ? {}
      : config.hooks
        ? await part<WriteHooks>(config.hooks, load, env)
        : env.standardHooks();
  return { rules, hooks };
}

/**
 * The store as callers may use it, for any store: on the threaded store, writes are sent whole to
 * the writer thread (which builds its own access from the same configuration) and reads stay here.
 */
export async function buildDocumentAccess(
  store: DocumentStore,
  config: WriteSideConfig,
  load: ModuleLoader = importModule,
): Promise<DocumentAccess> {
  const { rules, hooks } = await writeSideParts(config, load);
  return store instanceof ThreadedDocumentStore
    ? new ThreadedDocumentAccess(store, rules, hooks)
    : new DocumentAccess(store, rules, hooks);
}
