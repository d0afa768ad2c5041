// Zone-pinned (America/New_York): the shown days and the punch bounds come from local dates.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Checkin } from "../../../models/checkin";
import type { TimingKey } from "../../../models/timing";
import { clock } from "../../core/clock";
import { appNavigator } from "../../core/navigator";
import { overlays } from "../../core/overlays";
import { registry } from "../../core/registry";
import {
  type AppSetup,
  fakeCalendar,
  setUpApp,
  startServer,
  type TestServer,
  tearDownApp,
  uniqueEmail,
} from "../../testing/home-screen-harness";
import { ModeratorScreenController } from "./moderator-screen-controller";

// Every day of the fixture month: Fajr 05:12, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30.
let server: TestServer;
// One server runs for the whole file, so each scene signs in people under fresh emails to stay
// clear of the records of other tests.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Set again for each test, because restoreAllMocks removes the spy after every one.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
});

/**
 * Writes a check-in straight to the server, bypassing the controllers. The later keys override
 * what toJson gave. For day 9 and Fajr at 05:12 the id ends in "2024-5-9-Fajr", unpadded, while
 * punch is "2024-05-09T05:12:00.000", padded and without a zone. Date.UTC counts months from 0, so
 * 4 is May; its milliseconds times 1000 make microseconds. Noon UTC is 08:00 in New York in May,
 * so the date falls on the same day in both zones.
 */
const seedCheckin = (uid: string, name: string, day: number, namaz: TimingKey, time: string) =>
  server.seed("checkin", `${uid}-2024-5-${day}-${namaz}`, {
    ...new Checkin({ userId: uid, name, source: "mosque", namaz, points: 100 }).toJson(),
    punch: `2024-05-${String(day).padStart(2, "0")}T${time}:00.000`,
    isLate: "false",
    date: Date.UTC(2024, 4, day, 12) * 1000,
  });

/**
 * What a test works with: the app's setup plus the moderator's own uid, the person to act for, and
 * the controller under test.
 */
interface Scene extends AppSetup {
  moderatorUid: string;
  person: { uid: string; name: string };
  moderator: ModeratorScreenController;
}

/**
 * A moderator on 10 May 2024 at 17:00 with the month's days loaded, on the moderator screen; the
 * leaderboard holds the person and a namesake with fewer points.
 */
async function scene(intercept?: (method: string, path: string) => Response | undefined): Promise<Scene> {
  // The clock is fixed before anything is signed in or loaded. 17:00 lies between Asr at 16:00 and
  // Maghrib at 19:05, so Asr has passed and Isha is still to come.
  clock.fixAt(new Date(2024, 4, 10, 17));
  // Both people get this one name. Its unique part lets the wait at the end recognise this scene's
  // leaderboard rows.
  const name = `Bilal ${uniqueEmail("n")}`;
  const person = await server.signIn(uniqueEmail("bilal"), name);
  const namesake = await server.signIn(uniqueEmail("namesake"), name);
  // 900 points against 300: with equal names, the points are what the selection has to go by.
  await server.seed("LeaderBoard", person.user.uid!, { uid: person.user.uid!, name, overall: 900 });
  await server.seed("LeaderBoard", namesake.user.uid!, { uid: namesake.user.uid!, name, overall: 300 });
  const { session, user } = await server.signIn(uniqueEmail("mod"), "Moderator");
  await server.seed("moderator", user.uid!, { id: user.uid!, name: "Moderator" });
  const app = setUpApp({ server, session, user, calendar: fakeCalendar(), intercept });
  await app.controller.onInit();
  // Filled in by the route's binding below when navigation runs it, so it must not be read before
  // the screen has been opened.
  let moderator: ModeratorScreenController | undefined;
  appNavigator.setRoutes(
    ["/dashboard", "/checkIn", "/moderatorCheckin"].map((route) => ({
      name: route,
      // Pages draw nothing, since these tests drive the controllers directly and need only the
      // navigator's routes and bindings.
      page: () => null,
      binding: {
        dependencies() {
          if (route === "/moderatorCheckin")
            moderator = registry.put(
              ModeratorScreenController,
              new ModeratorScreenController(app.controller),
            );
        },
      },
    })),
  );
  // The dashboard goes underneath first, so that going back from the moderator screen has a route
  // to land on.
  void appNavigator.offAllNamed("/dashboard");
  void appNavigator.toNamed("/moderatorCheckin");
  // People are selected by name, so the scene is handed out only once the leaderboard holds that
  // name.
  await vi.waitFor(() => expect(app.controller.leaderBoardNames).toContain(name));
  return {
    ...app,
    moderatorUid: user.uid!,
    person: { uid: person.user.uid!, name },
    moderator: moderator!,
  };
}

/**
 * Finds a prayer's time by day of the month alone, which is enough because the scene loads a
 * single month. It throws when the day is not loaded.
 */
const prayer = (s: Scene, day: number, namaz: TimingKey) =>
  s.controller.days!.find((d) => d.date.getDate() === day)!.timings.get(namaz)!;

describe("the moderator screen", () => {
  it("selects the namesake with more points and loads their check-ins of the shown days only", async () => {
    const s = await scene();
    await seedCheckin(s.person.uid, s.person.name, 9, "Fajr", "05:12");
    await seedCheckin(s.person.uid, s.person.name, 10, "Dhuhr", "12:30");
    // A prayer of a day after the shown ones stays out.
    await seedCheckin(s.person.uid, s.person.name, 11, "Fajr", "05:12");

    await s.controller.selectPeople(s.person.name);

    // The name cannot tell the two apart, so the uid is compared: it must be the row with 900
    // points.
    expect(s.controller.selectedPerson?.uid).toBe(s.person.uid);
    // The newest comes first, although day 9 was seeded before day 10. Day 11 is missing because
    // the clock stands on the 10th.
    expect(s.controller.checkins.map((c) => `${c.punch?.day} ${c.namaz}`)).toEqual(["10 Dhuhr", "9 Fajr"]);
  });

  it("records for the person, even a prayer still to come, and shows it at once", async () => {
    const s = await scene();
    await s.controller.selectPeople(s.person.name);
    expect(s.controller.checkins).toEqual([]);

    const isha = prayer(s, 10, "Isha");
    // The promise stays pending until the check-in screen has closed and the reload is done.
    // Awaiting it here would hang, because the check-in that closes the screen comes two lines
    // later.
    const opened = s.moderator.openCheckIn(isha);
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe("/checkIn"));
    await s.controller.checkin(isha, "home");
    await opened;

    expect(await server.read("checkin", `${s.person.uid}-2024-5-10-Isha`)).toMatchObject({
      userId: s.person.uid,
      source: "home",
    });
    // Nothing in the test reloads the list, so Isha can only be here through the reload at the end
    // of openCheckIn.
    expect(s.controller.checkins.map((c) => c.namaz)).toEqual(["Isha"]);
  });

  it("deletes the person's check-in and shows the card empty again", async () => {
    const s = await scene();
    await seedCheckin(s.person.uid, s.person.name, 9, "Asr", "16:00");
    await s.controller.selectPeople(s.person.name);
    // Takes the check-in as the controller loaded it, so opening and deleting work on the same
    // object a card would pass.
    const [recorded] = s.controller.checkins;

    const asr = prayer(s, 9, "Asr");
    const opened = s.moderator.openCheckIn(asr, recorded);
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe("/checkIn"));
    await s.controller.delete(recorded, "mosque", asr);
    await opened;

    expect(await server.read("checkin", `${s.person.uid}-2024-5-9-Asr`)).toBeUndefined();
    expect(s.controller.checkins).toEqual([]);
  });

  it("leaving by the browser's back ends acting for the person: a check-in then is one's own", async () => {
    const s = await scene();
    await s.controller.selectPeople(s.person.name);
    // Going back closes the moderator controller, whose onClose ends the moderation; nothing here
    // clears the person directly.
    appNavigator.back();
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe("/dashboard"));
    expect(s.controller.selectedPerson).toBeUndefined();

    const asr = prayer(s, 10, "Asr");
    void appNavigator.toNamed("/checkIn", { time: asr });
    await s.controller.checkin(asr, "mosque");
    expect(await server.read("checkin", `${s.moderatorUid}-2024-5-10-Asr`)).toMatchObject({
      userId: s.moderatorUid,
    });
    // Both ids are read: the moderator's record must exist and the person's must not, which rules
    // out a check-in written for the wrong one or for both.
    expect(await server.read("checkin", `${s.person.uid}-2024-5-10-Asr`)).toBeUndefined();
  });

  it("a read that fails is said as such, never as an empty list, and retry reads it again", async () => {
    // An object, so the interceptor sees the flag change later. The scene is built with the
    // network up, and only then is it cut.
    const network = { down: false };
    const s = await scene((_, path) => {
      // Fails as fetch does when no connection can be made, by throwing a TypeError. Only the
      // query path is cut; other requests pass through.
      if (network.down && path === "/v1/query") throw new TypeError("Failed to fetch");
      return undefined;
    });
    await seedCheckin(s.person.uid, s.person.name, 9, "Fajr", "05:12");
    // The start-up's own messages (the refused location) are not what this looks at.
    overlays.reset();
    network.down = true;

    // The leaderboard: the names held stay, and the failure is kept for the screen to draw.
    await s.controller.fillLeaderBoard();
    expect(s.controller.moderation.leaderBoardFailure).toBe("unreachable");
    expect(s.controller.leaderBoardNames).toContain(s.person.name);
    // The person's check-ins: no cards to draw from, the loader gone.
    await s.controller.selectPeople(s.person.name);
    expect(s.controller.moderation.personCheckinsFailure).toBe("unreachable");
    expect(overlays.loaderVisible).toBe(false);
    // Both are the screen's to draw: no snack bar on top.
    expect(overlays.queuedSnacks).toEqual([]);

    network.down = false;
    // Both failures are set at this point, so one retry reads the leaderboard first and then the
    // selected person's check-ins.
    await s.moderator.retry();
    expect([
      s.controller.moderation.leaderBoardFailure,
      s.controller.moderation.personCheckinsFailure,
    ]).toEqual([undefined, undefined]);
    expect(s.controller.checkins.map((c) => `${c.punch?.day} ${c.namaz}`)).toEqual(["9 Fajr"]);

    // Leaving forgets the person's failure with the person.
    s.controller.moderation.personCheckinsFailure = "server";
    appNavigator.back();
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe("/dashboard"));
    expect(s.controller.moderation.personCheckinsFailure).toBeUndefined();
  });
});
