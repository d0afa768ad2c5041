// Recording and deleting from the check-in screen: the loader while it runs, the queue when the
// server cannot be reached, the screen closed with the result, a message on failure.
import type { JsonMap } from "../../../models/json-fields";
import type { Time } from "../../../models/time";
import { appNavigator } from "../../core/navigator";
import { tr } from "../../core/translation";
import type { UtilService } from "../../services/util-service";
import { isUnreachable } from "./checkin-outbox";
import type { CheckinRecorder, CheckinScene } from "./checkin-recorder";
import type { WaitingCheckins } from "./waiting-checkins";

export const CHECK_IN_ROUTE = "/checkIn";

/** What the flow tells the screen's controller. */
export interface CheckinFlowOwner extends CheckinScene {
  update(): void;
  /** Reloads the leaderboard list (a deletion changes the totals). */
  fillLeaderBoard(): Promise<void>;
}

export class CheckinFlow {
  constructor(
    private readonly owner: CheckinFlowOwner,
    private readonly util: UtilService,
    private readonly recorder: CheckinRecorder,
    private readonly waiting: WaitingCheckins,
  ) {}

  /**
   * Records a check-in of `time` for the person, then a notice in the signed-in user's own inbox,
   * and closes the check-in screen with the record. One's own prayer is recorded once; a moderator
   * acting for someone replaces theirs.
   */
  async record(time: Time, source: string): Promise<void> {
    await this.util.showLoader();
    try {
      const recorded = await this.recorder.record(this.owner, time, source);
      if (recorded === undefined) return;
      await this.util.hideLoader();
      closeCheckInScreen(recorded);
      this.owner.update();
    } catch (error) {
      if (isUnreachable(error)) await this.queue(time, source);
      else console.debug("check-in not recorded", error);
    } finally {
      await this.util.hideLoader();
    }
  }

  /**
   * Without a network one's own check-in waits in the queue and its card says so; a moderator's
   * recording for someone else needs the server there and then.
   */
  private async queue(time: Time, source: string): Promise<void> {
    if (!this.waiting.canQueue(this.owner)) {
      this.util.showToaster(tr("error"), tr("somethingwentwrong"));
      return;
    }
    try {
      const waiting = await this.waiting.queue(this.recorder, this.owner, time, source);
      await this.util.hideLoader();
      closeCheckInScreen(waiting);
      this.owner.update();
    } catch (error) {
      console.debug("check-in not queued", error);
      this.util.showToaster(tr("error"), tr("somethingwentwrong"));
    }
  }

  /**
   * Deletes the person's check-in of `time`'s prayer and closes the check-in screen. The `Time`
   * keeps showing it until the next load.
   */
  async remove(time: Time): Promise<void> {
    try {
      await this.recorder.remove(this.owner, time);
      this.owner.update();
      closeCheckInScreen();
      await this.owner.fillLeaderBoard();
    } catch (error) {
      console.debug("check-in not deleted", error);
      await this.util.hideLoader();
    }
  }
}

/** Pops the check-in screen with `result`; never another screen if the person already left it. */
function closeCheckInScreen(result?: JsonMap): void {
  if (appNavigator.currentRoute === CHECK_IN_ROUTE) appNavigator.back(result);
}
