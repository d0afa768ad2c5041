/*
 * Follows one changed offset from the reminders controller to the places it has to reach. A home
 * controller and a reminders controller share one client's storage and one running server. The
 * test takes a snapshot of the times, moves Dhuhr by 5 minutes, waits for the home controller to
 * reload, takes a second snapshot and compares the two. Comparing differences keeps the test free
 * of the actual prayer times.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CellTimes } from "../../../server/reminders/cell-times";
import { dueReminders } from "../../../server/reminders/due-reminders";
import { readReminder } from "../../../server/reminders/reminder-record";
import {
  browserSubscription,
  type PushServiceStandIn,
  startPushService,
} from "../../../server/testing/push-service-stand-in";
import { clock } from "../../core/clock";
import type { WebPushService } from "../../platform/web-push";
import { CALCULATION_KEY, DEVICE_ID_KEY } from "../../services/storage-keys";
import { FakeLocation, serverCalendar, setUpApp, tearDownApp } from "../../testing/home-screen-harness";
import { signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { readStoredTimetable } from "../home/timetable-loader";
import { RemindersController } from "./reminders-controller";

// "Match my mosque" on the real server: a Dhuhr moved by 5 minutes moves the time the home screen
// shows, its countdown, the stored copy and the due minute of a reminder by the same 5 minutes.
const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
/** 10:00 in Karachi (UTC+5) on 15 May 2024: the Sunrise window, so the countdown runs to Dhuhr. */
const NOW = new Date("2024-05-15T05:00:00Z");
const MINUTE = 60_000;
const DEVICE = "1715000000000";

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
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
});

/** A browser that allows notifications and subscribes at the push service stand-in. */
function allowingBrowser(): WebPushService {
  const { subscription } = browserSubscription(`${push.origin}/push/${DEVICE}`);
  return {
    supported: () => true,
    permission: () => "granted",
    requestPermission: async () => "granted",
    subscribe: async () => subscription,
    onArrival: () => () => {},
  };
}

describe("the mosque's minutes", () => {
  it("move the shown Dhuhr, the countdown to it and a Dhuhr reminder's due minute by the same amount", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // With the clock held still, the countdown can change only because Dhuhr moved, not because
    // time passed between the snapshots.
    clock.fixAt(NOW);
    const client = await signedInClient(server, "Hafsa");
    await server.seed("users", client.uid, { uid: client.uid, displayName: "Hafsa" });
    // The device id is set before the reminders controller exists, so that its reminder is kept
    // under the id the test later reads back.
    client.storage.setData(DEVICE_ID_KEY, DEVICE);
    const { controller: home } = setUpApp({
      server,
      storage: client.storage,
      location: new FakeLocation({ position: KARACHI }),
      calendar: serverCalendar(server),
    });
    await home.onInit();
    // The callback starts the reload without anyone waiting for it, so its promise is kept here
    // for the test to await.
    let reload: Promise<unknown> = Promise.resolve();
    const reminders = new RemindersController({
      storage: client.storage,
      api: (method, path, body) => client.firestore.db.request(method, path, body),
      push: allowingBrowser(),
      position: () => KARACHI,
      language: () => "en",
      zone: () => "Asia/Karachi",
      uid: () => client.uid,
      onCalculationChanged: () => {
        reload = home.getAllNamazTymings();
      },
    });
    await reminders.onInit();
    await reminders.setReminder("Dhuhr", 10);

    /** What the person is shown and reminded of, as instants (milliseconds). */
    const seen = async () => {
      // The record is fetched again and the times worked out by a new CellTimes on each call, so
      // the second snapshot cannot reuse what the first one computed.
      const dueMinute = async () => {
        const { reminder } = await client.firestore.db.request<{ reminder: unknown }>(
          "GET",
          `/v1/reminders/${DEVICE}`,
        );
        const record = readReminder(reminder)!;
        const days = new CellTimes().around(record, NOW.getTime());
        const dhuhr = days[1].Dhuhr;
        // The reminder is set 10 minutes ahead, so the due list is asked for at Dhuhr minus 10
        // minutes. If the moved time had not reached the record, the due time would stay put and
        // the comparison below would fail.
        const [due] = dueReminders(record, days, dhuhr - 10 * MINUTE).filter((r) => r.prayer === "Dhuhr");
        return due.dueAt;
      };
      // Read from storage instead of the home controller, to show that the reload also wrote the
      // moved time to the stored copy.
      const stored = readStoredTimetable(client.storage)?.timetable.Today?.timings.dhuhr?.time?.getTime();
      return {
        shown: home.today!.timings.dhuhr!.time!.getTime(),
        asr: home.today!.timings.asr!.time!.getTime(),
        countdown: home.countdown.start()!.seconds * 1000,
        stored: stored!,
        due: await dueMinute(),
      };
    };

    const before = await seen();
    // The countdown has to be running towards Dhuhr, or moving Dhuhr would leave it unchanged.
    expect(home.countdown.start()?.namaz).toBe("Sunrise");
    await reminders.setOffset("Dhuhr", 5);
    // Without this wait the second snapshot could still see the timetable from before the change.
    await reload;
    const after = await seen();

    // Method and school are stored along with the offset although the test chose neither, and
    // times that were not moved have no entry.
    expect(client.storage.getData(CALCULATION_KEY)).toEqual({ method: 1, school: 1, offsets: { Dhuhr: 5 } });
    // All four values are in milliseconds, so each has to grow by 5 * 60,000 = 300,000; the key is
    // passed as the message to name the one that did not.
    for (const key of ["shown", "countdown", "stored", "due"] as const)
      expect(after[key] - before[key], key).toBe(5 * MINUTE);
    // Asr, not moved, stays where it was; the line under the timings names the move.
    expect(after.asr).toBe(before.asr);
    expect(home.calculationShown().offsets).toEqual({ Dhuhr: 5 });
  });
});
