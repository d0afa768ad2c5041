import { startOfDay } from "date-fns";
import { GroupModel } from "../../../models/group-model";
import { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import { appNavigator, type RouteArgs } from "../../core/navigator";
import type { FirestoreService } from "../../services/firestore-service";
import type { PickDate } from "../../widget/pick-date";
import { punchBoundText } from "../check-activity/activity-rules";
import { boundedMap, COUNT_CONCURRENCY, readMemberBoards } from "../group-leader-board/member-boards";
import { readGroup } from "../groups/group-read";
import { ListLoad, type ReadKind } from "../groups/list-load";
import { refreshedRows } from "./refreshed-rows";

export interface GroupNamazCountsServices {
  firestore: FirestoreService;
  pickDate: PickDate;
  /** The route's arguments: "group" is the group whose members are listed. */
  args: RouteArgs;
  /** Members counted at once; one at a time with 1. */
  countConcurrency?: number;
}

/**
 * The group's prayer counts: the members who have a leaderboard entry, highest overall points
 * first, each with the prayers they checked in since a picked start. Reads only the members'
 * entries and check-ins.
 */
export class GroupNamazCountsController extends Controller {
  group: GroupModel | undefined;
  boards: LeaderBoard[] = [];
  readonly load = new ListLoad();
  /** The counted period begins after this instant; the opening moment until a day is picked. */
  startDate: Date = clock.now();
  /** The count running or last run (tests wait for it). */
  counting: Promise<void> = Promise.resolve();

  private readonly s: GroupNamazCountsServices;

  constructor(services: GroupNamazCountsServices) {
    super();
    this.s = services;
  }

  override async onInit(): Promise<void> {
    const group = this.s.args.group;
    if (group instanceof GroupModel) this.group = group;
    await this.getAllLeaderboard();
    this.update();
  }

  /** Shown again (back from a member's activity, the app in the foreground): read and counted again. */
  override async onResume(): Promise<void> {
    await this.getAllLeaderboard("refresh");
    await this.counting;
  }

  /** The failed list's "retry". */
  async retry(): Promise<void> {
    await this.getAllLeaderboard();
    await this.counting;
  }

  /**
   * The entries of the group's members as stored now, by overall points; then the count starts,
   * after a failure too. A failed first read leaves the failed state; a failed read again keeps
   * the rows shown.
   */
  async getAllLeaderboard(read: ReadKind = "open"): Promise<void> {
    const held = this.group;
    const { ticket, options } = this.load.start(read);
    if (read === "open") this.boards = [];
    this.update();
    const outcome = await this.run(async () => {
      if (held === undefined) throw new Error("no group was given");
      const group = await readGroup(this.s.firestore, held);
      const members = group.users ?? [];
      const memberIds = new Set(members.map((m) => m.uid));
      const rows: LeaderBoard[] = [];
      for (const doc of await readMemberBoards(this.s.firestore, members, { byOverall: true })) {
        const row = LeaderBoard.fromJson(doc.data);
        if (!memberIds.has(row.uid)) continue;
        row.uid = doc.id;
        rows.push(row);
      }
      return { group, rows };
    }, options);
    if (this.load.settle(ticket, outcome)) {
      this.group = outcome.value.group;
      this.boards = read === "open" ? outcome.value.rows : refreshedRows(outcome.value.rows, this.boards);
    }
    this.update();
    this.counting = this.getCounts(read);
  }

  /** Each row's check-ins after `startDate` up to now, several members at a time. */
  async getCounts(read: ReadKind = "open"): Promise<void> {
    const { firestore } = this.s;
    const [start, end] = [punchBoundText(this.startDate), punchBoundText(clock.now())];
    // A failure stops the count and is told; rows already counted keep their new counts.
    await this.run(
      () =>
        boundedMap([...this.boards], this.s.countConcurrency ?? COUNT_CONCURRENCY, async (row) => {
          const snapshot = await firestore.db
            .collection("checkin")
            .where("punch", ">", start)
            .where("punch", "<", end)
            .where("userId", "==", row.uid)
            .orderBy("punch", true)
            // Only how many: the smallest field of each record.
            .select("namaz")
            .get();
          row.counts = snapshot.size;
          this.update();
        }),
      { loader: read === "open" },
    );
  }

  updateStartDate(date: Date): Promise<void> {
    this.startDate = date;
    this.update();
    this.counting = this.getCounts();
    this.update();
    return this.counting;
  }

  /**
   * The calendar icon: a day up to today. The count starts at the picked day's local midnight, so
   * the whole of that day is counted.
   */
  async chooseStartDate(): Promise<void> {
    const picked = await this.s.pickDate({
      firstDate: new Date(1900, 11, 31),
      lastDate: clock.now(),
      initialDate: this.startDate,
    });
    if (picked !== undefined) await this.updateStartDate(startOfDay(picked));
  }

  /** A member's activity; the very entry is handed over, so a "monthly" changed there shows here. */
  async openActivity(row: LeaderBoard): Promise<void> {
    await appNavigator.toNamed("/namazActivity", { boardsPerson: row });
    this.update();
  }
}
