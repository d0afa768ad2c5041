import type { TimetablePlace } from "../../../models/timetable-place";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { CompassFailure, CompassReading, CompassService } from "../../platform/compass";
import type { DevicePosition, LocationService } from "../../platform/location";
import type { DeclinationAt } from "./declination";
import { qiblaBearing } from "./qibla-direction";
import { type RoseHeading, roseHeading } from "./true-north";

export interface QiblahServices {
  compass: CompassService;
  location: LocationService;
  /** Where the bearing is taken from while the device's own position is not known. */
  defaultPosition: DevicePosition;
  /** The magnetic model, fetched once the device's position is known (kept out of the first screen). */
  magneticModel: () => Promise<DeclinationAt>;
  /** The town known at a position (from the stored timetable), if any. */
  placeAt?: (position: DevicePosition) => TimetablePlace | undefined;
}

/** Without a first reading by then, no compass is coming (a desktop, a phone without the sensor). */
export const NO_READING_MS = 5000;

/**
 * The Qibla page's state: the latest compass reading, why none can come, and the position the
 * bearing to the Kaaba is taken from.
 */
export class QiblahController extends Controller {
  /** The latest reading; none before the first. */
  reading: CompassReading | undefined;
  failure: CompassFailure | undefined;
  /** The browser sends no readings until a tap grants the permission (iOS). */
  awaitingPermission = false;
  position: DevicePosition;
  /** False while the bearing is taken from the default position. */
  positionKnown = false;
  /**
   * Degrees east of true north that magnetic north lies at the device's position; unknown without
   * that position (the default place's would be wrong wherever the person is) or the model.
   */
  declination: number | undefined;

  private stopWatching: (() => void) | undefined;
  private placeFor: { position: DevicePosition; place: TimetablePlace | undefined } | undefined;
  private noReadingTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly services: QiblahServices) {
    super();
    this.position = services.defaultPosition;
  }

  /** Degrees clockwise from true north towards the Kaaba. */
  get bearing(): number {
    return qiblaBearing(this.position.latitude, this.position.longitude);
  }

  /** The heading the rose turns against, from true north where it could be corrected; none without one. */
  get roseHeading(): RoseHeading | undefined {
    const reading = this.reading;
    if (reading?.kind !== "heading") return undefined;
    return roseHeading(reading.heading, reading.north, this.declination);
  }

  /** The town the bearing is taken from, when known; looked up once per position, not per reading. */
  get place(): TimetablePlace | undefined {
    if (this.placeFor?.position !== this.position) {
      this.placeFor = { position: this.position, place: this.services.placeAt?.(this.position) };
    }
    return this.placeFor.place;
  }

  override onInit(): void {
    void this.readPositionIf(async () => (await this.services.location.checkPermission()) === "granted");
  }

  override onClose(): void {
    this.closed = true;
    this.stop();
  }

  /** Starts the readings while the page is shown. */
  start(): void {
    if (this.stopWatching || this.closed) return;
    if (this.services.compass.needsPermission() && this.reading === undefined) {
      this.awaitingPermission = true;
      this.update();
      return;
    }
    this.watch();
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearTimeout(this.noReadingTimer);
  }

  /**
   * "Request permission": the compass's permission first, while still inside the tap, then the
   * location's, whose position (when given) the bearing is then taken from.
   */
  async requestPermission(): Promise<void> {
    if (this.services.compass.needsPermission()) {
      const answer = await this.services.compass.requestPermission();
      this.awaitingPermission = false;
      if (answer === "granted") {
        this.failure = undefined;
        this.stop();
        this.watch();
      } else {
        this.failure = "denied";
      }
      this.update();
    }
    await this.readPositionIf(async () => (await this.services.location.requestPermission()) === "granted");
  }

  private watch(): void {
    this.stopWatching = this.services.compass.watch(
      (reading) => {
        clearTimeout(this.noReadingTimer);
        this.reading = reading;
        this.failure = undefined;
        this.update();
      },
      (failure) => this.fail(failure),
    );
    if (this.reading === undefined && this.failure === undefined) {
      this.noReadingTimer = setTimeout(() => this.fail("unavailable"), NO_READING_MS);
    }
  }

  private fail(failure: CompassFailure): void {
    clearTimeout(this.noReadingTimer);
    // A later reading brings the rose back; until then the reason shows in its place.
    this.reading = undefined;
    this.failure = failure;
    this.update();
  }

  private async readPositionIf(allowed: () => Promise<boolean>): Promise<void> {
    try {
      if (!(await allowed())) return;
      const position = await this.services.location.getCurrentPosition();
      if (this.closed) return;
      this.position = position;
      this.positionKnown = true;
      this.update();
    } catch (error) {
      // No position: the bearing stays that of the default place, as the page says.
      console.debug("Qibla: no device position", error);
      return;
    }
    await this.correctFor(this.position);
  }

  private async correctFor(position: DevicePosition): Promise<void> {
    try {
      const declinationAt = await this.services.magneticModel();
      // A newer position brings its own correction.
      if (this.closed || this.position !== position) return;
      this.declination = declinationAt(position, clock.now());
      this.update();
    } catch (error) {
      // The model's chunk did not come (offline): the page keeps saying it shows magnetic north.
      console.debug("Qibla: no magnetic model", error);
    }
  }
}
