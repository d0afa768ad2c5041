import { NAMAZ_NAMES, type NamazName } from "../models/namaz-names";
import { type DayMarks, daysFrom, isRecorded, NO_PRAYERS, type PerNamaz } from "./prayer-days";

export interface LedgerInput {
  /** The first prayer day the ledger counts. */
  since: string;
  /** What the person owed before `since`, per prayer. */
  adjust: PerNamaz<number>;
  /** The recorded prayers of every day from `since` on, and of earlier days made up since. */
  marks: DayMarks;
  excused: ReadonlySet<string>;
  /** The current prayer day (it turns at Fajr). */
  today: string;
  /** The prayers of the current prayer day whose time is over. */
  passedToday: ReadonlySet<NamazName>;
}

/**
 * The prayers owed, per prayer: each prayer day from `since` whose time has passed with no
 * check-in of it (excused days owe nothing), plus what was owed before, less the qaza recorded
 * for days before `since`. A qaza for a day from `since` on fills that day's place itself.
 */
export function owedPrayers(input: LedgerInput): PerNamaz<number> {
  const owed = {} as PerNamaz<number>;
  NAMAZ_NAMES.forEach((namaz, slot) => {
    let missed = 0;
    for (const day of daysFrom(input.since, input.today)) {
      if (input.excused.has(day)) continue;
      if (day === input.today && !input.passedToday.has(namaz)) continue;
      if (!isRecorded((input.marks.get(day) ?? NO_PRAYERS)[slot])) missed++;
    }
    let madeUpEarlier = 0;
    for (const [day, marks] of input.marks) if (day < input.since && marks[slot] === "q") madeUpEarlier++;
    const before = Math.max(0, Math.trunc(input.adjust[namaz] ?? 0) - madeUpEarlier);
    owed[namaz] = before + missed;
  });
  return owed;
}
