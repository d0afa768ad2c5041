// The person's check-ins changed elsewhere (another device, a moderator) while the home screen is
// open: a removed one leaves its card at once, and the cards are read again after any change.
import type { Checkin } from "../../../models/checkin";
import type { NamazDay } from "../../../models/namaz-day";
import { followLive } from "../../services/change-feed-service";
import type { LiveChanges } from "../../services/live-changes";
import { detachCheckin } from "./checkin-outbox";
import { attachCheckins } from "./timetable-loader";

/** The home controller's state the following reads and refills. */
export interface OwnCheckinsView {
  readonly loading: boolean;
  /** Set while a moderator records for another person: their cards are not the person's own. */
  readonly selectedPerson: unknown;
  readonly days: NamazDay[] | undefined;
  readonly checkins: Checkin[];
  /** Refills `checkins` with the signed-in user's. */
  getAllCheckins(): Promise<void>;
  update(): void;
}

/** Follows the person's own check-ins on `live`; the result stops following. */
export function followOwnCheckins(live: LiveChanges | undefined, view: OwnCheckinsView): () => void {
  return followLive(
    live,
    ["checkin"],
    () => reloadOwnCheckins(view),
    (change) => {
      if (change.data === null) detachCheckin(view.days, change.id);
      return true;
    },
  );
}

async function reloadOwnCheckins(view: OwnCheckinsView): Promise<void> {
  if (view.loading || view.selectedPerson !== undefined || view.days === undefined) return;
  await view.getAllCheckins();
  // The days may have been replaced while the read ran.
  if (view.days === undefined) return;
  attachCheckins(view.days, view.checkins);
  view.update();
}
