// Check-ins the phone keeps: those the home screen has read (and the ones waiting to be sent), and
// any the stored timetable carries, so the month view can be drawn without a connection for the
// days they cover.
import { marksOf, type RecordedPrayer } from "../../../scoring/prayer-days";
import { NAME_RESPONSE_KEY } from "../../services/storage-keys";
import type { StorageService } from "../../services/storage-service";

const MAX_DEPTH = 8;

function collect(value: unknown, into: Record<string, unknown>[], depth: number): void {
  if (depth > MAX_DEPTH || value === null || typeof value !== "object") return;
  if (Array.isArray(value)) {
    for (const item of value) collect(item, into, depth + 1);
    return;
  }
  const map = value as Record<string, unknown>;
  if (typeof map.punch === "string" && typeof map.namaz === "string" && typeof map.source === "string") {
    into.push(map);
    return;
  }
  for (const item of Object.values(map)) collect(item, into, depth + 1);
}

/** The marks of the days of `month` in the check-ins kept; none when none is kept for it. */
export function storedMonthMarks(
  storage: StorageService,
  month: string,
  uid: string,
  inMemory: readonly RecordedPrayer[] = [],
): Map<string, string> {
  const found: Record<string, unknown>[] = [];
  collect(storage.getData(NAME_RESPONSE_KEY), found, 0);
  found.push(...inMemory);
  const own = found.filter((c) => c.userId === uid && String(c.punch).startsWith(month));
  return marksOf(own);
}
