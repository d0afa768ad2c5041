import type { NamazDay } from "../../../models/namaz-day";
import { TIMING_KEYS } from "../../../models/timing-keys";
import { checkinId } from "../../../scoring";

/** A check-in of the person's removed elsewhere (another device, a moderator): its card lets it go. */
export function detachCheckin(days: readonly NamazDay[] | undefined, id: string): void {
  for (const day of days ?? []) {
    for (const key of TIMING_KEYS) {
      const time = day.timings.get(key);
      if (!time) continue;
      const held = time.checkin;
      if (!held?.userId || held.punch === undefined || held.namaz === undefined) continue;
      if (checkinId(held.userId, held.punch, held.namaz) === id) time.checkin = undefined;
    }
  }
}
