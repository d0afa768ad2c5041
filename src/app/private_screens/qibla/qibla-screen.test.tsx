/*
 * Runs the Qibla page on a hand-driven compass and location, with the real controller and, unless
 * a test replaces it, the real magnetic model. `show` registers a controller built on the fakes,
 * mounts the route and lets pending promises settle; tests then push readings in through the
 * compass and read the rose's angle, the bearing and the status line. The timers and the clock are
 * fixed before each test, because the wait for a first reading and the declination depend on them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { registry } from "../../core/registry";
import type { CompassFailure, CompassReading, CompassService } from "../../platform/compass";
import type { DevicePosition, LocationPermission, LocationService } from "../../platform/location";
import { closeRoutes, showRoutes } from "../../testing/route-screens";
import { type DeclinationAt, declinationAt } from "./declination";
import { normalizeDegrees, qiblaBearing } from "./qibla-direction";
import { QiblaScreen } from "./qibla-screen";
import { NO_READING_MS, QiblahController } from "./qiblah-controller";

/**
 * Serves as the default position. Its bearing rounds to 268° and London's to 119°, so the number
 * on the screen tells which place was used.
 */
const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
/** Within the magnetic model's years (WMM2025: 2025–2029). */
const IN_2027 = new Date("2027-03-01T12:00:00Z");

/**
 * A compass that speaks only when told to. With the permission "none" it needs no asking, so the
 * page may watch it at once; "granted" and "denied" are the replies a request will get.
 */
class FakeCompass implements CompassService {
  /**
   * Goes up with each watch and down when it is stopped, so 1 means one open watch and 0 means
   * none was started or all were ended.
   */
  watching = 0;
  asked = 0;
  private onReading?: (r: CompassReading) => void;
  private onFailure?: (f: CompassFailure) => void;
  constructor(
    private readonly permission: "none" | "granted" | "denied" = "none",
    private readonly failAtOnce?: CompassFailure,
  ) {}
  needsPermission() {
    return this.permission !== "none";
  }
  async requestPermission() {
    this.asked++;
    return this.permission === "denied" ? "denied" : "granted";
  }
  watch(onReading: (r: CompassReading) => void, onFailure: (f: CompassFailure) => void) {
    this.watching++;
    this.onReading = onReading;
    this.onFailure = onFailure;
    if (this.failAtOnce) onFailure(this.failAtOnce);
    // Stopping also drops the reading callback, so a later `emit` reaches nobody.
    return () => {
      this.watching--;
      this.onReading = undefined;
    };
  }
  /**
   * Wrapped in act so the page has rendered the reading by the time the next assertion runs.
   */
  emit(reading: CompassReading) {
    act(() => this.onReading?.(reading));
  }
  fail(failure: CompassFailure) {
    act(() => this.onFailure?.(failure));
  }
}

/**
 * Holds a permission that can change: a request turns it into "granted" and it stays so, unless
 * `grantOnRequest` is false, in which case every request leaves it as it was.
 */
class FakeLocation implements LocationService {
  requests = 0;
  constructor(
    private state: LocationPermission,
    private readonly position: DevicePosition = LONDON,
    private readonly grantOnRequest = true,
  ) {}
  async isLocationServiceEnabled() {
    return true;
  }
  async checkPermission() {
    return this.state;
  }
  async requestPermission() {
    this.requests++;
    if (this.grantOnRequest) this.state = "granted";
    return this.state;
  }
  /**
   * Throws without the permission, so a page that skipped the check could not obtain a position by
   * accident.
   */
  async getCurrentPosition() {
    if (this.state !== "granted") throw new Error("denied");
    return this.position;
  }
}

let compass: FakeCompass;
let location: FakeLocation;

/**
 * By default the compass needs no permission, the location is denied until requested and the model
 * loads at once; each test overrides only what it is about.
 */
async function show(
  c: FakeCompass = new FakeCompass(),
  l: FakeLocation = new FakeLocation("denied"),
  magneticModel: () => Promise<DeclinationAt> = async () => declinationAt,
) {
  // Set before the route is shown, because the binding reads these variables when it builds the
  // controller.
  compass = c;
  location = l;
  showRoutes(
    [
      {
        name: "/qibla",
        page: QiblaScreen,
        binding: {
          dependencies: () => {
            registry.put(
              QiblahController,
              new QiblahController({ compass, location, defaultPosition: KARACHI, magneticModel }),
            );
          },
        },
      },
    ],
    "/qibla",
  );
  // An empty async act gives the permission check, the position and the model's promise the chance
  // to settle before the test goes on.
  await act(async () => {});
}

/**
 * Null while no heading can be shown, which is how tests check that a hint or an error has taken
 * the rose's place.
 */
const rose = () => document.querySelector("[data-testid=rose]");
/** The bearing as the screen writes it: isolated, so it reads "268°" inside right-to-left words too. */
const isolated = (text: string) => `\u2068${text}\u2069`;
const status = () => screen.queryByRole("status")?.textContent;

beforeEach(() => {
  // Only the timeouts are faked. Date stays real, so the page's date has to be fixed through
  // `clock`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  clock.fixAt(IN_2027);
});
// The routes close first, while the fake timers are still installed, so that a timeout the page
// cancels on leaving is cancelled on the same timers that created it.
afterEach(() => {
  closeRoutes();
  vi.useRealTimers();
  clock.reset();
});

describe("QiblaScreen", () => {
  it("shows the progress indicator until the first reading, the bearing from the default place all along", async () => {
    await show();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByText(`Qibla ${isolated("268°")}`)).toBeTruthy();
    expect(screen.getByText(/default place/)).toBeTruthy();
    compass.emit({ kind: "heading", heading: 0, north: "magnetic" });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(
      screen.getByRole("img", { name: new RegExp(`Qibla direction: ${isolated("268°")}$`) }),
    ).toBeTruthy();
  });

  // The rose turns by minus the heading, brought into 0 to 360: a heading of 359 gives -359, which
  // becomes 1. The default location is denied, so no declination shifts these angles.
  it.each([
    [0, "0"],
    [90, "270"],
    [359, "1"],
  ])(
    "turns the rose against a heading of %i (%s° clockwise), the Qibla mark staying on it",
    async (heading, angle) => {
      await show();
      compass.emit({ kind: "heading", heading, north: "magnetic" });
      expect(rose()?.getAttribute("transform")).toBe(`rotate(${angle} 130 150)`);
      // The mark keeps its bearing whatever the heading is; only the rose that carries it turns.
      expect(document.querySelector("[data-testid=qibla-mark]")?.getAttribute("data-bearing")).toBe("268");
    },
  );

  it("turns the rose to true north where the position is known: the Qibla mark lies at the true bearing less the true heading", async () => {
    await show(new FakeCompass(), new FakeLocation("granted", NEW_YORK));
    // Safari's heading is from magnetic north, which lies about 12.4° west of true north there.
    compass.emit({ kind: "heading", heading: 100, north: "magnetic" });
    const declination = declinationAt(NEW_YORK, IN_2027) ?? Number.NaN;
    expect(declination).toBeGreaterThan(-13);
    expect(declination).toBeLessThan(-12);
    // East is positive, so a declination of about -12.4 turns the magnetic heading of 100 into a
    // true one of about 87.6, and the rose stands at about 272.4.
    const trueHeading = 100 + declination;
    expect(Number(rose()?.getAttribute("data-angle"))).toBeCloseTo(360 - trueHeading, 6);
    const mark = document.querySelector("[data-testid=qibla-mark]");
    // Rose angle plus the mark's bearing is where the mark appears, clockwise from the top of the
    // screen. The sum can pass 360, hence the normalizing.
    const onScreen = normalizeDegrees(
      Number(rose()?.getAttribute("data-angle")) + Number(mark?.getAttribute("data-bearing")),
    );
    // The mark is drawn at the whole degree of the bearing shown under the rose.
    expect(
      Math.abs(
        onScreen - normalizeDegrees(qiblaBearing(NEW_YORK.latitude, NEW_YORK.longitude) - trueHeading),
      ),
    ).toBeLessThanOrEqual(0.5);
    expect(screen.getByText("Measured from true north")).toBeTruthy();
  });

  // Each case takes away one of the three things a correction needs (a position, a date within the
  // model's years, the model itself) and leaves the other two in place.
  it.each<[string, FakeLocation, Date, () => Promise<DeclinationAt>]>([
    ["no position", new FakeLocation("denied", NEW_YORK, false), IN_2027, async () => declinationAt],
    [
      "a date past the model's years",
      new FakeLocation("granted", NEW_YORK),
      new Date("2030-02-01T12:00:00Z"),
      async () => declinationAt,
    ],
    [
      "the model not fetched",
      new FakeLocation("granted", NEW_YORK),
      IN_2027,
      () => Promise.reject(new Error("offline")),
    ],
  ])("leaves the heading magnetic, and says so, with %s", async (_, place, now, model) => {
    // Replaces the date set in beforeEach, and does so before mounting, so the page never sees the
    // earlier one.
    clock.fixAt(now);
    await show(new FakeCompass(), place, model);
    compass.emit({ kind: "heading", heading: 100, north: "magnetic" });
    // 360 - 100 with no correction; a true heading would have put the rose near 272.
    expect(rose()?.getAttribute("transform")).toBe("rotate(260 130 150)");
    expect(screen.getByText("Measured from magnetic north")).toBeTruthy();
    expect(screen.queryByText(/true north/)).toBeNull();
  });

  // Neither of these readings carries a heading, so the rose has to go rather than stay at an old
  // angle, and the next real heading brings it back.
  it("puts a hint in the rose's place when the compass needs calibrating or knows no north", async () => {
    await show();
    compass.emit({ kind: "uncalibrated" });
    expect(rose()).toBeNull();
    expect(status()).toMatch(/calibrating/);
    compass.emit({ kind: "relative" });
    expect(status()).toMatch(/no heading towards north/);
    compass.emit({ kind: "heading", heading: 10, north: "magnetic" });
    expect(rose()).not.toBeNull();
  });

  it("replaces the rose by the error and brings it back with a later reading", async () => {
    await show();
    compass.emit({ kind: "heading", heading: 10, north: "magnetic" });
    compass.fail("unavailable");
    expect(rose()).toBeNull();
    expect(status()).toBe("No compass is available on this device");
    // Arrives only if the page kept its watch open after the failure, since the fake forgets the
    // callback once stopped.
    compass.emit({ kind: "heading", heading: 20, north: "magnetic" });
    expect(rose()).not.toBeNull();
    expect(screen.getByRole("button", { name: "Request permission" })).toBeTruthy();
  });

  it("says no compass is coming when no reading arrives in time", async () => {
    await show();
    // One millisecond short of the limit the page must still be waiting; the next one tips it
    // over, which pins the limit exactly.
    act(() => vi.advanceTimersByTime(NO_READING_MS - 1));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(status()).toBe("No compass is available on this device");
  });

  it("takes the bearing from the device's position where the permission stands", async () => {
    await show(new FakeCompass(), new FakeLocation("granted", LONDON));
    expect(screen.getByText(`Qibla ${isolated("119°")}`)).toBeTruthy();
    expect(screen.queryByText(/default place/)).toBeNull();
  });

  it('asks for the location on "Request permission" and uses the position it gives', async () => {
    await show();
    // The fake starts out denied and grants on this request, so the bearing moves from the default
    // place's 268° to London's 119°.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request permission" })));
    expect(location.requests).toBe(1);
    expect(screen.getByText(`Qibla ${isolated("119°")}`)).toBeTruthy();
    // Asked again with the permission granted, nothing changes.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request permission" })));
    expect(screen.getByText(`Qibla ${isolated("119°")}`)).toBeTruthy();
  });

  it("keeps the default place when the location is refused", async () => {
    await show(new FakeCompass(), new FakeLocation("denied", LONDON, false));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request permission" })));
    expect(screen.getByText(`Qibla ${isolated("268°")}`)).toBeTruthy();
  });

  it("waits for a tap where the compass needs a permission, and shows a refusal", async () => {
    await show(new FakeCompass("denied"));
    // Nothing may be watched before the tap: browsers that guard the compass accept the permission
    // request only from a user gesture.
    expect(compass.watching).toBe(0);
    expect(status()).toMatch(/Request permission/);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request permission" })));
    expect(compass.asked).toBe(1);
    expect(status()).toBe("Permission to use the compass was refused");
  });

  it("starts the compass once the tap grants it", async () => {
    // The location stays refused, so the heading stays magnetic, uncorrected.
    await show(new FakeCompass("granted"), new FakeLocation("denied", LONDON, false));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request permission" })));
    expect(compass.watching).toBe(1);
    compass.emit({ kind: "heading", heading: 90, north: "magnetic" });
    expect(rose()?.getAttribute("transform")).toBe("rotate(270 130 150)");
  });

  it("stops the compass when the page goes", async () => {
    await show();
    expect(compass.watching).toBe(1);
    // Closed here to check the count while the test still runs; afterEach then closes again with
    // nothing left open.
    closeRoutes();
    expect(compass.watching).toBe(0);
  });
});
