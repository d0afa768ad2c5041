import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  browserSubscription,
  type PushServiceStandIn,
  startPushService,
} from "../../../server/testing/push-service-stand-in";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import type { PermissionState, PushArrival, WebPushService } from "../../platform/web-push";
import { CALCULATION_KEY, DEVICE_ID_KEY } from "../../services/storage-keys";
import { type SignedInClient, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { RemindersController } from "./reminders-controller";

let server: TestServer;
let push: PushServiceStandIn;
beforeAll(async () => {
  server = await startServer();
  push = await startPushService();
});
afterAll(async () => {
  await server.close();
  await push.close();
});
// One test fakes the timers and another fixes the clock; both are undone here, even after a
// failure, so that the next test's requests run on real time.
afterEach(() => {
  vi.useRealTimers();
  clock.reset();
});

/** The browser as the controller sees it: a permission answer, a subscription, the worker's word. */
function fakeBrowser(answer: PermissionState) {
  let listener: ((a: PushArrival) => void) | undefined;
  // The random path gives each fake browser its own push endpoint, although the tests share one
  // push service.
  const browser = browserSubscription(`${push.origin}/push/${Math.random().toString(36).slice(2)}`);
  const asked: string[] = [];
  // The permission stays "default" until it is asked for, then keeps the answer, as permission()
  // reads this variable at each call.
  let permission: PermissionState = "default";
  const service: WebPushService = {
    supported: () => true,
    permission: () => permission,
    async requestPermission() {
      asked.push("permission");
      permission = answer;
      return answer;
    },
    subscribe: async () => browser.subscription,
    // Holds one listener at a time: a later registration replaces the earlier one, and after the
    // returned function has run, arrive does nothing.
    onArrival(l) {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
  return { service, asked, browser, arrive: (a: PushArrival) => listener?.(a) };
}

async function controller(client: SignedInClient, browser: WebPushService, selfCheckMs = 30_000) {
  // The device id is fixed, so a second controller built for the same client finds the reminder
  // the first one saved.
  client.storage.setData(DEVICE_ID_KEY, "1715000000000");
  const changed: string[] = [];
  // The callback records each change in a list, which lets a test count the reloads asked for. The
  // self-check wait can be passed in for the timeout test.
  const c = new RemindersController({
    storage: client.storage,
    api: (method, path, body) => client.firestore.db.request(method, path, body),
    push: browser,
    position: () => ({ latitude: 24.8109828, longitude: 67.0178454 }),
    language: () => "ur",
    zone: () => "Asia/Karachi",
    uid: () => client.uid,
    onCalculationChanged: () => changed.push("timetable"),
    selfCheckMs,
  });
  await c.onInit();
  return { c, changed };
}

describe("RemindersController", () => {
  it("asks for permission on the first choice and keeps the choice on the server for this device", async () => {
    const client = await signedInClient(server, "Amina");
    const fake = fakeBrowser("granted");
    const { c } = await controller(client, fake.service);
    // Opening the screen must not bring up the permission question; the first chosen reminder
    // does.
    expect(fake.asked).toEqual([]);
    await c.setReminder("Asr", 10);
    expect(fake.asked).toEqual(["permission"]);
    const { reminder } = await client.firestore.db.request<{ reminder: Record<string, unknown> }>(
      "GET",
      "/v1/reminders/1715000000000",
    );
    // The latitude arrives as 24.8, not the 24.8109828 the controller was given, so the server
    // holds a coarser position. Method and school are both 1 although nothing was chosen.
    expect(reminder).toMatchObject({
      language: "ur",
      zone: "Asia/Karachi",
      latitude: 24.8,
      method: 1,
      school: 1,
    });
    expect(reminder.prayers).toMatchObject({ Asr: 10, Fajr: null });
    // A new screen shows what the server holds.
    expect((await controller(client, fake.service)).c.prayers.Asr).toBe(10);
  });

  it("keeps a reminder off and says why when notifications are refused", async () => {
    const client = await signedInClient(server, "Bilal");
    const { c } = await controller(client, fakeBrowser("denied").service);
    await c.setReminder("Fajr", 5);
    // The choice must not stay on screen after a refusal, since no reminder could be shown.
    expect(c.prayers.Fajr).toBeNull();
    expect(c.saveError).toBe("notificationsblocked");
  });

  it("stores a chosen calculation for the calendar and reloads the timetable", async () => {
    const client = await signedInClient(server, "Chand");
    const { c, changed } = await controller(client, fakeBrowser("granted").service);
    await c.setCalculation({ method: 3, school: 0 });
    expect(client.storage.getData(CALCULATION_KEY)).toEqual({ method: 3, school: 0 });
    expect(changed).toEqual(["timetable"]);
  });

  it("keeps the calculation and the mosque's minutes on the person's record and with the reminders", async () => {
    const client = await signedInClient(server, "Farah");
    // The person's record has to exist beforehand for the calculation to be kept on it; the next
    // test covers the case without one.
    await server.seed("users", client.uid, { uid: client.uid, displayName: "Farah" });
    const { c, changed } = await controller(client, fakeBrowser("granted").service);
    await c.setReminder("Dhuhr", 5);
    await c.setCalculation({ method: 3, school: 0 });
    await c.setOffset("Dhuhr", 5);
    await c.setOffset("Isha", -2);
    // Going back to 0 removes the entry: Isha goes from -2 to 0, and the stored offsets hold Dhuhr
    // alone.
    await c.setOffset("Isha", 0);
    expect(client.storage.getData(CALCULATION_KEY)).toEqual({ method: 3, school: 0, offsets: { Dhuhr: 5 } });
    expect([c.offset("Dhuhr"), c.offset("Isha")]).toEqual([5, 0]);
    // One entry for the calculation and three for the offsets, the one back to 0 included; setting
    // the reminder adds none.
    expect(changed).toEqual(["timetable", "timetable", "timetable", "timetable"]);
    expect((await server.read("users", client.uid))?.calculation).toEqual({
      method: 3,
      school: 0,
      offsets: { Dhuhr: 5 },
    });
    const { reminder } = await client.firestore.db.request<{ reminder: Record<string, unknown> }>(
      "GET",
      "/v1/reminders/1715000000000",
    );
    expect(reminder).toMatchObject({ method: 3, school: 0, offsets: { Dhuhr: 5 } });
  });

  it("keeps the choice on this device when the person has no record yet, and says nothing", async () => {
    const client = await signedInClient(server, "Gul", { profile: false });
    const { c } = await controller(client, fakeBrowser("granted").service);
    await c.setOffset("Fajr", -3);
    expect(client.storage.getData(CALCULATION_KEY)).toMatchObject({ offsets: { Fajr: -3 } });
    expect(overlays.queuedSnacks).toEqual([]);
    // Saving must not create a record for a person who has none.
    expect(await server.read("users", client.uid)).toBeUndefined();
  });

  it("reports the test reminder's arrival in whole seconds after the tap", async () => {
    const client = await signedInClient(server, "Dua");
    const fake = fakeBrowser("granted");
    const { c } = await controller(client, fake.service);
    const tap = Date.UTC(2024, 4, 10, 10, 0);
    clock.fixAt(new Date(tap));
    // The push service is shared by the tests and keeps what it received, so the new message is
    // found by counting from here.
    const before = push.received.length;
    await c.sendTestReminder();
    expect(c.selfCheck).toEqual({ state: "waiting" });
    expect(push.received).toHaveLength(before + 1);
    expect(JSON.parse(fake.browser.decrypt(push.received[before].body))).toMatchObject({ type: "test" });
    // 3400 ms after the tap is reported as 3 whole seconds.
    clock.fixAt(new Date(tap + 3400));
    fake.arrive({ type: "reminder" }); // not the one waited for
    expect(c.selfCheck.state).toBe("waiting");
    fake.arrive({ type: "test" });
    expect(c.selfCheck).toEqual({ state: "arrived", seconds: 3 });
  });

  it("shows the checklist when nothing arrives in time", async () => {
    const client = await signedInClient(server, "Emaan");
    const { c } = await controller(client, fakeBrowser("granted").service, 30_000);
    // The wait for the reminder runs on a clock the test moves; the requests on real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await c.sendTestReminder();
    // One millisecond short of the 30,000 ms wait the check is still open, and the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(c.selfCheck).toEqual({ state: "waiting" });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.selfCheck).toEqual({ state: "timedout" });
    c.onClose();
  });
});
