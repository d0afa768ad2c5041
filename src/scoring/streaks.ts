import { type DayMarks, daysFrom, isOnTime, isRecorded, NO_PRAYERS } from "./prayer-days";

export interface Streaks {
  /** Days in a row with all five prayers recorded, from any source. */
  current: number;
  longest: number;
  /** Days in a row with all five at the mosque or at home on time. */
  currentOnTime: number;
  longestOnTime: number;
}

export interface StreakInput {
  marks: DayMarks;
  excused: ReadonlySet<string>;
  /** The first day looked at. */
  from: string;
  /** The current prayer day: still in progress, it breaks no run until its Isha has passed. */
  today: string;
}

/** Excused days are stepped over: they neither count nor break a run. */
export function streaksOf(input: StreakInput): Streaks {
  const run = { all: 0, onTime: 0 };
  const best = { all: 0, onTime: 0 };
  const step = (kind: "all" | "onTime", full: boolean, inProgress: boolean) => {
    if (full) best[kind] = Math.max(best[kind], ++run[kind]);
    else if (!inProgress) run[kind] = 0;
  };
  for (const day of daysFrom(input.from, input.today)) {
    if (input.excused.has(day)) continue;
    const marks = input.marks.get(day) ?? NO_PRAYERS;
    const inProgress = day === input.today;
    step("all", [...marks].every(isRecorded), inProgress);
    step("onTime", [...marks].every(isOnTime), inProgress);
  }
  return { current: run.all, longest: best.all, currentOnTime: run.onTime, longestOnTime: best.onTime };
}
