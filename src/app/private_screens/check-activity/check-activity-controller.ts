import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { LocalDateTime } from "../../../models/local-date-time";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";
import { TabController } from "../../core/tab-controller";
import type { FirestoreService } from "../../services/firestore-service";
import type { UtilService } from "../../services/util-service";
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

  /** Counts the person's check-ins whose prayer time lies strictly between `startDate` and now. */
  async getCounts(): Promise<void> {
    const uid = this.person?.uid;
    if (uid === undefined || uid === "") return;
    try {
      const snapshot = await this.firestore.db
        .collection("checkin")
        .where("punch", ">", punchBoundText(this.startDate))
        .where("punch", "<", punchBoundText(clock.now()))
        .where("userId", "==", uid)
        .orderBy("punch", true)
        .get();
      this.totalCount = snapshot.size;
      this.update();
    } catch (error) {
      // The previous count stays.
      console.debug("check-ins not counted", error);
    }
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
      await this.sumMonth(date);
      await this.getCounts();
      this.update();
    } finally {
      await this.util.hideLoader();
    }
  }

  /** Reads the check-ins made in `date`'s month and sums their points into the held entry. */
  private async sumMonth(date: Date): Promise<void> {
    const person = this.person;
    const uid = person?.uid;
    if (person === undefined || uid === undefined || uid === "") return;
    const { startMs, endMs } = monthBounds(date);
    let records: Checkin[];
    try {
      // The read includes its end; the month ends just before the next month's first midnight.
      const snapshot = await this.firestore.getAllMonthlyCheckins(startMs, endMs, uid);
      const end = LocalDateTime.fromMillisecondsSinceEpoch(endMs);
      records = snapshot.docs
        .map((doc) => Checkin.fromJson(doc.data()))
        .filter((record) => record.date?.isBefore(end) ?? false);
    } catch (error) {
      // The sum stays as it was.
      console.debug("the month's check-ins were not read", error);
      return;
    }
    this.monthCheckins.push(...records);
    // Only in memory: the previous screens show this sum when the person returns to them.
    person.monthly = 0;
    person.isFiltered = true;
    person.filteredMonth = this.monthName;
    for (const record of this.monthCheckins) {
      if (record.userId === uid && record.points !== undefined) person.monthly += record.points;
    }
  }
}
