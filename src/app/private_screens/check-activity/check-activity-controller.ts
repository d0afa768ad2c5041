import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { LocalDateTime } from "../../../models/local-date-time";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";
import { TabController } from "../../core/tab-controller";
import type { UtilService } from "../../core/util-service";
import type { FirestoreService } from "../../services/firestore-service";
import type { PickDate } from "../../widget/pick-date";
import { monthBounds, monthNameOf, punchBoundText } from "./activity-rules";

export interface CheckActivityServices {
  firestore: FirestoreService;
  util: Pick<UtilService, "showLoader" | "hideLoader">;
  pickDate: PickDate;
  /** The route's arguments: "fine" is the entry the previous screen holds. */
  args: RouteArgs;
}

/**
 * The counts screen of one person: their check-ins from a picked date up to now, and the points of
 * the picked month, summed into the very entry the previous screens hold.
 */
export class CheckActivityController extends Controller {
  person: LeaderBoard | undefined;
  /** Start of the counted period; the opening moment until a date is picked. */
  startDate: Date = clock.now();
  monthName = "";
  yearText = "";
  monthCheckins: Checkin[] = [];
  /** Check-ins whose prayer time lies after `startDate`, up to now. */
  totalCount: number | undefined;
  readonly tabController = new TabController(2, () => this.update());

  private readonly firestore: FirestoreService;
  private readonly util: CheckActivityServices["util"];
  private readonly pickDate: PickDate;
  private readonly args: RouteArgs;

  constructor(services: CheckActivityServices) {
    super();
    this.firestore = services.firestore;
    this.util = services.util;
    this.pickDate = services.pickDate;
    this.args = services.args;
  }

  override onInit(): void {
    this.monthName = monthNameOf(this.startDate);
    this.yearText = String(this.startDate.getFullYear());
    const fine = this.args.fine;
    if (fine instanceof LeaderBoard) {
      this.person = fine;
      void this.getCounts();
    }
    this.update();
  }

  /**
   * Counts the person's check-ins whose prayer time lies strictly between `startDate` and now. A
   * failed read keeps the previous count and says why, so it is not taken for the new period's.
   */
  async getCounts(): Promise<void> {
    const uid = this.person?.uid;
    if (uid === undefined || uid === "") return;
    const read = await this.run(() =>
      this.firestore.db
        .collection("checkin")
        .where("punch", ">", punchBoundText(this.startDate))
        .where("punch", "<", punchBoundText(clock.now()))
        .where("userId", "==", uid)
        .orderBy("punch", true)
        .get(),
    );
    if (!read.ok) return;
    this.totalCount = read.value.size;
    this.update();
  }

  /** The calendar icon: shows the date picker; a confirmed date becomes the start date. */
  async chooseStartDate(): Promise<void> {
    this.monthCheckins = [];
    this.update();
    const picked = await this.pickDate({
      firstDate: new Date(1900, 11, 31),
      lastDate: clock.now(),
      initialDate: this.startDate,
    });
    if (picked !== undefined) await this.updateStartDate(picked);
  }

  async updateStartDate(date: Date): Promise<void> {
    await this.util.showLoader();
    try {
      this.startDate = date;
      this.update();
      this.monthName = monthNameOf(date);
      // The second tab names the present year, whichever year was picked.
      this.yearText = String(clock.now().getFullYear());
      // One failure is said once: after a failed sum the count is not read.
      if (await this.sumMonth(date)) await this.getCounts();
      this.update();
    } finally {
      await this.util.hideLoader();
    }
  }

  /**
   * Reads the check-ins made in `date`'s month and sums their points into the held entry; false when
   * the read failed (the sum stays as it was, and the failure is said).
   */
  private async sumMonth(date: Date): Promise<boolean> {
    const person = this.person;
    const uid = person?.uid;
    if (person === undefined || uid === undefined || uid === "") return true;
    const { startMs, endMs } = monthBounds(date);
    const read = await this.run(async () => {
      // The read includes its end; the month ends just before the next month's first midnight.
      const snapshot = await this.firestore.getAllMonthlyCheckins(startMs, endMs, uid);
      const end = LocalDateTime.fromMillisecondsSinceEpoch(endMs);
      return snapshot.docs
        .map((doc) => Checkin.fromJson(doc.data()))
        .filter((record) => record.date?.isBefore(end) ?? false);
    });
    if (!read.ok) return false;
    this.monthCheckins.push(...read.value);
    // Only in memory: the previous screens show this sum when the person returns to them.
    person.monthly = 0;
    person.isFiltered = true;
    person.filteredMonth = this.monthName;
    for (const record of this.monthCheckins) {
      if (record.userId === uid && record.points !== undefined) person.monthly += record.points;
    }
    return true;
  }
}
