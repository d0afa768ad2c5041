import type { AppUser } from "../../../models/app-user";
import { Checkin } from "../../../models/checkin";
import { isJsonMap, type JsonMap } from "../../../models/json-fields";
import { LeaderBoard } from "../../../models/leader-board";
import { LocalDateTime } from "../../../models/local-date-time";
import type { NamazDay } from "../../../models/namaz-day";
import { isNamazName, NAMAZ_NAMES, type NamazName } from "../../../models/namaz-names";
import { NamazResponse } from "../../../models/namaz-response";
import { NotificationModel } from "../../../models/notification-model";
import type { Time } from "../../../models/time";
import { calculatePoints, checkinId, isLateCheckin } from "../../../scoring";
import { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";
import { registry } from "../../core/registry";
import { tr } from "../../core/translation";
import { type DevicePosition, type LocationService, locationService } from "../../platform/location";
import { FirestoreService } from "../../services/firestore-service";
import { HTTPService } from "../../services/http-service";
import { StorageService } from "../../services/storage-service";
import { UtilService } from "../../services/util-service";
import { settings } from "../../utility/settings";

const CHECK_IN_ROUTE = "/checkIn";

/** Local-store key of the last loaded timetable. */
export const NAME_RESPONSE_KEY = "nameResponse";

/** Snack-bar texts of the location step, shown under the title "Location". */
export const LOCATION_MESSAGES = {
  disabled: "Location services are disabled. Please enable the services.",
  denied: "Location services denied.",
  deniedForever: "Location permissions are permanently denied. Please enable permissions in settings.",
} as const;

/** Which of the home screen's tabs is shown; the screen redraws when it changes. */
export class TabController {
  index = 0;

  constructor(
    readonly length: number,
    private readonly changed: () => void,
  ) {}

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.changed();
  }
}

/** What a prayer card of the activity list shows on its right. */
export type NamazCardState =
  /** A past prayer without a check-in: the check-in button. */
  | "checkIn"
  /** A prayer whose time has not come: "-". */
  | "upcoming"
  /** A check-in is attached: its markers. */
  | "checkedIn";

/** One day of the activity list: its label and its five prayers in the order of the day. */
export interface NamazBlock {
  day: NamazDay;
  label: string;
  prayers: { name: NamazName; time: Time | undefined }[];
}

/** Where the countdown ring starts: the current window's whole minutes, and that window's name. */
export interface CountdownStart {
  seconds: number;
  namaz: string;
}

/** The activity list's date label of days other than today, yesterday and tomorrow ("yMMMd", en_US). */
const DAY_LABEL_FORMAT = new Intl.DateTimeFormat("en-US", {
  year: "numeric",
  month: "short",
  day: "numeric",
});

/** Who a check-in is recorded for: the moderator's selected person, else the signed-in user. */
interface Person {
  uid?: string;
  name?: string;
  photoUrl?: string;
}

/** What the controller works with; each defaults to the registered one (tests hand in their own). */
export interface HomeScreenServices {
  storage: StorageService;
  util: UtilService;
  http: HTTPService;
  userController: UserController;
  firestore: FirestoreService;
  location: LocationService;
}

/**
 * The controller shared by the home, check-in and moderator screens: the timetable of the device's
 * location, the user's check-ins on it, recording and deleting check-ins, and the leaderboard list.
 *
 * The month statistics and leaderboard totals are not written here: the server keeps them inside
 * the check-in write's own transaction, so concurrent recordings cannot lose an increment.
 */
export class HomeScreenController extends Controller {
  tabController: TabController | undefined;
  /** Set by a load that had the location permission; kept across loads. */
  position: DevicePosition | undefined;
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

  private readonly storage: StorageService;
  private readonly util: UtilService;
  private readonly http: HTTPService;
  private readonly userController: UserController;
  private readonly firestore: FirestoreService;
  private readonly location: LocationService;

  constructor(services: Partial<HomeScreenServices> = {}) {
    super();
    this.storage = services.storage ?? registry.find(StorageService);
    this.util = services.util ?? registry.find(UtilService);
    this.http = services.http ?? registry.find(HTTPService);
    this.userController = services.userController ?? registry.find(UserController);
    this.firestore =
      services.firestore ??
      (registry.isRegistered(FirestoreService)
        ? registry.find(FirestoreService)
        : registry.put(FirestoreService, new FirestoreService()));
    this.location = services.location ?? locationService();
  }

  override async onInit(): Promise<void> {
    this.tabController = new TabController(2, () => this.update());
    this.showStoredTimetable();
    this.user = this.storage.getUser();
    const { timetable, complete } = await this.loadTimetable();
    // A load that stopped after the current month must not replace the stored copy, even when a
    // screen has already resolved its Today.
    if (!complete || timetable?._today === undefined) return;
    this.storage.setData(NAME_RESPONSE_KEY, timetable.toJson());
    void this.fillLeaderBoard();
    this.update();
  }

  /** The last stored timetable, shown while the fresh one loads. */
  private showStoredTimetable(): void {
    try {
      const stored = this.storage.getData<JsonMap>(NAME_RESPONSE_KEY);
      if (stored === undefined || stored === null) return;
      const response = NamazResponse.fromJson(stored);
      this.namazResponse = response;
      this.today = response.Today;
      this.days = response.Days;
      this.update();
    } catch (error) {
      // An unreadable copy is only a head start; the load below replaces it.
      console.debug("stored timetable not readable", error);
    }
  }

  /** True when the position may be read; every refusal is explained in a snack bar. */
  async _handleLocationPermission(): Promise<boolean> {
    const refuse = (message: string) => {
      this.util.showToaster("Location", message);
      return false;
    };
    if (!(await this.location.isLocationServiceEnabled())) return refuse(LOCATION_MESSAGES.disabled);
    let permission = await this.location.checkPermission();
    if (permission === "denied") {
      permission = await this.location.requestPermission();
      if (permission === "denied") return refuse(LOCATION_MESSAGES.denied);
    }
    if (permission === "deniedForever") return refuse(LOCATION_MESSAGES.deniedForever);
    if (permission === "granted") return true;
    permission = await this.location.requestPermission();
    if (permission === "denied") return refuse(LOCATION_MESSAGES.denied);
    if (permission === "deniedForever") return refuse(LOCATION_MESSAGES.deniedForever);
    return true;
  }

  /**
   * Loads this month's timetable with the previous month's last day in front and the next month's
   * first day behind (one request each, in turn), then today's and the earlier days with the user's
   * check-ins attached. Yields the timetable, or nothing when the load failed.
   */
  async getAllNamazTymings(): Promise<NamazResponse | undefined> {
    return (await this.loadTimetable()).timetable;
  }

  private async loadTimetable(): Promise<{ timetable: NamazResponse | undefined; complete: boolean }> {
    await this.util.showLoader();
    try {
      let latitude = settings.defaultLatitude;
      let longitude = settings.defaultLongitude;
      if (await this._handleLocationPermission()) {
        this.position = await this.location.getCurrentPosition();
        ({ latitude, longitude } = this.position);
      }

      const now = clock.now();
      const month = await this.http.getNamazWithTymings(now, latitude, longitude);
      if (month.body === undefined) return await this.stopWithoutAnswer();
      const response = NamazResponse.fromJson(month.body);
      this.namazResponse = response;

      // Day 1 keeps the month edges apart: the 31st minus a month would be the next month again.
      const previous = await this.http.getNamazWithTymings(
        new Date(now.getFullYear(), now.getMonth() - 1, 1),
        latitude,
        longitude,
      );
      if (previous.body === undefined) return await this.stopWithoutAnswer();
      const previousDays = NamazResponse.fromJson(previous.body).data;
      const previousEdge = previousDays[previousDays.length - 1];
      if (previousEdge !== undefined) response.data.unshift(previousEdge);

      const next = await this.http.getNamazWithTymings(
        new Date(now.getFullYear(), now.getMonth() + 1, 1),
        latitude,
        longitude,
      );
      if (next.body === undefined) return await this.stopWithoutAnswer();
      const nextDays = NamazResponse.fromJson(next.body).data;
      if (nextDays.length > 0) response.data.push(nextDays[0]);

      const later = clock.now();
      const today = response.Today;
      if (today === undefined) throw new Error("the timetable has no record for today");
      // The previous month's last day stays only while it is still the current day (the 1st before Fajr).
      if (previousEdge !== undefined && sameMonth(today.date, later)) response.data.shift();

      const days = response.data.filter(
        (day) =>
          day.date.getTime() < later.getTime() ||
          (day.date.getMonth() === today.date.getMonth() && day.date.getDate() === today.date.getDate()),
      );
      this.days = days.reverse();

      await this.getAllCheckins();
      this.attachCheckins(this.days);

      this.today = today;
      await this.util.hideLoader();
      this.update();
      return { timetable: response, complete: true };
    } catch (error) {
      console.debug("timetable load failed", error);
      await this.util.hideLoader();
      this.update();
      return { timetable: undefined, complete: false };
    }
  }

  /** A request without an answer ends the load with whatever timetable is held now. */
  private async stopWithoutAnswer(): Promise<{ timetable: NamazResponse | undefined; complete: false }> {
    await this.util.hideLoader();
    this.update();
    return { timetable: this.namazResponse, complete: false };
  }

  private attachCheckins(days: NamazDay[]): void {
    for (const day of days) {
      for (const checkin of this.checkins) {
        const punch = checkin.punch;
        if (punch === undefined || !isNamazName(checkin.namaz)) continue;
        if (
          punch.day === day.date.getDate() &&
          punch.month === day.date.getMonth() + 1 &&
          punch.year === day.date.getFullYear()
        ) {
          const time = day.timings.get(checkin.namaz);
          if (time) time.checkin = checkin;
        }
      }
    }
  }

  /** Refills `checkins` with every check-in of the signed-in user, newest first. */
  async getAllCheckins(): Promise<void> {
    this.checkins = [];
    try {
      const uid = this.user?.uid;
      if (uid === undefined || uid === "") throw new Error("no signed-in user in the local store");
      const snapshot = await this.firestore.get("checkin", "userId", uid, "date");
      for (const doc of snapshot.docs) this.checkins.push(Checkin.fromJson(doc.data()));
      this.update();
    } catch (error) {
      console.debug("check-ins not loaded", error);
      await this.util.hideLoader();
    }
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

  /**
   * Records a check-in of `time` for the person, then a notice in the signed-in user's own inbox,
   * and closes the check-in screen with the record. One's own prayer is recorded once; a moderator
   * acting for someone replaces theirs.
   */
  async checkin(time: Time, source: string): Promise<void> {
    await this.util.showLoader();
    try {
      const person = this.person();
      const uid = person.uid;
      if (uid === undefined || uid === "") throw new Error("no person to record the check-in for");
      if (time.time === undefined || time.namaz === undefined) throw new Error("the prayer has no time");
      const punch = LocalDateTime.fromDate(time.time);
      const id = checkinId(uid, punch, time.namaz);

      const existing = await this.firestore.getDoc("checkin", id);
      if (existing !== undefined && this.selectedPerson === undefined) return;

      const isLate = isLateCheckin(time, this.namazResponse?.CurrentNamaz);
      const record = new Checkin({
        latitude: this.position?.latitude,
        longitude: this.position?.longitude,
        userId: uid,
        name: person.name,
        source,
        photoUrl: person.photoUrl,
        punch,
        // The server stamps its own clock over this; it is sent so the record is whole.
        date: LocalDateTime.fromDate(clock.now()),
        namaz: time.namaz,
        isLate,
        points: this._calculatePoints(source, isLate),
      });
      const json = record.toJson();
      await this.firestore.update("checkin", id, json);

      const signedIn = this.userController.user;
      await this.firestore.db.collection("notifications").add(
        new NotificationModel({
          title: "Tavorin",
          body: `${signedIn?.displayName ?? ""} prayed ${time.namaz}`,
          type: "checkin",
          ownerId: signedIn?.uid,
          receiverId: signedIn?.uid,
          photoUrl: signedIn?.photoUrl,
          data: { ...json },
        }).toJson(),
      );

      await this.util.hideLoader();
      closeCheckInScreen(json);
      this.update();
    } catch (error) {
      console.debug("check-in not recorded", error);
    } finally {
      await this.util.hideLoader();
    }
  }

  /**
   * Deletes the person's check-in of `time`'s prayer and closes the check-in screen. The `Time`
   * keeps showing it until the next load.
   */
  async delete(_checkIn: Checkin, _source: string, time: Time): Promise<void> {
    try {
      const uid = this.person().uid;
      if (uid === undefined || uid === "") throw new Error("no person to delete the check-in of");
      if (time.time === undefined || time.namaz === undefined) throw new Error("the prayer has no time");
      await this.firestore.delete(checkinId(uid, LocalDateTime.fromDate(time.time), time.namaz));
      this.update();
      closeCheckInScreen();
      await this.fillLeaderBoard();
    } catch (error) {
      console.debug("check-in not deleted", error);
      await this.util.hideLoader();
    }
  }

  /** Reloads the leaderboard list, highest overall points first. */
  async fillLeaderBoard(): Promise<void> {
    try {
      const snapshot = await this.firestore.getAll("LeaderBoard", true, "overall");
      const entries = snapshot.docs.map((doc) => LeaderBoard.fromJson(doc.data()));
      this.leaderBoards = entries;
      this.leaderBoardNames = entries.map((entry) => entry.name ?? "");
      this.update();
    } catch (error) {
      console.debug("leaderboard not loaded", error);
    }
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
    if (!isJsonMap(result)) return;
    try {
      time.checkin = Checkin.fromJson(result);
      this.update();
    } catch (error) {
      console.debug("returned check-in not readable", error);
    }
  }

  /**
   * Home and mosque are offered for a prayer of the timetable's current day only (a moderator acting
   * for someone may record any day); earlier days can only be made up as qaza.
   */
  offersHomeAndMosque(time: Time): boolean {
    if (this.selectedPerson !== undefined) return true;
    const today = this.namazResponse?.Today;
    return today !== undefined && time.time !== undefined && time.time.getDate() === today.date.getDate();
  }

  /** The countdown text: hours only when there is at least one, then minutes and seconds, no padding. */
  format(hours: number, minutes: number, seconds: number): string {
    return `${hours >= 1 ? `${hours}:` : ""}${minutes}:${seconds}`;
  }

  /** `format` of a number of seconds left. */
  countdownText(remainingSeconds: number): string {
    const totalMinutes = Math.floor(remainingSeconds / 60);
    return this.format(Math.floor(totalMinutes / 60), totalMinutes % 60, remainingSeconds % 60);
  }

  /**
   * Where the countdown ring starts: the current window's whole minutes, so up to 59 seconds short
   * of the true remainder. Nothing while the current prayer is unknown or has no minutes yet.
   */
  countdownStart(): CountdownStart | undefined {
    const current = this.namazResponse?.CurrentNamaz;
    if (current === undefined || current.duration === undefined) return undefined;
    return { seconds: Math.max(0, current.duration) * 60, namaz: current.namaz ?? "" };
  }

  /**
   * The label of a day of the activity list, by calendar days from today: today and tomorrow read
   * "Today", the day before "Yesterday", any other day its date.
   */
  calculateDifference(date: Date): string {
    const now = clock.now();
    // Whole calendar days, counted on UTC midnights of the local dates: local midnights can be 23 or
    // 25 hours apart around a daylight-saving change, which would truncate yesterday into today.
    const difference = Math.trunc(
      (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) -
        Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
        86_400_000,
    );
    if (difference === 0 || difference === 1) return tr("Today");
    if (difference === -1) return tr("Yesterday");
    return DAY_LABEL_FORMAT.format(date);
  }

  /** The activity list: one block per day of `days`, in their order (newest first once loaded). */
  getNamazList(): NamazBlock[] {
    return (this.days ?? []).map((day) => ({
      day,
      label: this.calculateDifference(day.date),
      prayers: NAMAZ_NAMES.map((name) => ({ name, time: day.timings.get(name) })),
    }));
  }

  /** What a prayer's card shows: its check-in, the check-in button once its time has passed, else "-". */
  namazCardState(time: Time | undefined): NamazCardState {
    if (time?.checkin !== undefined) return "checkedIn";
    const at = time?.time;
    if (at !== undefined && at.getTime() < clock.millis()) return "checkIn";
    return "upcoming";
  }

  private person(): Person {
    const selected = this.selectedPerson;
    if (selected !== undefined)
      return { uid: selected.uid, name: selected.name, photoUrl: selected.photoUrl };
    return { uid: this.user?.uid, name: this.user?.displayName, photoUrl: this.user?.photoUrl };
  }
}

/** Pops the check-in screen with `result`; never another screen if the person already left it. */
function closeCheckInScreen(result?: JsonMap): void {
  if (appNavigator.currentRoute === CHECK_IN_ROUTE) appNavigator.back(result);
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
