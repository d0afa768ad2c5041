import type { AppUser } from "../../../models/app-user";
import type { Checkin } from "../../../models/checkin";
import type { LeaderBoard } from "../../../models/leader-board";
import type { NamazDay } from "../../../models/namaz-day";
import type { NamazResponse } from "../../../models/namaz-response";
import type { Time } from "../../../models/time";
import { calculatePoints } from "../../../scoring";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { TabController } from "../../core/tab-controller";
import { tr, translator } from "../../core/translation";
import type { DevicePosition } from "../../platform/location";
import { CALCULATION_KEY, HIJRI_ADJUSTMENT_KEY } from "../../services/storage-keys";
import { settings } from "../../utility/settings";
import { hijriNote, type ShownCalculation, shownCalculation } from "./calculation-notes";
import { CalculationOffer } from "./calculation-offer";
import { CHECK_IN_ROUTE, CheckinFlow } from "./checkin-flow";
import { CheckinRecorder } from "./checkin-recorder";
import { formatCountdown } from "./countdown-rules";
import { CountdownView } from "./countdown-view";
import type { HomeScreenServices } from "./home-services";
import * as rules from "./home-view-rules";
import { LOCATION_TITLE, locationRefusal } from "./location-permission";
import { ModeratorSelection } from "./moderator-selection";
import { followOwnCheckins } from "./own-checkins-live";
import { readOwnCheckins } from "./person-checkins";
import { type LoadPlace, PositionWatch } from "./position-watch";
import { attachCheckins } from "./timetable-loader";
import { TimetableRefresh } from "./timetable-refresh";
import { WaitingCheckins } from "./waiting-checkins";

/**
 * The controller shared by the home, check-in and moderator screens: the timetable of the device's
 * location, the user's check-ins on it, recording and deleting check-ins, and the leaderboard list.
 * It holds the screens' state and runs the steps; the work itself is in the modules beside it.
 */
export class HomeScreenController extends Controller {
  tabController: TabController | undefined;
  /** Set by a load that had the location permission; kept across loads. */
  position: DevicePosition | undefined;
  /** The place `namazResponse` was computed for; absent for a stored copy of an unknown place. */
  timetablePosition: DevicePosition | undefined;
  namazResponse: NamazResponse | undefined;
  /** The day of the timings tab. */
  today: NamazDay | undefined;
  /** The days of the activity list, newest first (oldest first while the stored copy is shown). */
  days: NamazDay[] | undefined;
  /** The signed-in user's check-ins, newest first; the moderator screen puts another person's here. */
  checkins: Checkin[] = [];
  /** The signed-in user as the local store held them at initialisation. */
  user: AppUser | undefined;
  leaderBoards: LeaderBoard[] = [];
  leaderBoardNames: string[] = [];
  /** The person a moderator records for; absent when recording for oneself. */
  selectedPerson: LeaderBoard | undefined;
  /** The moderator screen's leaderboard list and the reads of the person picked from it. */
  readonly moderation: ModeratorSelection;
  /** True while a timetable load runs. */
  loading = false;
  /** The calculation usual where the shown timetable is, offered until the person answers. */
  readonly calculationOffer: CalculationOffer;
  /** What the countdown ring shows, from the shown timetable. */
  readonly countdown = new CountdownView(() => this.namazResponse);

  private readonly waiting: WaitingCheckins;
  private stopListening: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;
  private stopLive: (() => void) | undefined;
  private readonly flow: CheckinFlow;
  private readonly timetables: TimetableRefresh;
  private readonly watch: PositionWatch;

  constructor(private readonly services: HomeScreenServices) {
    super();
    this.timetables = new TimetableRefresh(this, services);
    this.watch = new PositionWatch(
      services.location,
      {
        shownFor: () => this.timetablePosition,
        canReload: () =>
          !this.loading && this.selectedPerson === undefined && appNavigator.currentRoute !== CHECK_IN_ROUTE,
        reload: (place) => this.refresh(place),
      },
      services.foreground,
    );
    this.waiting = new WaitingCheckins(services.outbox, services.network);
    const recorder = new CheckinRecorder({
      firestore: services.firestore,
      userController: services.userController,
    });
    this.flow = new CheckinFlow(this, recorder, this.waiting);
    this.moderation = new ModeratorSelection(this, services.firestore, (task, options) =>
      this.run(task, options),
    );
    this.calculationOffer = new CalculationOffer(services.storage, {
      shown: () => this.namazResponse,
      changed: () => this.update(),
      reload: () => this.refresh(),
    });
  }

  override async onInit(): Promise<void> {
    this.tabController = new TabController(2, () => this.update());
    this.timetables.showStored();
    this.user = this.services.storage.getUser();
    this.stopListening = this.waiting.listen(() => this.sendWaitingCheckins());
    this.stopWatching = this.watch.listen();
    this.stopLive = followOwnCheckins(this.services.live, this);
    await this.showWaitingCheckins();
    await this.refresh();
    await this.watch.resume();
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopWatching?.();
    this.stopLive?.();
  }

  /**
   * Loads the timetable at `place` (else where the device is) and, once all of it came in, keeps it
   * for the next start with its place and brings the queue and the leaderboard along.
   */
  private async refresh(place?: LoadPlace): Promise<void> {
    const load = await this.timetables.load(place);
    if (!this.timetables.keepForNextStart(load)) return;
    await this.showWaitingCheckins();
    void this.sendWaitingCheckins();
    void this.fillLeaderBoard();
    this.update();
  }

  /** Hangs the queued check-ins on their prayers, so their cards show them waiting. */
  private async showWaitingCheckins(): Promise<void> {
    if (await this.waiting.show(this.user?.uid, this.days)) this.update();
  }

  /**
   * Sends the queued check-ins; the server's records replace them on their cards, and the lists and
   * totals are read again once any was answered.
   */
  async sendWaitingCheckins(): Promise<void> {
    if (!(await this.waiting.send(this.user?.uid, this.days))) return;
    // These reads say their own failures.
    await this.getAllCheckins();
    if (this.days !== undefined) attachCheckins(this.days, this.checkins);
    await this.fillLeaderBoard();
    this.update();
  }

  /** Whether the card's check-in waits in the queue for the server. */
  isWaiting(time: Time | undefined): boolean {
    return this.waiting.isWaiting(time);
  }

  /** Whether the card's check-in was queued in time but reached the server too late to count on time. */
  arrivedLate(time: Time | undefined): boolean {
    return this.waiting.arrivedLate(time);
  }

  /** True when the position may be read; every refusal is explained in a snack bar. */
  async _handleLocationPermission(): Promise<boolean> {
    const refusal = await locationRefusal(this.services.location);
    if (refusal === undefined) return true;
    this.services.util.showToaster(tr(LOCATION_TITLE), tr(refusal));
    return false;
  }

  /**
   * Loads this month's timetable with the previous month's last day in front and the next month's
   * first day behind (one request each, in turn), then today's and the earlier days with the user's
   * check-ins attached. Yields the timetable, or nothing when the load failed.
   */
  async getAllNamazTymings(): Promise<NamazResponse | undefined> {
    const load = await this.timetables.load();
    // A new calculation reloads through here: the next start shows the same times as now.
    this.timetables.keepForNextStart(load);
    return load.timetable;
  }

  /** Refills `checkins` with every check-in of the signed-in user, newest first; a failed read is said. */
  async getAllCheckins(): Promise<void> {
    this.checkins = [];
    const uid = this.user?.uid;
    if (uid === undefined || uid === "") return;
    const read = await this.run(() => readOwnCheckins(this.services.firestore, uid, this.checkins));
    if (read.ok) this.update();
  }

  home(time: Time): void {
    this.startCheckin(time, "home");
  }

  mosque(time: Time): void {
    this.startCheckin(time, "mosque");
  }

  qazaNamaz(time: Time): void {
    this.startCheckin(time, "qaza");
  }

  private startCheckin(time: Time, source: string): void {
    void this.services.util.hideLoader();
    void this.checkin(time, source);
  }

  _calculatePoints(source: string, isLate: boolean): number {
    return calculatePoints(source, isLate);
  }

  /** Records a check-in of `time` and closes the check-in screen with it (see `CheckinFlow`). */
  checkin(time: Time, source: string): Promise<void> {
    return this.flow.record(time, source);
  }

  /** Deletes the person's check-in of `time`'s prayer and closes the check-in screen. */
  delete(_checkIn: Checkin, _source: string, time: Time): Promise<void> {
    return this.flow.remove(time);
  }

  /** Reloads the leaderboard list, highest overall points first; a failed read keeps the list held. */
  fillLeaderBoard(): Promise<void> {
    return this.moderation.fill();
  }

  /**
   * A moderator's choice of a person by name: the first leaderboard entry with that name (of two
   * alike, the one with more points), whose check-ins are then loaded.
   */
  selectPeople(name: string): Promise<void> {
    return this.moderation.select(name);
  }

  /** Replaces `checkins` with the person's check-ins on the shown days; the moderator screen draws a failure. */
  getAllCheckind(uid: string): Promise<void> {
    return this.moderation.readCheckins(uid);
  }

  /**
   * Opens the check-in screen for `time` and waits until it closes. A recording comes back as the
   * check-in's JSON; it is attached to `time` so the card shows it at once.
   */
  async functionCheckIn(time: Time, options: { checkIn?: Checkin; source?: string } = {}): Promise<void> {
    await this.flow.open(time, options);
    // A move noticed while the prayer was being recorded is followed now.
    void this.watch.resume();
  }

  /** Whether the check-in screen offers home and mosque for `time`, or only qaza. */
  offersHomeAndMosque(time: Time): boolean {
    return rules.offersHomeAndMosque(time, this.namazResponse?.Today, this.selectedPerson !== undefined);
  }

  /** The countdown text, h:mm:ss with minutes and seconds on two digits ("0:05:09"). */
  format(hours: number, minutes: number, seconds: number): string {
    return formatCountdown(hours, minutes, seconds);
  }

  /** Today's Hijri date in the interface language, turned at Maghrib and moved by the stored adjustment. */
  hijriText(): string {
    const adjustment = this.services.storage.getData(HIJRI_ADJUSTMENT_KEY);
    // The interface's language, however it was chosen (the sign-in's menu or the language screen).
    return hijriNote(this.namazResponse, clock.now(), adjustment, translator.languageCode);
  }

  /** The calculation the timetable was asked for, and whether its high-latitude rule applies here. */
  calculationShown(): ShownCalculation {
    const latitude = this.position?.latitude ?? settings.defaultLatitude;
    return shownCalculation(this.services.storage.getData(CALCULATION_KEY), latitude);
  }

  /** The label of a day of the activity list: "Today", "Yesterday" or its date. */
  calculateDifference(date: Date): string {
    return rules.dayLabel(date, clock.now(), tr);
  }

  /** The activity list: one block per day of `days`, in their order (newest first once loaded). */
  getNamazList(): rules.NamazBlock[] {
    return rules.namazList(this.days, clock.now(), tr);
  }

  /** What a prayer's card shows: its check-in, the check-in button once its time has passed, else "-". */
  namazCardState(time: Time | undefined): rules.NamazCardState {
    return rules.namazCardState(time, clock.millis());
  }
}
