import { addDays } from "date-fns";
import { GroupModel } from "../../../models/group-model";
import type { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";
import type { FirestoreService } from "../../services/firestore-service";
import type { UtilService } from "../../services/util-service";
import { punchBoundText } from "../check-activity/activity-rules";
import {
  applyFigures,
  checkinsOf,
  compareRows,
  defaultRange,
  formatDate,
  formatDateForDisplay,
  memberRows,
  onDaySelected,
  rangeFigures,
} from "./group-board-rules";
import { boundedMap, COUNT_CONCURRENCY, readMemberBoards } from "./member-boards";

/** Shows the range sheet; resolves with "done" when the person pressed "Done", else undefined. */
export type ShowRangeSheet = () => Promise<"done" | undefined>;

export interface GroupLeaderBoardScreenServices {
  firestore: FirestoreService;
  util: Pick<UtilService, "showLoader" | "hideLoader">;
  showRangeSheet: ShowRangeSheet;
  /** The route's arguments: "group" is the group whose members are ranked. */
  args: RouteArgs;
  /** Members counted at once; one at a time with 1. */
  countConcurrency?: number;
}

/**
 * The group leaderboard: every member ranked by the points of their check-ins in a date range
 * (the present month up to now when it opens), with the counts by source. It only reads, and it
 * reads only the members' own entries and check-ins, so its cost grows with the group.
 */
export class GroupLeaderBoardScreenController extends Controller {
  group: GroupModel | undefined;
  boards: LeaderBoard[] = [];
  /** First instant of the range (inclusive). */
  startDate: Date | undefined;
  /** End of the range: the day after the last counted day, or the present moment at opening. */
  endDate: Date | undefined;
  /** The month the range calendar shows. */
  focusedDay: Date = clock.now();
  /** The count running or last run (tests wait for it). */
  counting: Promise<void> = Promise.resolve();

  private readonly s: GroupLeaderBoardScreenServices;

  constructor(services: GroupLeaderBoardScreenServices) {
    super();
    this.s = services;
  }

  override async onInit(): Promise<void> {
    const group = this.s.args.group;
    if (group instanceof GroupModel) this.group = group;
    await this.getAllLeaderboard();
    const opening = defaultRange(clock.now());
    this.startDate ??= opening.startDate;
    this.endDate ??= opening.endDate;
    this.update();
    this.counting = this.getCounts();
  }

  /** One row per member; a failure keeps the rows built so far and shows nothing. */
  async getAllLeaderboard(): Promise<void> {
    this.boards = [];
    await this.s.util.showLoader();
    try {
      const members = this.group?.users ?? [];
      if (members.length > 0) {
        this.boards = memberRows(members, await readMemberBoards(this.s.firestore, members));
      }
    } catch (error) {
      console.debug("the group's leaderboard was not read", error);
    }
    await this.s.util.hideLoader();
    this.update();
  }

  /**
   * Fills the range figures of every row, several members at a time, and sorts once all are in.
   * A failed count stops there: the rows not yet counted keep their figures and nothing is sorted.
   */
  async getCounts(): Promise<void> {
    const { util, firestore } = this.s;
    await util.showLoader();
    const { startDate, endDate } = this;
    if (startDate === undefined || endDate === undefined) {
      await util.hideLoader();
      return;
    }
    const [start, end] = [punchBoundText(startDate), punchBoundText(endDate)];
    try {
      await boundedMap([...this.boards], this.s.countConcurrency ?? COUNT_CONCURRENCY, async (row) => {
        const snapshot = await firestore.db
          .collection("checkin")
          .where("punch", ">=", start)
          .where("punch", "<=", end)
          .where("userId", "==", row.uid)
          .orderBy("punch", true)
          .get();
        applyFigures(row, rangeFigures(checkinsOf(snapshot.docs)));
      });
      this.boards = [...this.boards].sort(compareRows);
    } catch (error) {
      console.debug(`Error fetching id: ${error}`);
    }
    this.update();
    await util.hideLoader();
  }

  /** The range sheet; "Done" hands the range to `onDone` (the end as the day after it). */
  async settingModalBottomSheet(
    onDone: (start: Date | undefined, end: Date | undefined) => void,
  ): Promise<void> {
    const answer = await this.s.showRangeSheet();
    if (answer !== "done") return;
    onDone(this.startDate, this.endDate && addDays(this.endDate, 1));
  }

  /** The app bar's range button: the sheet, then a new count when "Done" was pressed. */
  async chooseRange(): Promise<void> {
    await this.settingModalBottomSheet((start, end) => {
      this.counting = this.getCounts();
      console.debug(`Start Date: ${start}`);
      console.debug(`End Date: ${end}`);
    });
  }

  /** A tap on a calendar day, with the month the calendar shows. */
  onDaySelected(selectedDay: Date, focusedDay: Date): void {
    const range = onDaySelected({ startDate: this.startDate, endDate: this.endDate }, selectedDay);
    this.startDate = range.startDate;
    this.endDate = range.endDate;
    this.focusedDay = focusedDay;
    this.update();
  }

  /** Paging the calendar to another month. */
  onPageChanged(focusedDay: Date): void {
    this.focusedDay = focusedDay;
    this.update();
  }

  formatDate(date: Date): string {
    return formatDate(date);
  }

  formatDateForDisplay(date: Date): string {
    return formatDateForDisplay(date);
  }
}
