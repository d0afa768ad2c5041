// A person's recorded prayers, read by month. A month whose days have all passed is summed up
// once into the person's "prayerMonths" record (five marks a day) and read from there after; the
// check-in bookkeeping forgets a month's summary whenever one of its check-ins is written or
// deleted. So an open reads the current month's check-ins and the months changed since.
import { marksOf } from "../../scoring/prayer-days";
import type { DocumentReader, DocumentStore, Transaction } from "../store/document-store";
import { type DocumentData, isJsonObject } from "../store/json-value";
import { PRAYER_MONTHS } from "../store/store-schema";

/** "m202403" for March 2024: a plain key, as field names are. */
export const monthKeyOf = (day: string) => `m${day.slice(0, 4)}${day.slice(5, 7)}`;

const firstDayOf = (key: string) => `${key.slice(1, 5)}-${key.slice(5, 7)}-01`;

function nextMonthKey(key: string): string {
  const year = Number(key.slice(1, 5));
  const month = Number(key.slice(5, 7));
  return month === 12
    ? `m${String(year + 1).padStart(4, "0")}01`
    : `m${key.slice(1, 5)}${String(month + 1).padStart(2, "0")}`;
}

/** Each month from the one of `first` to the one of `last`. */
export function monthKeys(first: string, last: string): string[] {
  const keys: string[] = [];
  for (let key = monthKeyOf(first); key <= monthKeyOf(last); key = nextMonthKey(key)) keys.push(key);
  return keys;
}

/** One month's summary: day of the month ("05") → five marks; days without a check-in left out. */
type MonthSummary = Record<string, string>;

/** What one reading cost, for the log. */
export interface ReadCost {
  queries: number;
  checkins: number;
}

/** The check-ins of one run of months, in one indexed query on owner and prayer time. */
async function checkinsOf(reader: DocumentReader, uid: string, run: string[]) {
  return reader.query({
    collection: "checkin",
    where: [
      { field: "userId", op: "==", value: uid },
      { field: "punch", op: ">=", value: firstDayOf(run[0]) },
      { field: "punch", op: "<", value: firstDayOf(nextMonthKey(run[run.length - 1])) },
    ],
  });
}

/** Consecutive months in runs: one query each. */
function runsOf(keys: string[]): string[][] {
  const runs: string[][] = [];
  for (const key of keys) {
    const last = runs[runs.length - 1];
    if (last && nextMonthKey(last[last.length - 1]) === key) last.push(key);
    else runs.push([key]);
  }
  return runs;
}

function storedSummaries(data: DocumentData | undefined): Record<string, MonthSummary> {
  const months = data?.months;
  return isJsonObject(months) ? (months as Record<string, MonthSummary>) : {};
}

/**
 * The marks of every day from `first` to `today`, by day. Months before the current prayer day's
 * that have no summary yet are summed up on the way, in one transaction with their reading, so a
 * check-in written meanwhile cannot leave a summary behind it; otherwise nothing is written.
 */
export async function readMarks(
  store: DocumentStore,
  uid: string,
  first: string,
  today: string,
): Promise<{ marks: Map<string, string>; cost: ReadCost }> {
  const current = monthKeyOf(today);
  const keys = monthKeys(first, today);
  const unsummed = (stored: Record<string, MonthSummary>) =>
    keys.filter((key) => key === current || !isJsonObject(stored[key]));
  const outside = storedSummaries((await store.get(PRAYER_MONTHS, uid))?.data);
  if (unsummed(outside).length === 1) return collect(store, uid, keys, current, outside, false);
  return store.transaction(async (tx) => {
    const stored = storedSummaries((await tx.get(PRAYER_MONTHS, uid))?.data);
    return collect(tx, uid, keys, current, stored, true);
  });
}

async function collect(
  reader: DocumentReader & Partial<Pick<Transaction, "set">>,
  uid: string,
  keys: string[],
  current: string,
  stored: Record<string, MonthSummary>,
  keep: boolean,
): Promise<{ marks: Map<string, string>; cost: ReadCost }> {
  const cost: ReadCost = { queries: 1, checkins: 0 };
  const missing = keys.filter((key) => key === current || !isJsonObject(stored[key]));
  const marks = new Map<string, string>();
  const summaries: Record<string, MonthSummary> = {};
  for (const run of runsOf(missing)) {
    const found = await checkinsOf(reader, uid, run);
    cost.queries++;
    cost.checkins += found.length;
    for (const [day, dayMarks] of marksOf(found.map((c) => c.data))) {
      marks.set(day, dayMarks);
      const key = monthKeyOf(day);
      if (key === current) continue;
      summaries[key] ??= {};
      summaries[key][day.slice(8, 10)] = dayMarks;
    }
  }
  for (const key of keys) {
    const summary = stored[key];
    if (missing.includes(key) || !isJsonObject(summary)) continue;
    for (const [dd, dayMarks] of Object.entries(summary)) {
      if (typeof dayMarks === "string") marks.set(`${firstDayOf(key).slice(0, 8)}${dd}`, dayMarks);
    }
  }
  const newlySummed = missing.filter((key) => key !== current);
  if (keep && reader.set && newlySummed.length > 0) {
    const months: Record<string, MonthSummary> = { ...stored };
    for (const key of newlySummed) months[key] = summaries[key] ?? {};
    await reader.set(PRAYER_MONTHS, uid, { userId: uid, months });
  }
  return { marks, cost };
}

/** Forgets the summary of the month of a check-in's prayer, inside the check-in's write. */
export async function forgetPrayerMonth(tx: Transaction, uid: unknown, punch: unknown): Promise<void> {
  if (typeof uid !== "string" || typeof punch !== "string") return;
  const doc = await tx.get(PRAYER_MONTHS, uid);
  const months = storedSummaries(doc?.data);
  const key = monthKeyOf(punch);
  if (!doc || !(key in months)) return;
  const { [key]: _gone, ...kept } = months;
  await tx.set(PRAYER_MONTHS, uid, { ...doc.data, months: kept });
}
