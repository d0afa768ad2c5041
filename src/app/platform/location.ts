// The device's location through the web platform: the Geolocation API for the position and the
// Permissions API for the permission state. Browsers have no "location service" switch a page can
// read, so the service counts as on wherever the Geolocation API exists.

/** The permission states the app tells apart. */
export type LocationPermission = "granted" | "denied" | "deniedForever" | "unableToDetermine";

/** Latitude and longitude in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person; resolves with the state after their answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
}

/** Geolocation's PERMISSION_DENIED error code. */
const PERMISSION_DENIED = 1;

/**
 * Left unbounded, a reading can wait forever (a desktop without a location source); the load it
 * belongs to then never ends. The same limit as the HTTP client's.
 */
export const POSITION_TIMEOUT_MS = 20_000;

/** The two browser objects this adapter reads, so tests can hand in their own. */
export interface LocationPlatform {
  geolocation?: Pick<Geolocation, "getCurrentPosition">;
  permissions?: Pick<Permissions, "query">;
}

export class BrowserLocationService implements LocationService {
  constructor(private readonly platform: LocationPlatform = browserPlatform()) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.platform.geolocation !== undefined;
  }

  /**
   * "denied" in a browser means the person blocked the site, and the browser will not ask again:
   * that is denied for good. "prompt" is a question not yet answered: denied, so it gets asked.
   */
  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    if (state === "granted") return "granted";
    if (state === "denied") return "deniedForever";
    if (state === "prompt") return "denied";
    return "unableToDetermine";
  }

  /** A page asks for the permission by reading the position; the browser shows its question then. */
  async requestPermission(): Promise<LocationPermission> {
    if (this.platform.geolocation === undefined) return "denied";
    try {
      await this.getCurrentPosition();
      return "granted";
    } catch (error) {
      if (!isPermissionDenied(error)) return "granted";
      // Dismissing the question leaves it "prompt" (asked again next time); blocking makes it "denied".
      return (await this.queryState()) === "denied" ? "deniedForever" : "denied";
    }
  }

  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = this.platform.geolocation;
    if (geolocation === undefined) return Promise.reject(new Error("this browser offers no location"));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new LocationError(error.code, error.message)),
        { timeout: POSITION_TIMEOUT_MS },
      );
    });
  }

  private async queryState(): Promise<PermissionState | undefined> {
    try {
      const status = await this.platform.permissions?.query({ name: "geolocation" });
      return status?.state;
    } catch {
      // Browsers without the geolocation permission name reject the query.
      return undefined;
    }
  }
}

/** A failed position reading, with Geolocation's error code (1 denied, 2 unavailable, 3 timeout). */
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `location error ${code}`);
    this.name = "LocationError";
  }
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof LocationError && error.code === PERMISSION_DENIED;
}

function browserPlatform(): LocationPlatform {
  if (typeof navigator === "undefined") return {};
  return { geolocation: navigator.geolocation ?? undefined, permissions: navigator.permissions ?? undefined };
}

let service: LocationService | undefined;

/** The app's location service: the browser's unless a test set another. */
export function locationService(): LocationService {
  service ??= new BrowserLocationService();
  return service;
}

export function setLocationService(next: LocationService | undefined): void {
  service = next;
}
