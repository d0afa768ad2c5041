// Recording and deleting from the check-in screen: the loader while it runs, the queue when the
// server cannot be reached, the screen closed with the result, and every other failure said in the
// person's language while the screen stays open (nothing was recorded; its back arrow leaves).
import { Checkin } from "../../../models/checkin";
import { isJsonMap, type JsonMap } from "../../../models/json-fields";
import type { Time } from "../../../models/time";
import { failureKind } from "../../core/failure";
import { appNavigator } from "../../core/navigator";
import { runTask } from "../../core/run-task";
import { tr } from "../../core/translation";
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
    private readonly recorder: CheckinRecorder,
    private readonly waiting: WaitingCheckins,
  ) {}

  /**
   * Opens the check-in screen for `time` and waits until it closes. A recording comes back as the
   * check-in's JSON; it is attached to `time` so the card shows it at once.
   */
  async open(time: Time, options: { checkIn?: Checkin; source?: string }): Promise<void> {
    const args: Record<string, unknown> = { time };
    if (options.source !== undefined) args.source = options.source;
    if (options.checkIn !== undefined) args.checkIn = options.checkIn;
    const result = await appNavigator.toNamed(CHECK_IN_ROUTE, args);
    if (!isJsonMap(result)) return;
    try {
      time.checkin = Checkin.fromJson(result);
      this.owner.update();
    } catch (error) {
      // The check-in screen has already said how the recording went; a record it hands back that
      // cannot be read only leaves the card as it was until the list is read again.
      console.debug("returned check-in not readable", error);
    }
  }

  /**
   * Records a check-in of `time` for the person, then a notice in the signed-in user's own inbox,
   * and closes the check-in screen with the record. One's own prayer is recorded once; a moderator
   * acting for someone replaces theirs. Without an answer from the server one's own check-in waits
   * in the queue; a refusal or any other failure is shown and the screen stays.
   */
  async record(time: Time, source: string): Promise<void> {
    const outcome = await runTask(() => this.recordOrQueue(time, source), {
      loader: true,
      failure: { refused: tr("checkin_refused") },
    });
    if (!outcome.ok || outcome.value === undefined) return;
    closeCheckInScreen(outcome.value);
    this.owner.update();
  }

  /**
   * Without a network one's own check-in waits in the queue and its card says so; a moderator's
   * recording for someone else needs the server there and then, so its failure is shown.
   */
  private async recordOrQueue(time: Time, source: string): Promise<JsonMap | undefined> {
    try {
      return await this.recorder.record(this.owner, time, source);
    } catch (error) {
      if (failureKind(error) !== "unreachable" || !this.waiting.canQueue(this.owner)) throw error;
      return await this.waiting.queue(this.recorder, this.owner, time, source);
    }
  }

  /**
   * Deletes the person's check-in of `time`'s prayer and closes the check-in screen. The `Time`
   * keeps showing it until the next load. A failure is shown and the screen stays open.
   */
  async remove(time: Time): Promise<void> {
    const outcome = await runTask(() => this.recorder.remove(this.owner, time), { loader: true });
    if (!outcome.ok) return;
    this.owner.update();
    closeCheckInScreen();
    await this.owner.fillLeaderBoard();
  }
}

/** Pops the check-in screen with `result`; never another screen if the person already left it. */
function closeCheckInScreen(result?: JsonMap): void {
  if (appNavigator.currentRoute === CHECK_IN_ROUTE) appNavigator.back(result);
}
