/*
 * Checks how raw orientation events become compass readings, first through the pure conversion
 * functions and then through BrowserCompassService. The service is given a bare EventTarget and
 * flags for what the browser offers, so sensor events and permission answers are scripted and no
 * device is needed.
 */
import { describe, expect, it } from "vitest";
import { BrowserCompassService, type CompassReading, headingFromAlpha, readOrientation } from "./compass";

type Orientation = Parameters<typeof readOrientation>[0];
/**
 * Starts from an event without any angle, so each case names only the fields that matter to it; an
 * empty object therefore stands for a sensor with nothing to say.
 */
const event = (fields: Partial<Orientation>) => ({ alpha: null, absolute: false, ...fields }) as Orientation;

describe("readOrientation", () => {
  // Alpha grows counterclockwise while a heading grows clockwise, so alpha 90 becomes 360 - 90 =
  // 270. Safari's own heading is passed on unchanged, but only with a usable accuracy: 10 is
  // accepted, while -1 and 50 both give "uncalibrated".
  it.each<[string, Partial<Orientation>, CompassReading | null]>([
    [
      "an absolute alpha of 0 (facing north)",
      { alpha: 0, absolute: true },
      { kind: "heading", heading: 0, north: "magnetic" },
    ],
    [
      "an absolute alpha of 90 (facing west)",
      { alpha: 90, absolute: true },
      { kind: "heading", heading: 270, north: "magnetic" },
    ],
    [
      "Safari's compass heading",
      { webkitCompassHeading: 42, webkitCompassAccuracy: 10 },
      { kind: "heading", heading: 42, north: "magnetic" },
    ],
    [
      "an uncalibrated Safari compass",
      { webkitCompassHeading: 42, webkitCompassAccuracy: -1 },
      { kind: "uncalibrated" },
    ],
    [
      "a rough Safari compass",
      { webkitCompassHeading: 42, webkitCompassAccuracy: 50 },
      { kind: "uncalibrated" },
    ],
    ["a relative alpha only", { alpha: 10, absolute: false }, { kind: "relative" }],
    ["no angle at all", {}, null],
  ])("%s", (_, fields, reading) => {
    expect(readOrientation(event(fields))).toEqual(reading);
  });

  // A full turn must wrap to 0, because 360 lies outside the range.
  it("turns alpha into a heading in [0, 360)", () => {
    expect(headingFromAlpha(360)).toBe(0);
    expect(headingFromAlpha(1)).toBe(359);
  });
});

describe("BrowserCompassService", () => {
  // Leaving out requestPermission imitates a browser that has no permission request at all.
  function platform(absolute: boolean, requestPermission?: () => Promise<string>) {
    const target = new EventTarget();
    const service = new BrowserCompassService({
      target,
      hasAbsoluteEvents: absolute,
      orientationEvent: { requestPermission },
    });
    return { target, service };
  }

  // The fields are copied onto a plain Event, which is enough because the readings are taken from
  // its properties.
  const fire = (target: EventTarget, type: string, fields: Partial<Orientation>) =>
    target.dispatchEvent(Object.assign(new Event(type), { alpha: null, absolute: false, ...fields }));

  it("listens to absolute events where offered, and stops", () => {
    const { target, service } = platform(true);
    const readings: CompassReading[] = [];
    const stop = service.watch(
      (r) => readings.push(r),
      () => {},
    );
    // With absolute events on offer this relative one must leave no trace, so the list below
    // starts with the 270 from alpha 90.
    fire(target, "deviceorientation", { alpha: 10, absolute: false });
    fire(target, "deviceorientationabsolute", { alpha: 90, absolute: true });
    target.dispatchEvent(new Event("compassneedscalibration"));
    stop();
    // Sent after stop, so a third reading in the list would mean a listener was left behind.
    fire(target, "deviceorientationabsolute", { alpha: 0, absolute: true });
    expect(readings).toEqual([
      { kind: "heading", heading: 270, north: "magnetic" },
      { kind: "uncalibrated" },
    ]);
  });

  // Covers two routes to the same failure: a service with no absolute events and no target given,
  // and one whose sensor event arrives without an angle.
  it("reports a browser without the sensor", () => {
    const failures: string[] = [];
    new BrowserCompassService({ hasAbsoluteEvents: false }).watch(
      () => {},
      (f) => failures.push(f),
    );
    const { target, service } = platform(true);
    service.watch(
      () => {},
      (f) => failures.push(f),
    );
    fire(target, "deviceorientationabsolute", {});
    expect(failures).toEqual(["unavailable", "unavailable"]);
  });

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
  ])("passes on Safari's answer %s", async (answer, result) => {
    // Permission is needed here because a request function exists and absolute events do not.
    const { service } = platform(false, async () => answer);
    expect(service.needsPermission()).toBe(true);
    expect(await service.requestPermission()).toBe(result);
  });

  // A rejected request must resolve to "denied" instead of throwing, so callers have one refusal
  // to handle.
  it("counts a refused request (not from a tap) as denied, and needs no permission elsewhere", async () => {
    expect(
      await platform(false, () => Promise.reject(new Error("no gesture"))).service.requestPermission(),
    ).toBe("denied");
    expect(platform(true).service.needsPermission()).toBe(false);
    // Chromium offers the request too, but sends absolute readings without it.
    expect(platform(true, async () => "granted").service.needsPermission()).toBe(false);
  });
});
