/*
 * Runs BrowserLocationService against a fake platform, covering how browser permission states and
 * reading errors become the app's own permission values. The fake fixes the permission state and
 * the reading separately, because requestPermission takes a reading first and queries the state
 * only after a refusal.
 */
import { describe, expect, it } from "vitest";
import {
  BrowserLocationService,
  LocationError,
  type LocationPlatform,
  POSITION_TIMEOUT_MS,
} from "./location";

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A browser whose permission query answers `state` (or throws) and whose reading gives `answer`. */
function browser(state: PermissionState | "throws" | "none", answer?: Answer) {
  // Collects the options of each reading, so a test can see that the time limit was passed on.
  const options: (PositionOptions | undefined)[] = [];
  const platform: LocationPlatform = {
    geolocation: {
      getCurrentPosition(success, failure, opts) {
        options.push(opts ?? undefined);
        // An answer with coordinates counts as success; everything else goes to the failure
        // callback, with code 2 when no answer was given.
        if (answer && "coords" in answer) success(answer as unknown as GeolocationPosition);
        else failure?.((answer ?? { code: 2, message: "" }) as GeolocationPositionError);
      },
    },
  };
  // For "none" the permissions object is left out entirely, which differs from "throws", where it
  // exists but its query rejects.
  if (state !== "none") {
    platform.permissions = {
      query: async () => {
        if (state === "throws") throw new TypeError("unsupported permission name");
        return { state } as PermissionStatus;
      },
    };
  }
  return { service: new BrowserLocationService(platform), options };
}

const at = { coords: { latitude: 24.86, longitude: 67.01 } };
const denied = { code: 1, message: "User denied Geolocation" };

describe("BrowserLocationService", () => {
  it("counts the service as on exactly where the Geolocation API exists", async () => {
    expect(await browser("granted").service.isLocationServiceEnabled()).toBe(true);
    expect(await new BrowserLocationService({}).isLocationServiceEnabled()).toBe(false);
  });

  it.each([
    ["granted", "granted"],
    ["denied", "deniedForever"],
    ["prompt", "denied"],
    ["throws", "unableToDetermine"],
    ["none", "unableToDetermine"],
  ] as const)("reads the permission state %s as %s", async (state, permission) => {
    expect(await browser(state).service.checkPermission()).toBe(permission);
  });

  // The state column is what the query reports after the question. With code 1, "prompt" gives
  // denied and "denied" gives deniedForever. Code 3 is no refusal, so a timeout answers granted
  // without looking at the state.
  it.each([
    ["the person allows", "prompt", at, "granted"],
    ["the person dismisses the question", "prompt", denied, "denied"],
    ["the person blocks the site", "denied", denied, "deniedForever"],
    ["a refusal without the Permissions API", "none", denied, "denied"],
    [
      "a reading that times out after allowing",
      "granted",
      { code: 3, message: "Timeout expired" },
      "granted",
    ],
  ] as const)("asking, when %s, gives %s", async (_, stateAfter, answer, permission) => {
    expect(await browser(stateAfter, answer).service.requestPermission()).toBe(permission);
  });

  it("cannot ask without the Geolocation API", async () => {
    // Asking means taking a reading, so with no API nothing can be asked and the answer is a plain
    // denied.
    expect(await new BrowserLocationService({}).requestPermission()).toBe("denied");
  });

  it("reads the position with a time limit", async () => {
    const { service, options } = browser("granted", at);
    expect(await service.getCurrentPosition()).toEqual({ latitude: 24.86, longitude: 67.01 });
    expect(options).toEqual([{ timeout: POSITION_TIMEOUT_MS }]);
  });

  it("fails a reading with the platform's error code", async () => {
    const failure = browser("granted", {
      code: 2,
      message: "Position unavailable",
    }).service.getCurrentPosition();
    await expect(failure).rejects.toEqual(new LocationError(2, "Position unavailable"));
    // The code is checked by itself as well, since requestPermission relies on it to tell a
    // refusal from other failures.
    await expect(failure).rejects.toMatchObject({ code: 2 });
  });
});
