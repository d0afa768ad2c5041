// One timetable load into the screens' state: the loader while it runs, the place it is for, and the
// timetable, its Today and its days put on screen together once all three months are in, so the
// countdown, the current prayer and lateness always come from the times that are shown.

import type { Checkin } from "../../../models/checkin";
import type { NamazDay } from "../../../models/namaz-day";
import type { NamazResponse } from "../../../models/namaz-response";
import { clock } from "../../core/clock";
import { failureKind, failureMessage } from "../../core/failure";
import { reachability } from "../../core/reachability";
import { tr } from "../../core/translation";
import type { UtilService } from "../../core/util-service";
import type { DevicePosition, LocationService } from "../../platform/location";
import type { HTTPService } from "../../services/http-service";
import type { StorageService } from "../../services/storage-service";
import { defaultPlace, type LoadPlace } from "./position-watch";
import {
  attachCheckins,
  daysUpToToday,
  fetchThreeMonths,
  readStoredTimetable,
  storedDaysUpToToday,
  storeTimetable,
} from "./timetable-loader";

/** How a load ended: the timetable it yields, and whether all three months came in. */
export interface TimetableLoad {
  timetable: NamazResponse | undefined;
  complete: boolean;
  /** The three months loaded, kept for the next start. */
  threeMonths?: NamazResponse;
}

/** The controller's state a load fills (the home controller's own fields). */
export interface TimetableOwner {
  /** The device's position, set when a load read it. */
  position: DevicePosition | undefined;
  namazResponse: NamazResponse | undefined;
  today: NamazDay | undefined;
  days: NamazDay[] | undefined;
  /** The place the shown timetable was computed for; absent for an unknown place. */
  timetablePosition: DevicePosition | undefined;
  loading: boolean;
  readonly checkins: Checkin[];
  update(): void;
  /** Refills `checkins` with the signed-in user's. */
  getAllCheckins(): Promise<void>;
  /** True when the position may be read; every refusal is explained. */
  _handleLocationPermission(): Promise<boolean>;
}

export class TimetableRefresh {
  constructor(
    private readonly owner: TimetableOwner,
    private readonly services: {
      util: UtilService;
      http: HTTPService;
      location: LocationService;
      storage: StorageService;
    },
  ) {}

  /**
   * The last stored timetable (three months), shown while the fresh one loads and all along when
   * there is no network. Once today is past the stored months it has no Today: the screen says so.
   */
  showStored(): void {
    const stored = readStoredTimetable(this.services.storage);
    if (stored === undefined) return;
    const { timetable, position } = stored;
    const owner = this.owner;
    owner.namazResponse = timetable;
    owner.timetablePosition = position;
    owner.today = timetable.Today;
    owner.days = storedDaysUpToToday(timetable);
    owner.update();
  }

  /**
   * Stores a load that came in whole as the copy for the next start, with its place; true when it
   * did. A load that stopped after the current month must not replace the stored copy, even when a
   * screen has already resolved its Today.
   */
  keepForNextStart({ timetable, complete, threeMonths }: TimetableLoad): boolean {
    if (!complete || timetable?._today === undefined) return false;
    const position = this.owner.timetablePosition;
    if (threeMonths !== undefined && position !== undefined) {
      storeTimetable(this.services.storage, threeMonths, position);
    }
    return true;
  }

  /**
   * Loads the three months at `place`, or where the device is (asking for the permission), and puts
   * them on screen with the user's check-ins. A load that stops early keeps the shown timetable; only
   * with none shown is the current month shown alone.
   */
  async load(place?: LoadPlace): Promise<TimetableLoad> {
    const owner = this.owner;
    owner.loading = true;
    await this.services.util.showLoader();
    try {
      const at = place ?? (await this.devicePlace());
      // Kept even when the load then fails: a check-in is made where the device is.
      if (at.fromDevice) owner.position = at.position;
      const months = await fetchThreeMonths(this.services.http, clock.now(), at.position, (current) => {
        // Half a timetable of another place beside the shown days would mix the two.
        if (owner.namazResponse === undefined) owner.namazResponse = current;
      });
      // A request without an answer ends the load with whatever timetable is held now. Without a
      // network the banner says so; an answer that was no timetable is said here.
      if (months === undefined) {
        if (reachability.state !== "unreachable")
          this.services.util.showToaster(tr("error"), tr("failure_server"));
        return await this.end({ timetable: owner.namazResponse, complete: false });
      }

      const { today, days } = daysUpToToday(months, clock.now());
      await owner.getAllCheckins();
      attachCheckins(days, owner.checkins);
      owner.namazResponse = months.timetable;
      owner.today = today;
      owner.days = days;
      owner.timetablePosition = at.position;
      return await this.end({ timetable: months.timetable, complete: true, threeMonths: months.threeMonths });
    } catch (error) {
      // The shown (or stored) times stay; the person is told they are not fresh.
      console.debug("timetable load failed", error);
      if (failureKind(error) !== "unreachable")
        this.services.util.showToaster(tr("error"), failureMessage(error));
      return await this.end({ timetable: undefined, complete: false });
    }
  }

  /** The device's position when the person allows it, else the default one. */
  private async devicePlace(): Promise<LoadPlace> {
    if (!(await this.owner._handleLocationPermission())) return defaultPlace();
    return { position: await this.services.location.getCurrentPosition(), fromDevice: true };
  }

  private async end(load: TimetableLoad): Promise<TimetableLoad> {
    this.owner.loading = false;
    await this.services.util.hideLoader();
    this.owner.update();
    return load;
  }
}
