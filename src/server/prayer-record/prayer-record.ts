// The person's own ledger of prayers to make up and their streaks, worked out from their
// check-ins, excused days and ledger settings at the instant asked.
import { NAMAZ_NAMES } from "../../models/namaz-names";
import { addDays, dayText, isDayText, type PerNamaz } from "../../scoring/prayer-days";
import { owedPrayers } from "../../scoring/qaza-ledger";
import { type Streaks, streaksOf } from "../../scoring/streaks";
import { DEFAULT_POSITION } from "../bookkeeping/checkin-judge";
import { lastPlace } from "../bookkeeping/checkin-place";
import { calendarTimetable, type PrayerTimetable, prayerDay } from "../bookkeeping/prayer-clock";
import { readCalculationChoice } from "../calendar/calculation-choice";
import type { DocumentStore } from "../store/document-store";
import { isJsonObject } from "../store/json-value";
import { type ReadCost, readMarks } from "./prayer-months";
import { prayerNow } from "./prayer-now";

export interface LedgerSettings {
  since: string;
  adjust: PerNamaz<number>;
}

export interface PrayerRecord {
  ledger: { since: string; owed: PerNamaz<number> };
  streaks: Streaks;
  cost: ReadCost;
}

export interface PrayerRecordOptions {
  now: number;
  /** When the person first signed in, if known: the ledger's first day unless they chose one. */
  joinedAt?: number;
  /** How far back a qaza may be recorded: earlier days made up are looked for this far before. */
  maxAgeDays: number;
  /** The prayer times; the calendar's for the person's own calculation unless a test fixes them. */
  timetable?: PrayerTimetable;
}

const NOTHING_OWED = Object.fromEntries(NAMAZ_NAMES.map((n) => [n, 0])) as PerNamaz<number>;

function settingsOf(data: unknown, joinedDay: string): LedgerSettings {
  if (!isJsonObject(data)) return { since: joinedDay, adjust: { ...NOTHING_OWED } };
  const adjust = { ...NOTHING_OWED };
  if (isJsonObject(data.adjust)) {
    for (const namaz of NAMAZ_NAMES) {
      const n = data.adjust[namaz];
      if (typeof n === "number" && Number.isInteger(n) && n > 0) adjust[namaz] = n;
    }
  }
  return { since: isDayText(data.since) ? data.since : joinedDay, adjust };
}

export async function prayerRecordOf(
  store: DocumentStore,
  uid: string,
  options: PrayerRecordOptions,
): Promise<PrayerRecord> {
  const [user, place, ledgerDoc] = await Promise.all([
    store.get("users", uid),
    lastPlace(store, uid, options.now),
    store.get("qazaLedger", uid),
  ]);
  const tt = options.timetable ?? calendarTimetable(readCalculationChoice(user?.data.calculation));
  const position = place ?? DEFAULT_POSITION;
  const { today, passedToday } = prayerNow(tt, position, options.now);
  const joined = options.joinedAt === undefined ? undefined : prayerDay(tt, position, options.joinedAt);
  // A clock set back (a test's, or a moved one) could put the joining ahead of today.
  const joinedDay = joined ? [dayText(joined.year, joined.month, joined.day), today].sort()[0] : today;
  const settings = settingsOf(ledgerDoc?.data, joinedDay);
  const earliest = [settings.since, joinedDay].sort()[0];
  const first = addDays(earliest, -options.maxAgeDays);

  const [{ marks, cost }, excusedDocs] = await Promise.all([
    readMarks(store, uid, first, today),
    store.query({
      collection: "excused",
      where: [
        { field: "userId", op: "==", value: uid },
        { field: "date", op: ">=", value: first },
        { field: "date", op: "<=", value: today },
      ],
    }),
  ]);
  const excused = new Set(excusedDocs.map((d) => d.data.date).filter(isDayText));
  const owed = owedPrayers({ ...settings, marks, excused, today, passedToday });
  const streaks = streaksOf({ marks, excused, from: first, today });
  return {
    ledger: { since: settings.since, owed },
    streaks,
    cost: { queries: cost.queries + 4, checkins: cost.checkins },
  };
}
