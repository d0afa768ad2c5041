// Runs with TZ=America/New_York, as the other check-in tests: ids and punches come from local dates.
// What the check-in screen says when the server refuses or fails, against the real server (its own
// refusals) and with single answers put in its place (conflict, size, rate, failure, no network).
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Checkin, type CheckinJson } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { NamazResponse } from "../../../models/namaz-response";
import { serviceMonth } from "../../../models/testing/namaz-response.fixture";
import type { Time } from "../../../models/time";
import type { TimingKey } from "../../../models/timing";
import { clock } from "../../core/clock";
import { appNavigator } from "../../core/navigator";
import { overlays } from "../../core/overlays";
import { translator } from "../../core/translation";
import { MemoryContainer } from "../../platform/local-store";
import { CheckinQueue } from "../../services/checkin-queue";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { SESSION_KEY } from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import { englishTables } from "../../testing/english-tables";
import {
  type AppSetup,
  setUpApp,
  startServer,
  type TestServer,
  tearDownApp,
  uniqueEmail,
} from "../../testing/home-screen-harness";
import { CheckinOutbox } from "./checkin-outbox";

// Every fixture day: Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30.
const at = (day: number, hour: number) => new Date(2024, 4, day, hour);

/**
 * One server serves all the tests here, so what one test stores is still there for the next. Each
 * scene signs in under a fresh email, and check-in ids begin with the person's uid.
 */
let server: TestServer;
/**
 * Counts the queues made so far. With the process id it gives each scene's queue a name of its
 * own, so one test never opens the check-ins another left waiting.
 */
let queues = 0;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The real English texts are loaded because the tests compare whole sentences, not translation
  // keys. The teardown empties them again.
  translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" });
});
afterEach(() => {
  tearDownApp();
  translator.configure({}, null, null);
  vi.restoreAllMocks();
});

/**
 * Stands between the app and the server: a Response is taken as the answer, undefined lets the
 * request through, and a throw acts as a failed connection.
 */
type Intercept = (method: string, path: string) => Response | undefined;

interface Scene extends AppSetup {
  uid: string;
  prayer(day: number, namaz: TimingKey): Time;
  /** Opens the check-in screen over the dashboard; resolves with what it closes with. */
  open(time: Time): Promise<unknown>;
}

/** A signed-in person on 10 May 2024 at 17:00 with May loaded; a moderator acting for Bilal when asked. */
async function scene(options: { intercept?: Intercept; moderator?: boolean; queue?: boolean } = {}) {
  // At 17:00 Asr (16:00) has come and Isha (20:30) has not, so the same scene serves both a prayer
  // that may be recorded and one that is too early.
  clock.fixAt(at(10, 17));
  const { session, user } = await server.signIn(uniqueEmail("amina"), "Amina");
  let outbox: CheckinOutbox | undefined;
  // Without `queue` the outbox stays undefined and the app is set up with nowhere to keep a
  // check-in.
  if (options.queue) {
    const storage = new StorageService(new MemoryContainer());
    storage.setData(SESSION_KEY, session);
    queues++;
    // The outbox has its own client, whose every request rejects, so a kept check-in cannot be
    // sent behind the test's back and is still waiting when it is asserted.
    outbox = new CheckinOutbox({
      queue: new CheckinQueue(`refusals-${process.pid}-${queues}`),
      firestore: new FirestoreService(
        new DocumentClient(storage, server.base, () => Promise.reject(new TypeError("offline"))),
      ),
    });
  }
  const app = setUpApp({ server, session, user, intercept: options.intercept, outbox });
  app.controller.user = user;
  app.controller.namazResponse = NamazResponse.fromJson(serviceMonth(2024, 5));
  if (options.moderator) {
    // The moderator document carries the signed-in user's own uid, while `selectedPerson` turns
    // the recording to Bilal. The check-in's id then starts with his uid, not Amina's.
    await server.seed("moderator", user.uid!, { id: user.uid!, name: "Amina" });
    const bilal = await server.signIn(uniqueEmail("bilal"), "Bilal");
    app.controller.selectedPerson = new LeaderBoard({ uid: bilal.user.uid, name: "Bilal" });
  }
  const s: Scene = {
    ...app,
    uid: user.uid!,
    // Days count from 1 and the array from 0, so day 10 is read from `data[9]`. The `!` holds only
    // for days and prayers the May fixture has.
    prayer: (day, namaz) => app.controller.namazResponse!.data[day - 1].timings.get(namaz)!,
    open: (time) => appNavigator.toNamed("/checkIn", { time }),
  };
  return s;
}

/**
 * Code and message are the same "x" for every status, so the different sentences expected below
 * must come from the status and, for 429, the `retry-after` header.
 */
const envelope = (status: number, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify({ error: { code: "x", message: "x" } }), {
    status,
    headers: { "content-type": "application/json", ...headers },
  });
/** Answers the check-in's write (PUT) or deletion with `answer`; every other request reaches the server. */
const onCheckinWrite =
  (answer: () => Response): Intercept =>
  (method, path) =>
    (method === "PUT" || method === "DELETE") && path.startsWith("/v1/documents/checkin/")
      ? answer()
      : undefined;
/**
 * Throws instead of returning, because `fetch` reports a missing network by rejecting with a
 * TypeError, not by a response with a status.
 */
const noNetwork = (): Response => {
  throw new TypeError("Failed to fetch");
};

const snacks = () => overlays.queuedSnacks.map((snack) => [snack.title, snack.message]);
/**
 * Expected both for the server's own refusal of an early prayer and for a 409. A bare 403 on a
 * deletion reads differently, as the last table shows.
 */
const REFUSED = "This prayer cannot be recorded now.";

describe("a check-in the server does not take", () => {
  // Each row gives a name, the scene's options, the prayer and the sentence expected. Only the
  // Isha row reaches the server's own check. The others use Asr, already begun, so the answer put
  // in place is the sole reason for failing.
  it.each<[string, { intercept?: Intercept; moderator?: boolean }, TimingKey, string]>([
    // The server's own verdict: Isha has not come at 17:00.
    ["a prayer before its time (403)", {}, "Isha", REFUSED],
    [
      "one already recorded elsewhere (409)",
      { intercept: onCheckinWrite(() => envelope(409)) },
      "Asr",
      REFUSED,
    ],
    [
      "too large (413)",
      { intercept: onCheckinWrite(() => envelope(413)) },
      "Asr",
      "This is too large to send.",
    ],
    [
      "too many (429)",
      { intercept: onCheckinWrite(() => envelope(429, { "retry-after": "30" })) },
      "Asr",
      "Too many requests. Try again in 30 seconds.",
    ],
    [
      "a server failure (500)",
      { intercept: onCheckinWrite(() => envelope(500)) },
      "Asr",
      "The server could not do this. Please try again.",
    ],
    [
      "no network, for someone else (a moderator's cannot wait)",
      { intercept: onCheckinWrite(noNetwork), moderator: true },
      "Asr",
      "No connection. Please try again when you are online.",
    ],
  ])("%s: says why and leaves the screen open, nothing recorded", async (_, options, namaz, message) => {
    const s = await scene(options);
    const prayer = s.prayer(10, namaz);
    // Not awaited: the promise settles when the screen closes, and here it must stay open, so
    // waiting for it would hang the test.
    void s.open(prayer);
    await s.controller.checkin(prayer, "mosque");

    // Compares the whole list, so a second message, or the same one shown twice, fails too.
    expect(snacks()).toEqual([["Error", message]]);
    expect(appNavigator.currentRoute).toBe("/checkIn");
    expect(overlays.loaderVisible).toBe(false);
    expect(prayer.checkin).toBeUndefined();
    // The same choice the recorder makes: the selected person when there is one, else the
    // signed-in user. Looking under the wrong uid would find nothing and pass for no reason.
    const person = s.controller.selectedPerson?.uid ?? s.uid;
    // The id has no padded month or day, as in `<uid>-2024-5-10-Asr`.
    expect(await server.read("checkin", `${person}-2024-5-10-${namaz}`)).toBeUndefined();
    // The back arrow still leaves it.
    appNavigator.back();
    expect(appNavigator.currentRoute).toBe("/dashboard");
  });

  it("without a network one's own check-in waits, and the screen closes with it, saying nothing", async () => {
    const s = await scene({ intercept: onCheckinWrite(noNetwork), queue: true });
    const asr = s.prayer(10, "Asr");
    // The promise is kept this time, since the screen is expected to close and hand back the
    // record. If it stayed open, awaiting `closed` below would time out.
    const closed = s.open(asr);
    await s.controller.checkin(asr, "mosque");
    const record = (await closed) as CheckinJson;
    expect(record).toMatchObject({ userId: s.uid, namaz: "Asr", source: "mosque" });
    expect(snacks()).toEqual([]);
    // Opening the route directly only yields the record, so the test puts it on the prayer itself
    // before asking whether it waits.
    asr.checkin = Checkin.fromJson(record);
    expect(s.controller.isWaiting(asr)).toBe(true);
  });

  it.each<[string, Intercept, string]>([
    ["refused (403)", onCheckinWrite(() => envelope(403)), "The server refused this."],
    [
      "a server failure (503)",
      onCheckinWrite(() => envelope(503)),
      "The server could not do this. Please try again.",
    ],
    ["no network", onCheckinWrite(noNetwork), "No connection. Please try again when you are online."],
  ])("a deletion %s says why and leaves the screen open", async (_, intercept, message) => {
    const s = await scene({ intercept });
    const asr = s.prayer(10, "Asr");
    void s.open(asr);
    // Nothing is stored beforehand: the interceptor answers the DELETE, so the outcome does not
    // depend on a document being there.
    await s.controller.delete(new Checkin({ namaz: "Asr" }), "mosque", asr);
    expect(snacks()).toEqual([["Error", message]]);
    expect(appNavigator.currentRoute).toBe("/checkIn");
    expect(overlays.loaderVisible).toBe(false);
  });
});
