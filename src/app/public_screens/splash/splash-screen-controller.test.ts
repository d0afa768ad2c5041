/*
 * Runs the splash through its real binding and the app navigator, on fake timers and a fixed
 * clock, and checks the route it ends on, the stored device id and the requests sent. `beforeEach`
 * builds a harness around a stubbed fetch whose requests collect in `sent`. Most of the flow goes
 * through `runSplash`, which fills the storage, opens the splash route and moves time on by
 * SPLASH_MS; tests that need another moment or another token stub do these steps themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { appNavigator } from "../../core/navigator";
import type { StorageKey, StoredValues } from "../../services/storage-keys";
import { type Harness, startHarness } from "../../testing/app-harness";
import { failure, routeFetch } from "../../testing/route-fetch";
import { LoginScreenBinding } from "../login/login-screen-binding";
import { SplashScreenBinding } from "./splash-screen-binding";
import { SPLASH_MS } from "./splash-screen-controller";

const UID = "U1234567890123456789012345678";

describe("SplashScreenController", () => {
  let harness: Harness;
  let sent: ReturnType<typeof routeFetch>["sent"];
  // Read by the stub at each request, so a test can still change it after `beforeEach` has built
  // the harness.
  let patchStatus: number;

  beforeEach(() => {
    vi.useFakeTimers();
    // `setDeviceId` takes a new id from this clock, which is why a first start stores
    // "1718000000000".
    clock.fixAt(new Date(1718000000000));
    patchStatus = 200;
    const stub = routeFetch({
      "PATCH /v1/documents/users/*": () =>
        patchStatus === 200 ? { status: 200, body: { id: UID } } : failure(patchStatus),
    });
    sent = stub.sent;
    harness = startHarness(stub.fetch, {
      bindings: { "/login": new LoginScreenBinding(), "/splashScreen": new SplashScreenBinding() },
    });
  });
  // Some tests spy on `UserController.prototype`; without the restore those stubs would carry over
  // into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    harness.stop();
    clock.reset();
    vi.useRealTimers();
  });

  /** Starts a run: the stored state is in place before the user controller loads it. */
  async function runSplash(stored: Partial<StoredValues> = {}): Promise<UserController> {
    for (const key of Object.keys(stored) as StorageKey[]) harness.storage.setData(key, stored[key]!);
    const userController = harness.userController();
    // Stubbed so that no token request runs and the stored `fmcToken` stays what the test put
    // there.
    vi.spyOn(userController, "getFCMToken").mockResolvedValue();
    // Not awaited: the splash moves on only when its timer fires, and that takes the advance on
    // the next line.
    void appNavigator.offAllNamed("/splashScreen");
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    return userController;
  }

  // The rows follow the order of the checks in `targetRoute`: a missing or empty uid goes to
  // sign-in whatever `isCompleted` says, and only a strict `true` leads to the dashboard.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ["no stored user", "/login", undefined],
    ["a stored user without uid", "/login", { displayName: "A", isCompleted: true }],
    ["a stored user with an empty uid", "/login", { uid: "", isCompleted: true }],
    ["a user whose profile is not completed", "/myProfileScreen", { uid: UID, isCompleted: false }],
    ["a user without isCompleted", "/myProfileScreen", { uid: UID }],
    ["a completed user", "/dashboard", { uid: UID, isCompleted: true, displayName: "Amina" }],
  ])("with %s the stack holds only %s", async (_, target, user) => {
    await runSplash(user ? { user } : {});
    // `proceed` enters "/login" before it goes to the target, so a single entry shows that
    // `offAllNamed` cleared that visit too.
    expect(harness.routeNames()).toEqual([target]);
    expect(appNavigator.current?.arguments).toEqual({});
    // Only the dashboard target starts `registerDevice`; the other rows must send nothing.
    expect(sent.length > 0).toBe(target === "/dashboard");
  });

  it("waits the full three seconds before deciding", async () => {
    vi.spyOn(UserController.prototype, "getFCMToken").mockResolvedValue();
    harness.userController();
    void appNavigator.offAllNamed("/splashScreen");
    // At 2999 ms the splash is still the only route; the one millisecond more below fires the
    // timer.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(harness.routeNames()).toEqual(["/splashScreen"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.routeNames()).toEqual(["/login"]);
  });

  // No calculation is stored here, so `registerDevice` sends two updates and not a third.
  it("a completed user's document lists this device alone, then gets the stored profile", async () => {
    const user = { uid: UID, isCompleted: true, displayName: "Amina", email: "a@x.org", groupId: ["g1"] };
    const userController = await runSplash({ user, deviceId: "1700000000000", fmcToken: "push-1" });
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ["PATCH", `/v1/documents/users/${UID}`],
      ["PATCH", `/v1/documents/users/${UID}`],
    ]);
    expect(sent[0].body).toEqual({ data: { devices: [{ deviceId: "1700000000000", fcm: "push-1" }] } });
    // `registerDevice` sets `user.devices` before it calls `toJson`, so the second update carries
    // the new device list as well and does not put an older one back.
    expect(sent[1].body).toEqual({ data: userController.user!.toJson() });
    expect(userController.user!.devices.map((d) => d.toJson())).toEqual([
      { deviceId: "1700000000000", fcm: "push-1" },
    ]);
  });

  it("on a first start the device id is made from the clock and the missing token written as null", async () => {
    await runSplash({ user: { uid: UID, isCompleted: true } });
    expect(harness.storage.getData("deviceId")).toBe("1718000000000");
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
    expect(sent[0].body).toEqual({ data: { devices: [{ deviceId: "1718000000000", fcm: null }] } });
  });

  it("keeps the device id of an earlier run", async () => {
    await runSplash({ deviceId: "1600000000000" });
    expect(harness.storage.getData("deviceId")).toBe("1600000000000");
  });

  it("failed device updates change nothing and are not shown", async () => {
    // Both updates are rejected with this status; `Promise.allSettled` in `registerDevice` takes
    // the rejections, so none escapes.
    patchStatus = 404;
    await runSplash({ user: { uid: UID, isCompleted: true } });
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Lets the promise callbacks of the failed updates run before the route and the stored user
    // are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.routeNames()).toEqual(["/dashboard"]);
    expect(harness.storage.getUser()?.uid).toBe(UID);
  });

  it("starts the messaging token request without waiting for it", async () => {
    const getFCMToken = vi
      .spyOn(UserController.prototype, "getFCMToken")
      .mockReturnValue(new Promise(() => {}));
    harness.userController();
    void appNavigator.offAllNamed("/splashScreen");
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(getFCMToken).toHaveBeenCalledOnce();
    expect(harness.routeNames()).toEqual(["/login"]);
  });
});
