import { addDays } from "date-fns";
import { GroupModel } from "../../../models/group-model";
import type { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";
import { followLive } from "../../services/change-feed-service";
import type { FirestoreService } from "../../services/firestore-service";
import type { LiveChanges } from "../../services/live-changes";
import { punchBoundText } from "../check-activity/activity-rules";
import { sameGroup } from "../group-info/groupinfo-controller";
import { readGroup } from "../groups/group-read";
import { ListLoad, type ReadKind } from "../groups/list-load";
import {
  applyFigures,
  checkinsOf,
  compareRows,
  defaultRange,
  formatDate,
  formatDateForDisplay,
  keepFigures,
  memberRows,
  onDaySelected,
  rangeFigures,
} from "./group-board-rules";
import { boundedMap, COUNT_CONCURRENCY, readMemberBoards } from "./member-boards";

/** Shows the range sheet; resolves with "done" when the person pressed "Done", else undefined. */
export type ShowRangeSheet = () => Promise<"done" | undefined>;

export interface GroupLeaderBoardScreenServices {
  firestore: FirestoreService;
  showRangeSheet: ShowRangeSheet;
  /** The route's arguments: "group" is the group whose members are ranked. */
  args: RouteArgs;
  /** Members counted at once; one at a time with 1. */
  countConcurrency?: number;
  /** The session's live changes: the board moves while it is open. */
  live?: LiveChanges;
}

/**
 * The group leaderboard: every member ranked by the points of their check-ins in a date range
 * (the present month up to now when it opens), with the counts by source. It only reads, and it
 * reads only the members' own entries and check-ins, so its cost grows with the group.
 */
export class GroupLeaderBoardScreenController extends Controller {
  group: GroupModel | undefined;
  boards: LeaderBoard[] = [];
  readonly load = new ListLoad();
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

  private stopLive: (() => void) | undefined;

  override async onInit(): Promise<void> {
    const group = this.s.args.group;
    if (group instanceof GroupModel) this.group = group;
    // A member's entry changes with each of their check-ins; the group with who belongs to it.
    this.stopLive = followLive(
      this.s.live,
      ["LeaderBoard", "groups"],
      () => this.onResume(),
      (change) => {
        const held = this.group;
        if (!held) return false;
        if (change.collection === "groups") return sameGroup(held, change.id, change.data);
        return (held.users ?? []).some((member) => member.uid === change.id);
      },
    );
    await this.getAllLeaderboard();
    const opening = defaultRange(clock.now());
    this.startDate ??= opening.startDate;
    this.endDate ??= opening.endDate;
    this.update();
    this.counting = this.getCounts();
  }

  override onClose(): void {
    this.stopLive?.();
  }

  /** Shown again: the group and its members' entries are read again and counted for the range. */
  override async onResume(): Promise<void> {
    await this.getAllLeaderboard("refresh");
    this.counting = this.getCounts("refresh");
    await this.counting;
  }

  /** The failed list's "retry". */
  async retry(): Promise<void> {
    await this.getAllLeaderboard();
    this.counting = this.getCounts();
    await this.counting;
  }

  /**
   * One row per member of the group as stored now. A failed first read leaves the failed state;
   * a failed read again keeps the rows shown.
   */
  async getAllLeaderboard(read: ReadKind = "open"): Promise<void> {
    const held = this.group;
    const { ticket, options } = this.load.start(read);
    if (held === undefined) {
      // Opened without a group: there is nobody to rank.
      this.load.settle(ticket, { ok: true, value: undefined });
      this.boards = [];
      this.update();
      return;
    }
    if (read === "open") this.boards = [];
    this.update();
    const outcome = await this.run(async () => {
      const group = await readGroup(this.s.firestore, held);
      const members = group.users ?? [];
      const rows =
        members.length > 0 ? memberRows(members, await readMemberBoards(this.s.firestore, members)) : [];
      return { group, rows };
    }, options);
    if (this.load.settle(ticket, outcome)) {
      this.group = outcome.value.group;
      this.boards = read === "open" ? outcome.value.rows : keepFigures(outcome.value.rows, this.boards);
    }
    this.update();
  }

  /**
   * Fills the range figures of every row, several members at a time, and sorts once all are in.
   * A failed count stops there and is told: the rows not yet counted keep their figures and nothing
   * is sorted.
   */
  async getCounts(read: ReadKind = "open"): Promise<void> {
    const { startDate, endDate } = this;
    if (startDate === undefined || endDate === undefined) return;
    const [start, end] = [punchBoundText(startDate), punchBoundText(endDate)];
    const { firestore } = this.s;
    const outcome = await this.run(
      () =>
        boundedMap([...this.boards], this.s.countConcurrency ?? COUNT_CONCURRENCY, async (row) => {
          const snapshot = await firestore.db
            .collection("checkin")
            .where("punch", ">=", start)
            .where("punch", "<=", end)
            .where("userId", "==", row.uid)
            .orderBy("punch", true)
            // The figures are sums of points and counts by source: nothing else of each record.
            .select("points", "source")
            .get();
          applyFigures(row, rangeFigures(checkinsOf(snapshot.docs)));
        }),
      { loader: read === "open" },
    );
    if (outcome.ok) this.boards = [...this.boards].sort(compareRows);
    this.update();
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
