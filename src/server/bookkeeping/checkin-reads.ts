import { monthlyStatsId } from "../../scoring";
import type { Caller } from "../rules/caller";
import type { DocumentRef } from "../store/document-store";
import { CHECKIN_PLACE, PRAYER_MONTHS } from "../store/store-schema";

/**
 * The documents a write of check-in `id` reads besides itself: the writer's record and last place,
 * and the owner's record, summed-up months, month statistics and leaderboard entry. The owner and
 * month come from the id (uid-year-month-day-prayer); an id of another form names no more.
 */
export function checkinReads(id: string, caller: Caller): DocumentRef[] {
  const refs: DocumentRef[] = [
    { collection: "users", id: caller.uid },
    { collection: CHECKIN_PLACE, id: caller.uid },
  ];
  const parts = id.split("-");
  if (parts.length < 5) return refs;
  const owner = parts.slice(0, -4).join("-");
  const [year, month] = parts.slice(-4, -2).map(Number);
  if (owner !== caller.uid) refs.push({ collection: "users", id: owner });
  refs.push({ collection: PRAYER_MONTHS, id: owner }, { collection: "LeaderBoard", id: owner });
  if (Number.isInteger(year) && Number.isInteger(month)) {
    refs.push({ collection: "monthlystats", id: monthlyStatsId(owner, year, month) });
  }
  return refs;
}
