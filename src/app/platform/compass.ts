// The compass through the web platform's device orientation events. Where the browser offers
// "deviceorientationabsolute" (Chromium) its alpha is measured from north; Safari on iOS gives
// "webkitCompassHeading" on plain "deviceorientation" events, but only after a permission that a
// tap must request. Everything else gives orientation relative to an arbitrary start: no compass.
//
// Both headings are magnetic. Safari documents webkitCompassHeading as measured from magnetic
// north. The W3C text defines the absolute event's frame against true north, but Chromium fills it
// from the phone's rotation-vector sensor (or its own accelerometer and magnetometer fusion), which
// Android measures from magnetic north; the events need no location permission, so the browser
// has no position to correct them with. Each reading says its north, so a source that gives true
// north passes through uncorrected.

/** The north a heading is measured from. */
export type CompassNorth = "magnetic" | "true";

/** What the compass can tell the page. */
export type CompassReading =
  /** Degrees clockwise from `north` that the top of the device points to. */
  | { kind: "heading"; heading: number; north: CompassNorth }
  /** The sensor reports itself uncalibrated: a needle would be wrong. */
  | { kind: "uncalibrated" }
  /** Only orientation relative to an unknown start: north cannot be known. */
  | { kind: "relative" };

export type CompassFailure = "unavailable" | "denied";

export interface CompassService {
  /** True where the browser needs a permission, asked from a tap, before it sends readings. */
  needsPermission(): boolean;
  /** Call straight from a tap handler, before anything else is awaited. */
  requestPermission(): Promise<"granted" | "denied">;
  /** Starts readings; returns the function that stops them. */
  watch(
    onReading: (reading: CompassReading) => void,
    onFailure: (failure: CompassFailure) => void,
  ): () => void;
}

/** Safari's extra fields on orientation events. */
interface WebkitOrientation {
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
}

/** Beyond this many degrees of uncertainty Safari's heading is no use for the Qibla. */
const WORST_USEFUL_ACCURACY = 30;

/** The browser objects the adapter uses, so tests can hand in their own. */
export interface CompassPlatform {
  target?: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  hasAbsoluteEvents: boolean;
  orientationEvent?: { requestPermission?: () => Promise<string> };
}

/** The heading an absolute event's alpha (counter-clockwise from north) stands for. */
export function headingFromAlpha(alpha: number): number {
  const h = (360 - alpha) % 360;
  return h === 0 ? 0 : h;
}

/** Reads one orientation event; null when it carries nothing to go on. */
export function readOrientation(event: DeviceOrientationEvent & WebkitOrientation): CompassReading | null {
  if (typeof event.webkitCompassHeading === "number") {
    const accuracy = event.webkitCompassAccuracy;
    if (typeof accuracy === "number" && (accuracy < 0 || accuracy > WORST_USEFUL_ACCURACY)) {
      return { kind: "uncalibrated" };
    }
    return { kind: "heading", heading: event.webkitCompassHeading, north: "magnetic" };
  }
  if (event.alpha === null || event.alpha === undefined) return null;
  if (event.absolute) return { kind: "heading", heading: headingFromAlpha(event.alpha), north: "magnetic" };
  return { kind: "relative" };
}

export class BrowserCompassService implements CompassService {
  constructor(private readonly platform: CompassPlatform = browserPlatform()) {}

  /**
   * Safari's readings wait for the permission. Chromium also offers requestPermission, but sends
   * absolute readings without it, so asking there would only hold the compass back until a tap.
   */
  needsPermission(): boolean {
    return (
      !this.platform.hasAbsoluteEvents &&
      typeof this.platform.orientationEvent?.requestPermission === "function"
    );
  }

  async requestPermission(): Promise<"granted" | "denied"> {
    const request = this.platform.orientationEvent?.requestPermission;
    if (typeof request !== "function") return "granted";
    try {
      return (await request.call(this.platform.orientationEvent)) === "granted" ? "granted" : "denied";
    } catch {
      // Safari rejects a request that did not come from a tap.
      return "denied";
    }
  }

  watch(onReading: (reading: CompassReading) => void, onFailure: (failure: CompassFailure) => void) {
    const target = this.platform.target;
    if (!target || !this.platform.orientationEvent) {
      onFailure("unavailable");
      return () => {};
    }
    const type = this.platform.hasAbsoluteEvents ? "deviceorientationabsolute" : "deviceorientation";
    const onOrientation = (event: Event) => {
      const reading = readOrientation(event as DeviceOrientationEvent & WebkitOrientation);
      // An event without any angle is how a browser without the sensor answers.
      if (reading) onReading(reading);
      else onFailure("unavailable");
    };
    const onCalibration = () => onReading({ kind: "uncalibrated" });
    target.addEventListener(type, onOrientation);
    target.addEventListener("compassneedscalibration", onCalibration);
    return () => {
      target.removeEventListener(type, onOrientation);
      target.removeEventListener("compassneedscalibration", onCalibration);
    };
  }
}

function browserPlatform(): CompassPlatform {
  if (typeof window === "undefined") return { hasAbsoluteEvents: false };
  const orientationEvent = (window as { DeviceOrientationEvent?: CompassPlatform["orientationEvent"] })
    .DeviceOrientationEvent;
  return { target: window, hasAbsoluteEvents: "ondeviceorientationabsolute" in window, orientationEvent };
}

let service: CompassService | undefined;

/** The app's compass: the browser's unless a test set another. */
export function compassService(): CompassService {
  service ??= new BrowserCompassService();
  return service;
}
