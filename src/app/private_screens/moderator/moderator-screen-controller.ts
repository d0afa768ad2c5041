import type { Checkin } from "../../../models/checkin";
import type { Time } from "../../../models/time";
import { Controller } from "../../core/controller";
import type { HomeScreenController } from "../home/home-screen-controller";

/**
 * The moderator screen works on the shared home controller: the person picked there is who the
 * check-in operations act for, until the screen is left by any way back.
 */
export class ModeratorScreenController extends Controller {
  constructor(readonly home: HomeScreenController) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.home.fillLeaderBoard();
  }

  /** Shown again (back from the check-in screen, or the app back in front): the totals may have moved. */
  override async onResume(): Promise<void> {
    await this.home.fillLeaderBoard();
  }

  /** Leaving the screen, by the arrow, the browser's back or a gesture, ends acting for the person. */
  override onClose(): void {
    this.home.moderation.end();
  }

  /** The retry of a failed read: the leaderboard, or the selected person's check-ins. */
  async retry(): Promise<void> {
    if (this.home.moderation.leaderBoardFailure !== undefined) await this.home.fillLeaderBoard();
    const uid = this.home.selectedPerson?.uid;
    if (this.home.moderation.personCheckinsFailure !== undefined && uid !== undefined)
      await this.home.getAllCheckind(uid);
  }

  /**
   * Opens the check-in screen for the person's prayer and, once it closes, reloads the person's
   * check-ins, so a recording or a deletion shows here at once.
   */
  async openCheckIn(time: Time, checkIn?: Checkin): Promise<void> {
    await this.home.functionCheckIn(
      time,
      checkIn === undefined ? {} : { checkIn, source: checkIn.source ?? "" },
    );
    const uid = this.home.selectedPerson?.uid;
    if (uid !== undefined) await this.home.getAllCheckind(uid);
  }
}
