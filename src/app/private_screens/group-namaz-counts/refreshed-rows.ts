import type { LeaderBoard } from "../../../models/leader-board";

/**
 * Rows read again keep what this screen holds beyond the stored entries: each member's last count,
 * until the recount that follows, and a month's total that the activity screens put on the very
 * entry they were handed (it lives only in memory).
 */
export function refreshedRows(rows: LeaderBoard[], previous: readonly LeaderBoard[]): LeaderBoard[] {
  for (const row of rows) {
    const before = previous.find((p) => p.uid === row.uid);
    if (before === undefined) continue;
    row.counts = before.counts;
    if (before.isFiltered) {
      row.isFiltered = true;
      row.filteredMonth = before.filteredMonth;
      row.monthly = before.monthly;
    }
  }
  return rows;
}
