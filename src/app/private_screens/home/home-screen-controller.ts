import type { AppUser } from "../../../models/app-user";
import { Checkin } from "../../../models/checkin";
import { isJsonMap } from "../../../models/json-fields";
import type { LeaderBoard } from "../../../models/leader-board";
import type { NamazDay } from "../../../models/namaz-day";
import type { NamazResponse } from "../../../models/namaz-response";
import type { Time } from "../../../models/time";
import { calculatePoints } from "../../../scoring";
import type { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { FailureKind } from "../../core/failure";
import { appNavigator } from "../../core/navigator";
import { TabController } from "../../core/tab-controller";
import { tr, translator } from "../../core/translation";
import type { OnForeground } from "../../platform/foreground";
import type { DevicePosition, LocationService } from "../../platform/location";
import type { NetworkStatus } from "../../platform/network-status";
import type { FirestoreService } from "../../services/firestore-service";
import type { HTTPService } from "../../services/http-service";
import { CALCULATION_KEY, HIJRI_ADJUSTMENT_KEY } from "../../services/storage-keys";
import type { StorageService } from "../../services/storage-service";
import type { UtilService } from "../../services/util-service";
import { type Calculation, readCalculation, usesHighLatitudeRule } from "../../utility/calculation-methods";
import { settings } from "../../utility/settings";
import { CalculationOffer } from "./calculation-offer";
import { CHECK_IN_ROUTE, CheckinFlow } from "./checkin-flow";
import type { CheckinOutbox } from "./checkin-outbox";
import { CheckinRecorder } from "./checkin-recorder";
import { hijriDateText, maghribOn } from "./hijri-date";
import * as rules from "./home-view-rules";
import { readLeaderBoard } from "./leader-board-list";
import { LOCATION_TITLE, locationRefusal } from "./location-permission";
import { readCheckinsBetween, readOwnCheckins, shownDayBounds } from "./person-checkins";
import { type LoadPlace, PositionWatch } from "./position-watch";
import { attachCheckins, readStoredTimetable, storedDaysUpToToday, storeTimetable } from "./timetable-loader";
import { type TimetableLoad, TimetableRefresh } from "./timetable-refresh";
import { WaitingCheckins } from "./waiting-checkins";

/** What the controller works with; its binding looks each up, tests hand in their own. */
export interface HomeScreenServices {
  storage: StorageService;
  util: UtilService;
  http: HTTPService;
  userController: UserController;
  firestore: FirestoreService;
  location: LocationService;
  /** The queue of check-ins made without a network; without it a check-in needs the server. */
  outbox?: CheckinOutbox;
  /** Tells when the network returns, to send the queue. */
  network?: NetworkStatus;
  /** Tells when the app returns to the foreground, to read the position again. */
  foreground?: OnForeground;
}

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
  /** Why the last leaderboard read failed; none once one succeeds. */
  leaderBoardFailure: FailureKind | undefined;
  /** Why the last read of the moderator's selected person's check-ins failed. */
  personCheckinsFailure: FailureKind | undefined;
  /** The person a moderator records for; absent when recording for oneself. */
  selectedPerson: LeaderBoard | undefined;
  /** True while a timetable load runs. */
  loading = false;
  /** The calculation usual where the shown timetable is, offered until the person answers. */
  readonly calculationOffer: CalculationOffer;

  private readonly waiting: WaitingCheckins;
  private stopListening: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly storage: StorageService;
  private readonly util: UtilService;
  private readonly firestore: FirestoreService;
  private readonly location: LocationService;
  private readonly flow: CheckinFlow;
  private readonly timetables: TimetableRefresh;
  private readonly watch: PositionWatch;
  private readonly userController: UserController;

  constructor(services: HomeScreenServices) {
    super();
    this.userController = services.userController;
    this.storage = services.storage;
    this.util = services.util;
    this.firestore = services.firestore;
    this.location = services.location;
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
    this.calculationOffer = new CalculationOffer(services.storage, {
      shown: () => this.namazResponse,
      changed: () => this.update(),
      reload: () => this.refresh(),
    });
  }

  override async onInit(): Promise<void> {
    this.tabController = new TabController(2, () => this.update());
    this.showStoredTimetable();
    this.user = this.storage.getUser();
    this.stopListening = this.waiting.listen(() => this.sendWaitingCheckins());
    this.stopWatching = this.watch.listen();
    await this.showWaitingCheckins();
    await this.refresh();
    await this.watch.resume();
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopWatching?.();
  }

  /**
   * Loads the timetable at `place` (else where the device is) and, once all of it came in, keeps it
   * for the next start with its place and brings the queue and the leaderboard along.
   */
  private async refresh(place?: LoadPlace): Promise<void> {
    const load = await this.timetables.load(place);
    if (!this.keepForNextStart(load)) return;
    await this.showWaitingCheckins();
    void this.sendWaitingCheckins();
    void this.fillLeaderBoard();
    this.update();
  }

  /**
   * Stores a load that came in whole as the copy for the next start, with its place; true when it
   * did. A load that stopped after the current month must not replace the stored copy, even when a
   * screen has already resolved its Today.
   */
  private keepForNextStart({ timetable, complete, threeMonths }: TimetableLoad): boolean {
    if (!complete || timetable?._today === undefined) return false;
    if (threeMonths !== undefined && this.timetablePosition !== undefined) {
      storeTimetable(this.storage, threeMonths, this.timetablePosition);
    }
    return true;
  }

  /**
   * The last stored timetable (three months), shown while the fresh one loads and all along when
   * there is no network. Once today is past the stored months it has no Today: the screen says so.
   */
  private showStoredTimetable(): void {
    const stored = readStoredTimetable(this.storage);
    if (stored === undefined) return;
    const { timetable, position } = stored;
    this.namazResponse = timetable;
    this.timetablePosition = position;
    this.today = timetable.Today;
    this.days = storedDaysUpToToday(timetable);
    this.update();
  }

  /** Hangs the queued check-ins on their prayers, so their cards show them waiting. */
  private async showWaitingCheckins(): Promise<void> {
    try {
      if (await this.waiting.show(this.user?.uid, this.days)) this.update();
    } catch (error) {
      // The queue's store could not be opened: nothing waits that this device could show or send.
      console.debug("queued check-ins not read", error);
    }
  }

  /**
   * Sends the queued check-ins; the server's records replace them on their cards, and the lists and
   * totals are read again once any was answered.
   */
  async sendWaitingCheckins(): Promise<void> {
    try {
      if (!(await this.waiting.send(this.user?.uid, this.days))) return;
      await this.getAllCheckins();
      if (this.days !== undefined) attachCheckins(this.days, this.checkins);
      await this.fillLeaderBoard();
      this.update();
    } catch (error) {
      // Whatever is still queued keeps its "waiting" card and the timer tries again; the reads
      // after a send say their own failures.
      console.debug("queued check-ins not sent", error);
    }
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
    const refusal = await locationRefusal(this.location);
    if (refusal === undefined) return true;
    this.util.showToaster(tr(LOCATION_TITLE), tr(refusal));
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
    this.keepForNextStart(load);
    return load.timetable;
  }

  /** Refills `checkins` with every check-in of the signed-in user, newest first; a failed read is said. */
  async getAllCheckins(): Promise<void> {
    this.checkins = [];
    const uid = this.user?.uid;
    if (uid === undefined || uid === "") return;
    const read = await this.run(() => readOwnCheckins(this.firestore, uid, this.checkins));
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
    void this.util.hideLoader();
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
  async fillLeaderBoard(): Promise<void> {
    // Only the moderator screen shows this list, and it draws a failed read itself.
    const read = await this.run(() => readLeaderBoard(this.firestore), { failure: "silent" });
    this.leaderBoardFailure = read.ok ? undefined : read.kind;
    if (read.ok) {
      this.leaderBoards = read.value;
      this.leaderBoardNames = read.value.map((entry) => entry.name ?? "");
    }
    this.update();
  }

  /**
   * A moderator's choice of a person by name: the first leaderboard entry with that name (of two
   * alike, the one with more points), whose check-ins are then loaded.
   */
  async selectPeople(name: string): Promise<void> {
    const person = this.leaderBoards.find((entry) => entry.name === name);
    if (person === undefined) return;
    this.selectedPerson = person;
    if (person.uid !== undefined) await this.getAllCheckind(person.uid);
    this.update();
  }

  /** Replaces `checkins` with the person's check-ins on the shown days; the moderator screen draws a failure. */
  async getAllCheckind(uid: string): Promise<void> {
    const bounds = shownDayBounds(this.days);
    if (bounds === undefined) return;
    this.checkins = [];
    const read = await this.run(() => readCheckinsBetween(this.firestore, uid, bounds, this.checkins), {
      loader: true,
      failure: "silent",
    });
    this.personCheckinsFailure = read.ok ? undefined : read.kind;
    this.update();
  }

  /**
   * Opens the check-in screen for `time` and waits until it closes. A recording comes back as the
   * check-in's JSON; it is attached to `time` so the card shows it at once.
   */
  async functionCheckIn(time: Time, options: { checkIn?: Checkin; source?: string } = {}): Promise<void> {
    const args: Record<string, unknown> = { time };
    if (options.source !== undefined) args.source = options.source;
    if (options.checkIn !== undefined) args.checkIn = options.checkIn;
    const result = await appNavigator.toNamed(CHECK_IN_ROUTE, args);
    if (isJsonMap(result)) {
      try {
        time.checkin = Checkin.fromJson(result);
        this.update();
      } catch (error) {
        // The check-in screen has already said how the recording went; a record it hands back that
        // cannot be read only leaves the card as it was until the list is read again.
        console.debug("returned check-in not readable", error);
      }
    }
    // A move noticed while the prayer was being recorded is followed now.
    void this.watch.resume();
  }

  /** Whether the check-in screen offers home and mosque for `time`, or only qaza. */
  offersHomeAndMosque(time: Time): boolean {
    return rules.offersHomeAndMosque(time, this.namazResponse?.Today, this.selectedPerson !== undefined);
  }

  /** The countdown text, h:mm:ss with minutes and seconds on two digits ("0:05:09"). */
  format(hours: number, minutes: number, seconds: number): string {
    return rules.formatCountdown(hours, minutes, seconds);
  }

  /** `format` of a number of seconds left. */
  countdownText(remainingSeconds: number): string {
    return rules.countdownText(remainingSeconds);
  }

  /** The current window, its end and the next prayer; nothing while the current prayer is unknown. */
  currentWindow(): rules.CurrentWindow | undefined {
    return rules.currentWindow(this.namazResponse);
  }

  /** "Dhuhr at 12:38 PM" in the interface language, in parts; nothing without a next prayer still to come. */
  nextPrayer(): rules.NextPrayerParts | undefined {
    const next = this.currentWindow()?.next;
    const at = next?.time.time;
    if (next === undefined || at === undefined || at.getTime() < clock.millis()) return undefined;
    return rules.nextPrayerParts(next, tr, translator.languageCode);
  }

  /** The ring in words for its accessible name: the window, the time left and the next prayer. */
  countdownLabel(remainingSeconds: number, namaz: string, next: string | undefined): string {
    return rules.countdownLabel(remainingSeconds, tr(namaz), next, tr, translator.languageCode);
  }

  /** Today's Hijri date in the interface language, turned at Maghrib and moved by the stored adjustment. */
  hijriText(): string {
    const now = clock.now();
    const adjustment = this.storage.getData(HIJRI_ADJUSTMENT_KEY) ?? 0;
    return hijriDateText(
      now,
      maghribOn(this.namazResponse, now),
      adjustment,
      // The interface's language, however it was chosen (the sign-in's menu or the language screen).
      translator.languageCode,
    );
  }

  /** The calculation the timetable was asked for, and whether its high-latitude rule applies here. */
  calculationShown(): Calculation & { highLatitude: boolean } {
    const latitude = this.position?.latitude ?? settings.defaultLatitude;
    return {
      ...readCalculation(this.storage.getData(CALCULATION_KEY)),
      highLatitude: usesHighLatitudeRule(latitude),
    };
  }

  /** Where the countdown ring starts, from the current prayer; nothing while it is unknown. */
  countdownStart(): rules.CountdownStart | undefined {
    return rules.countdownStart(this.namazResponse?.CurrentNamaz);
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
