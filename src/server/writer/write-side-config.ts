import type { ClockConfig } from "../bookkeeping/checkin-clock";
import { DEFAULT_NOTICE_LIMITS, type NoticeLimits } from "../documents/notice-limits";

// The write side's description as data, the same on every thread that builds one (write-side.ts).

/**
 * A part given by a module: its export `name`, either the part itself or a factory called with
 * `options` and the write side's own clock and limits. Named by code only, never by outside input.
 */
export interface ModuleRef {
  /** The module's file URL (or absolute path). */
  module: string;
  name: string;
  options?: unknown;
}

export interface WriteSideConfig {
  /** What check-ins, their lateness and notice allowances are judged by. */
  clock: ClockConfig;
  /** The standard rules when absent. */
  rules?: ModuleRef;
  /** The standard bookkeeping and notice limits when absent; "none" for the rules on their own. */
  hooks?: ModuleRef | "none";
  /** The calendar's times for each person's calculation when absent. */
  timetable?: ModuleRef;
  checkinMaxAgeDays: number;
  noticeLimits: NoticeLimits;
}

export const STANDARD_WRITE_SIDE: WriteSideConfig = {
  clock: { kind: "real" },
  checkinMaxAgeDays: 366,
  noticeLimits: DEFAULT_NOTICE_LIMITS,
};
