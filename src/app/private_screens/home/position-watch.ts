// Whether the timetable on screen still belongs to where the device is: the position is read again
// each time the app returns to the foreground, and once the device is away from the place the shown
// timetable was computed for, that place's timetable is loaded.
import type { OnForeground } from "../../platform/foreground";
import type { DevicePosition, LocationService } from "../../platform/location";
import { settings } from "../../utility/settings";
import { hasMoved } from "./position-distance";

/** Where a timetable is loaded for. */
export interface LoadPlace {
  position: DevicePosition;
  /** Read from the device, not the default position used while the device's cannot be read. */
  fromDevice: boolean;
}

/** The default position, whose times are shown while the device's own is not known. */
export function defaultPlace(): LoadPlace {
  return {
    position: { latitude: settings.defaultLatitude, longitude: settings.defaultLongitude },
    fromDevice: false,
  };
}

/**
 * Where the device is, asking the person nothing: a return to the app is no moment for a permission
 * question or a refusal's message (the start's load asks). Refused, the default position, as a start
 * would load; a permission the browser cannot tell is tried by reading. A failed reading throws.
 */
export async function quietPlace(location: LocationService): Promise<LoadPlace> {
  if (!(await location.isLocationServiceEnabled())) return defaultPlace();
  const permission = await location.checkPermission();
  if (permission === "denied" || permission === "deniedForever") return defaultPlace();
  return { position: await location.getCurrentPosition(), fromDevice: true };
}

/** What the watch asks of the screens' controller. */
export interface PositionWatchOwner {
  /** The place the timetable on screen was computed for; absent for an unknown place. */
  shownFor(): DevicePosition | undefined;
  /** False while the screens cannot take another timetable (a load runs, a prayer is being recorded). */
  canReload(): boolean;
  /** Loads the place's timetable and puts it on screen; a failure keeps the shown one. */
  reload(place: LoadPlace): Promise<void>;
}

export class PositionWatch {
  private checking = false;
  /** A check was due while the screens could not take another timetable. */
  private missed = false;

  constructor(
    private readonly location: LocationService,
    private readonly owner: PositionWatchOwner,
    private readonly foreground: OnForeground | undefined,
  ) {}

  /** Checks on each return to the foreground; yields the way to stop. */
  listen(): () => void {
    return this.foreground?.(() => this.check()) ?? (() => {});
  }

  /**
   * Reads the position and, when the shown timetable is of another place, loads this one's. One check
   * runs at a time; one due while the screens cannot take a new timetable waits for `resume`.
   */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      if (this.putOff()) return;
      const place = await quietPlace(this.location);
      if (!hasMoved(this.owner.shownFor(), place.position) || this.putOff()) return;
      await this.owner.reload(place);
    } catch (error) {
      // The shown timetable stays; the next return reads the position again.
      console.debug("position not checked", error);
    } finally {
      this.checking = false;
    }
  }

  /** Runs the check that was due while the screens could not take another timetable. */
  async resume(): Promise<void> {
    if (this.missed) await this.check();
  }

  private putOff(): boolean {
    this.missed = !this.owner.canReload();
    return this.missed;
  }
}
