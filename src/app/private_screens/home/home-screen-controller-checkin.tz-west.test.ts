// Runs with TZ=America/New_York: check-in ids come from local dates, so they are checked away from UTC.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppUser } from "../../../models/app-user";
import { Checkin, type CheckinJson } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { NamazResponse } from "../../../models/namaz-response";
import { serviceMonth } from "../../../models/testing/namaz-response.fixture";
import type { Time } from "../../../models/time";
import type { TimingKey } from "../../../models/timing";
import { clock } from "../../core/clock";
import { appNavigator } from "../../core/navigator";
import { overlays } from "../../core/overlays";
import {
  type AppSetup,
  setUpApp,
  startServer,
  type TestServer,
  tearDownApp,
  uniqueEmail,
} from "../../testing/home-screen-harness";

// Every day of the fixture month: Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30.
const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);
/**
 * Pads the day for the punch text, where 8 becomes "08"; check-in ids keep the day unpadded.
 */
const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Started once for the whole file, so documents can outlive the test that wrote them. Scenes
 * therefore sign in under a fresh email, and check-in ids begin with that user's uid.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
});

/**
 * Everything `setUpApp` returns, plus the signed-in user. `uid` is held separately as a plain
 * string because the document ids are built from it.
 */
interface Scene extends AppSetup {
  user: AppUser;
  uid: string;
  /** A prayer of May 2024 in the controller's own timetable. */
  prayer(day: number, namaz: TimingKey): Time;
  /** Opens the check-in screen, as the home screen does; resolves with what it closes with. */
  open(time: Time): Promise<unknown>;
}

/** A signed-in user on `now`'s clock with May 2024 loaded, as after the home screen's load. */
async function scene(now: Date, name = "Amina"): Promise<Scene> {
  // The clock is fixed before signing in, so the session, the controller and the timetable are all
  // created under the test's time.
  clock.fixAt(now);
  const { session, user } = await server.signIn(uniqueEmail(name.toLowerCase()), name);
  const app = setUpApp({ server, session, user });
  app.controller.user = user;
  app.controller.namazResponse = NamazResponse.fromJson(serviceMonth(2024, 5));
  return {
    ...app,
    user,
    uid: user.uid!,
    // The timetable holds May alone, starting at the 1st, so day 10 is `data[9]`. The lookup
    // happens at the call: a test that clears `namazResponse` has to fetch its prayer first.
    prayer: (day, namaz) => app.controller.namazResponse!.data[day - 1].timings.get(namaz)!,
    // The promise settles when the screen closes. Tests keep it and await it after the check-in;
    // awaiting it straight away would block the test before anything could close the screen.
    open: (time) => appNavigator.toNamed("/checkIn", { time }),
  };
}

const checkinPath = (id: string) => `/v1/documents/checkin/${encodeURIComponent(id)}`;

describe("checkin", () => {
  // Columns: now, day of the prayer, prayer, source, points, late. The mosque gives 100 on time
  // and 80 late, qaza 25 either way. At 17:00 Asr (from 16:00) is current, so Dhuhr is late; at
  // 09:00 the Sunrise window has already ended Fajr; at 03:00, before Fajr at 05:12, the 9th's
  // Isha is still current.
  it.each([
    ["the current prayer at the mosque", at(10, 17), 10, "Asr", "mosque", 100, false],
    ["an earlier prayer of today at the mosque", at(10, 17), 10, "Dhuhr", "mosque", 80, true],
    ["the current prayer as qaza", at(10, 17), 10, "Asr", "qaza", 25, false],
    ["an older prayer as qaza", at(10, 17), 8, "Fajr", "qaza", 25, true],
    ["Fajr during the Sunrise window", at(10, 9), 10, "Fajr", "mosque", 80, true],
    ["yesterday's Isha before today's Fajr", at(10, 3), 9, "Isha", "mosque", 100, false],
  ] as const)("%s", async (_, now, day, namaz, source, points, isLate) => {
    const s = await scene(now);
    const closed = s.open(s.prayer(day, namaz));
    await s.controller.checkin(s.prayer(day, namaz), source);

    // The id takes the prayer's day, not the day of the check-in: Isha recorded on the 10th at
    // 03:00 is filed under the 9th.
    const id = `${s.uid}-2024-5-${day}-${namaz}`;
    const result = (await closed) as CheckinJson;
    // `punch` is the prayer's start in local time without a zone, not the moment of checking in,
    // and `isLate` is the text "true" or "false", not a boolean.
    expect(result).toMatchObject({
      userId: s.uid,
      name: "Amina",
      photoUrl: s.user.photoUrl,
      source,
      punch: `2024-05-${pad(day)}T${s.prayer(day, namaz).name}:00.000`,
      namaz,
      isLate: String(isLate),
      points,
    });
    // The stored document has to agree with what the screen closed with; only `date` is loosened,
    // to any number.
    expect(await server.read("checkin", id)).toMatchObject({ ...result, date: expect.any(Number) });
    // The month statistics and the leaderboard are the server's to keep.
    expect(s.documentRequests).toEqual([
      `GET ${checkinPath(id)}`,
      `PUT ${checkinPath(id)}`,
      "POST /v1/documents/notifications",
    ]);
    // One's own check-in sends one notice, to oneself, with the whole check-in as its `data`.
    expect(await server.find("notifications", "receiverId", s.uid)).toEqual([
      expect.objectContaining({
        title: "Tavorin",
        body: `Amina prayed ${namaz}`,
        type: "checkin",
        ownerId: s.uid,
        receiverId: s.uid,
        photoUrl: s.user.photoUrl,
        data: result,
      }),
    ]);
    expect(appNavigator.currentRoute).toBe("/dashboard");
    expect(overlays.loaderVisible).toBe(false);
  });

  it("a second own check-in of the same prayer writes nothing and leaves the screen open", async () => {
    const s = await scene(at(10, 17));
    const asr = s.prayer(10, "Asr");
    void s.open(asr);
    await s.controller.checkin(asr, "mosque");
    // Emptied in place rather than replaced, so later requests still land in the array the test
    // reads.
    s.documentRequests.length = 0;

    // The first check-in closed the screen, so it is opened again to show that the second one
    // leaves it open.
    void s.open(asr);
    await s.controller.checkin(asr, "home");

    const id = `${s.uid}-2024-5-10-Asr`;
    // The read finds the existing document and the check-in ends there, with neither a PUT nor a
    // notice.
    expect(s.documentRequests).toEqual([`GET ${checkinPath(id)}`]);
    expect(await server.read("checkin", id)).toMatchObject({ source: "mosque", points: 100 });
    expect(await server.find("notifications", "receiverId", s.uid)).toHaveLength(1);
    expect(appNavigator.currentRoute).toBe("/checkIn");
    expect(overlays.loaderVisible).toBe(false);
  });

  // An unknown position is stored as null in both fields rather than left out of the document.
  it.each([
    ["known", { latitude: 40.7128, longitude: -74.006 }, 40.7128, -74.006],
    ["unknown", undefined, null, null],
  ])("records the device position when %s", async (_, position, latitude, longitude) => {
    const s = await scene(at(10, 17));
    s.controller.position = position;
    void s.open(s.prayer(10, "Asr"));
    await s.controller.checkin(s.prayer(10, "Asr"), "home");
    expect(await server.read("checkin", `${s.uid}-2024-5-10-Asr`)).toMatchObject({ latitude, longitude });
  });

  it("shows the server's verdict, not its own: without a timetable's Today the app counts late, the server on time", async () => {
    const s = await scene(at(10, 17));
    const asr = s.prayer(10, "Asr");
    // Cleared only after `asr` was taken from it, since `prayer` reads this same timetable.
    s.controller.namazResponse = undefined;
    const closed = s.open(asr);
    await s.controller.checkin(asr, "mosque");
    // Asr at 17:00 is on time, so the server gives 100. A result of 80 and "true" would mean the
    // app's own reckoning had reached the screen.
    expect(await closed).toMatchObject({ isLate: "false", points: 100 });
    expect(await server.read("checkin", `${s.uid}-2024-5-10-Asr`)).toMatchObject({
      isLate: "false",
      points: 100,
    });
  });

  it("yesterday's prayer at home is refused by the server and nothing is recorded", async () => {
    const s = await scene(at(10, 17));
    const maghrib = s.prayer(9, "Maghrib");
    // A rejection is swallowed because the test does not depend on how the refusal reaches the
    // caller, only on the document being absent afterwards.
    await s.controller.checkin(maghrib, "home").catch(() => {});
    expect(await server.read("checkin", `${s.uid}-2024-5-9-Maghrib`)).toBeUndefined();
  });

  it("a moderator records for the selected person, replacing theirs; the notice goes to the moderator", async () => {
    const person = await server.signIn(uniqueEmail("bilal"), "Bilal");
    const personUid = person.user.uid!;
    const id = `${personUid}-2024-5-10-Asr`;
    // The person already has a mosque check-in worth 100. A user's own repeat would stop at this
    // document, so ending with "home" and 50 points shows that a moderator's write replaces it.
    await server.seed("checkin", id, {
      ...new Checkin({
        userId: personUid,
        name: "Bilal",
        source: "mosque",
        namaz: "Asr",
        points: 100,
      }).toJson(),
      punch: "2024-05-10T16:00:00.000",
      isLate: "false",
    });
    const s = await scene(at(10, 17), "Moderator");
    // The moderator document is keyed by uid, which is known only once the scene has signed in,
    // and it has to exist before the check-in for the server to accept it.
    await server.seed("moderator", s.uid, { id: s.uid, name: "Moderator" });
    // Selecting a person moves the check-in's id, name and photo to them; the notice still carries
    // the signed-in user's.
    s.controller.selectedPerson = new LeaderBoard({ uid: personUid, name: "Bilal", photoUrl: "bilal.png" });

    const closed = s.open(s.prayer(10, "Asr"));
    await s.controller.checkin(s.prayer(10, "Asr"), "home");

    expect(await closed).toMatchObject({
      userId: personUid,
      name: "Bilal",
      photoUrl: "bilal.png",
      points: 50,
    });
    expect(await server.read("checkin", id)).toMatchObject({ userId: personUid, source: "home", points: 50 });
    expect(await server.find("notifications", "receiverId", s.uid)).toEqual([
      expect.objectContaining({ body: "Moderator prayed Asr", ownerId: s.uid, photoUrl: s.user.photoUrl }),
    ]);
    expect(await server.find("notifications", "receiverId", personUid)).toEqual([]);
  });

  it("a write the server refuses leaves the screen open, sends no notice and hides the loader", async () => {
    const other = await server.signIn(uniqueEmail("other"), "Other");
    const s = await scene(at(10, 17));
    // Not a moderator: recording for someone else is refused.
    s.controller.selectedPerson = new LeaderBoard({ uid: other.user.uid, name: "Other" });
    // Not awaited at any point: the refused write leaves the screen open, so this promise stays
    // pending.
    void s.open(s.prayer(10, "Asr"));
    await s.controller.checkin(s.prayer(10, "Asr"), "mosque");
    expect(await server.read("checkin", `${other.user.uid}-2024-5-10-Asr`)).toBeUndefined();
    // The attempt itself may appear among the requests, so only those for notifications are looked
    // at.
    expect(s.documentRequests.filter((r) => r.includes("notifications"))).toEqual([]);
    expect(appNavigator.currentRoute).toBe("/checkIn");
    expect(overlays.loaderVisible).toBe(false);
  });

  it.each([
    ["home", "home"],
    ["mosque", "mosque"],
    ["qazaNamaz", "qaza"],
  ] as const)("%s closes the loader and records the source %s", async (method, source) => {
    const s = await scene(at(10, 17));
    overlays.showLoader();
    const closed = s.open(s.prayer(10, "Dhuhr"));
    // The method is called without awaiting it, so the next line sees the loader while the
    // check-in is still under way; the closing result then marks its end.
    s.controller[method](s.prayer(10, "Dhuhr"));
    expect(overlays.loaderVisible).toBe(true);
    // At 17:00 Asr is current, which makes Dhuhr late whatever the source.
    expect(await closed).toMatchObject({ source, namaz: "Dhuhr", isLate: "true" });
  });
});

describe("delete", () => {
  it("deletes the check-in, closes the screen without a result and reloads the leaderboard list", async () => {
    const s = await scene(at(10, 17));
    const asr = s.prayer(10, "Asr");
    const first = s.open(asr);
    await s.controller.checkin(asr, "mosque");
    const recorded = Checkin.fromJson((await first) as CheckinJson);
    // The total of 5000 has to be the highest on the shared server when this test runs, because
    // "Leader" is expected in first place below.
    await server.seed("LeaderBoard", "leader", { uid: "leader", name: "Leader", overall: 5000 });
    s.documentRequests.length = 0;

    const closed = s.open(asr);
    await s.controller.delete(recorded, "mosque", asr);

    const id = `${s.uid}-2024-5-10-Asr`;
    // Closing with undefined, where a check-in closes with its document, is how the opener can
    // tell that nothing was recorded.
    expect(await closed).toBeUndefined();
    expect(await server.read("checkin", id)).toBeUndefined();
    // The deletion comes first and the query second, so the list is read after the server has
    // dropped the check-in.
    expect(s.documentRequests).toEqual([`DELETE ${checkinPath(id)}`, "POST /v1/query"]);
    expect(s.controller.leaderBoardNames[0]).toBe("Leader");
    // The shown Time keeps its check-in until the next load.
    expect(appNavigator.currentRoute).toBe("/dashboard");
  });

  it("a moderator deletes the selected person's check-in", async () => {
    const person = await server.signIn(uniqueEmail("bilal"), "Bilal");
    const id = `${person.user.uid}-2024-5-9-Fajr`;
    await server.seed("checkin", id, {
      userId: person.user.uid!,
      punch: "2024-05-09T05:12:00.000",
      namaz: "Fajr",
    });
    const s = await scene(at(10, 17), "Moderator");
    await server.seed("moderator", s.uid, { id: s.uid, name: "Moderator" });
    s.controller.selectedPerson = new LeaderBoard({ uid: person.user.uid, name: "Bilal" });
    const fajr = s.prayer(9, "Fajr");
    void s.open(fajr);
    // This Checkin carries no user and no punch, so the uid in the document id has to come from
    // the selected person and the day from `fajr`.
    await s.controller.delete(new Checkin({ namaz: "Fajr" }), "qaza", fajr);
    expect(await server.read("checkin", id)).toBeUndefined();
  });
});

describe("fillLeaderBoard", () => {
  it("lists the entries by overall points, highest first, with their names", async () => {
    const s = await scene(at(10, 17));
    await server.seed("LeaderBoard", "low", { uid: "low", name: "Low", overall: 1 });
    await server.seed("LeaderBoard", "high", { uid: "high", name: "High", overall: 1_000_000 });
    await s.controller.fillLeaderBoard();
    const names = s.controller.leaderBoardNames;
    // Positions are compared with each other instead of matching the whole list, as entries from
    // other tests may be on the server too.
    expect(names.indexOf("High")).toBeLessThan(names.indexOf("Low"));
    // The names run parallel to `leaderBoards`: the same entries in the same order.
    expect(s.controller.leaderBoards.map((entry) => entry.name)).toEqual(names);
  });
});
