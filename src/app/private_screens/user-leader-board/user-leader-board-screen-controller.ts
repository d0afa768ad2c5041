import type { MonthlyStats } from "../../../models/monthly-stats";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { FailureKind } from "../../core/failure";
import { TabController } from "../../core/tab-controller";
import type { FirestoreService } from "../../services/firestore-service";
import type { PickDate } from "../../widget/pick-date";
import { firstOfMonth, formatMonthNumber, totalNamazCountOn } from "./leader-board-rules";

export interface UserLeaderBoardScreenServices {
  firestore: FirestoreService;
  pickDate: PickDate;
}

/**
 * The overall leaderboard: every user's statistics of the selected month ("Monthly") and of its
 * year ("Yearly"), read from the month statistics the server keeps. It only reads.
 */
export class UserLeaderBoardScreenController extends Controller {
  monthlyStatsList: MonthlyStats[] = [];
  yearlyStatsList: MonthlyStats[] = [];
  /** Why the last read of each list failed; none once one succeeds. A list keeps what it held. */
  monthlyFailure: FailureKind | undefined;
  yearlyFailure: FailureKind | undefined;
  /** Its month and year select what is shown. */
  selectedDate: Date = clock.now();
  /** Prayers due since 1 January 2024, as decimal text. */
  totalNamazCount: string | undefined;
  tabController: TabController | undefined;

  private readonly firestore: FirestoreService;
  private readonly pickDate: PickDate;

  constructor(services: UserLeaderBoardScreenServices) {
    super();
    this.firestore = services.firestore;
    this.pickDate = services.pickDate;
  }

  override onInit(): void {
    // Both lists load at once, each drawn when it arrives; there is no loader on this screen.
    void this.loadMonthlyStats();
    void this.loadYearStats();
    this.getTotalNamazCount();
    this.tabController = new TabController(2, () => this.update());
    this.update();
  }

  /** Shown again: both lists are other people's figures, so they are read again. */
  override onResume(): void {
    void this.loadMonthlyStats();
    void this.loadYearStats();
  }

  // A failed read is drawn by the screen (with a retry) in place of "No Members Found".
  async loadMonthlyStats(): Promise<void> {
    const month = this._formatMonthNumber(this.selectedDate.getMonth() + 1);
    const year = this._formatMonthNumber(this.selectedDate.getFullYear());
    const read = await this.run(() => this.firestore.fetchMonthlyStatsByMonthAndYear(month, year), {
      failure: "silent",
    });
    this.monthlyFailure = read.ok ? undefined : read.kind;
    if (read.ok) this.monthlyStatsList = read.value;
    this.update();
  }

  async loadYearStats(): Promise<void> {
    const year = this._formatMonthNumber(this.selectedDate.getFullYear());
    const read = await this.run(() => this.firestore.fetchMonthlyStatsYear(year), { failure: "silent" });
    this.yearlyFailure = read.ok ? undefined : read.kind;
    if (read.ok) this.yearlyStatsList = read.value;
    this.update();
  }

  /** "1" for January, "2025" for 2025: the documents' texts have no leading zero. */
  _formatMonthNumber(n: number): string {
    return formatMonthNumber(n);
  }

  getTotalNamazCount(): void {
    this.totalNamazCount = this.fetchTotalNamazCount();
    console.debug(`Total Namaz count from Jan 1, 2024: ${this.totalNamazCount}`);
  }

  fetchTotalNamazCount(): string {
    return String(totalNamazCountOn(clock.now()));
  }

  /** Shows the date picker; a confirmed day selects its month, a cancel the present month. */
  async selectDate(): Promise<void> {
    const picked = await this.pickDate({
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(2100, 0, 1),
      initialDate: clock.now(),
    });
    this.selectedDate = picked === undefined ? clock.now() : firstOfMonth(picked);
    await this.loadMonthlyStats();
    await this.loadYearStats();
  }

  /** A tab tap: shows that view and reads its list again. */
  selectTab(index: number): void {
    this.tabController?.animateTo(index);
    void (index === 0 ? this.loadMonthlyStats() : this.loadYearStats());
  }
}
