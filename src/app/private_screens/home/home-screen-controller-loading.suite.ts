// The timetable load, run by the zone test files (home-screen-controller-loading.tz-*.test.ts) so
// the month edges and the turn of the day at Fajr are checked west and east of UTC.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NamazDay } from "../../../models/namaz-day";
import { NamazResponse } from "../../../models/namaz-response";
import { serviceMonth } from "../../../models/testing/namaz-response.fixture";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { NAME_RESPONSE_KEY } from "../../services/storage-keys";
import {
  FakeLocation,
  fakeCalendar,
  refusedLocation,
  setUpApp,
  startServer,
  type TestServer,
  tearDownApp,
  uniqueEmail,
} from "../../testing/home-screen-harness";

/**
 * Takes the month from 1, where Date counts from 0, and builds the time in the zone of the run.
 * `at(2024, 5, 1, 3)` is therefore 03:00 on 1 May on the local clock both west and east of UTC.
 */
const at = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * Reads the local date parts, without padding: 1 May 2024 gives "2024-5-1". A missing day stays
 * undefined, so a test can expect the absence of a day with the same call.
 */
const dayOf = (day: NamazDay | undefined) =>
  day && `${day.date.getFullYear()}-${day.date.getMonth() + 1}-${day.date.getDate()}`;

/** A check-in document as the app writes it, for seeding. */
function storedCheckin(uid: string, punch: string, namaz: string, source = "mosque") {
  // `punch` is a clock text without a zone. The "Z" makes Date.parse read it alike in every test
  // zone, and the factor 1000 turns milliseconds into microseconds: "2024-05-02T05:12:00.000"
  // gives 1714626720000000.
  return {
    latitude: null,
    longitude: null,
    userId: uid,
    name: "Amina",
    source,
    photoUrl: null,
    punch,
    date: Date.parse(`${punch}Z`) * 1000,
    namaz,
    isLate: "false",
    points: 100,
  };
}

/**
 * The tests share one server, started once, while each builds its own app and fixes the clock
 * before anything else. What one test seeds stays on that server for the next ones, so a test that
 * needs check-ins of its own signs in a user for them.
 */
export function describeLoading(): void {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    // The app is taken down before the mocks are restored, so console.debug is still muted while
    // that happens.
    tearDownApp();
    vi.restoreAllMocks();
  });

  // Prepares an app whose `onInit` has not run, so a test can call `getAllNamazTymings` alone. The
  // options are spread last and can therefore replace the location or the calendar.
  async function signedInApp(options: Partial<Parameters<typeof setUpApp>[0]> = {}) {
    const { session, user } = await server.signIn(uniqueEmail("amina"), "Amina");
    const app = setUpApp({ server, session, user, ...options });
    // As onInit would have read it from the local store.
    app.controller.user = user;
    return { ...app, user };
  }

  describe("getAllNamazTymings: the three requests", () => {
    // The expected order is current month, previous month, next month, and the failure tests below
    // count on it. The March row guards the step back: taking one month off a Date of 31 March
    // 2024 gives 31 February, which rolls over to 2 March and would ask for March twice.
    it.each([
      ["in January: December of the year before", at(2025, 1, 15, 10), ["1/2025", "12/2024", "2/2025"]],
      ["in December: January of the year after", at(2024, 12, 15, 10), ["12/2024", "11/2024", "1/2025"]],
      ["on 31 March: February, not March again", at(2024, 3, 31, 10), ["3/2024", "2/2024", "4/2024"]],
      ["in May", at(2024, 5, 10, 10), ["5/2024", "4/2024", "6/2024"]],
    ])("%s", async (_, now, months) => {
      clock.fixAt(now);
      const { controller, calendar } = await signedInApp();
      expect(await controller.getAllNamazTymings()).toBeDefined();
      expect(calendar.requests.map((r) => `${r.month}/${r.year}`)).toEqual(months);
    });

    // A refusal does not stop the load. All three months are asked for at the default coordinates,
    // while `position` stays undefined so that the default is not mistaken for a reading of the
    // device.
    it("with the location refused, asks at the default position and leaves `position` absent", async () => {
      clock.fixAt(at(2024, 5, 10, 10));
      const { controller, calendar } = await signedInApp({ location: refusedLocation() });
      await controller.getAllNamazTymings();
      expect(controller.position).toBeUndefined();
      for (const request of calendar.requests) {
        expect([request.latitude, request.longitude]).toEqual(["24.8109828", "67.0178454"]);
        expect(request.url).toMatch(/&method=1&school=1$/);
      }
      // Comparing the whole list also proves that the refusal is said once, not once for each of
      // the three requests.
      expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
        ["Location", "Location permissions are permanently denied. Please enable permissions in settings."],
      ]);
    });

    it("with the location allowed, asks at the device's position and keeps it", async () => {
      clock.fixAt(at(2024, 5, 10, 10));
      const position = { latitude: 51.5, longitude: -0.12 };
      const { controller, calendar } = await signedInApp({ location: new FakeLocation({ position }) });
      await controller.getAllNamazTymings();
      expect(controller.position).toEqual(position);
      // The comparison with a list of three also fixes the number of requests, so a missing or
      // repeated month fails here too.
      expect(calendar.requests.map((r) => [r.latitude, r.longitude])).toEqual(
        Array(3).fill(["51.5", "-0.12"]),
      );
    });

    // Unlike a refusal, this case has no fallback to the default position: the load gives
    // undefined before the first request is made, and the loader must still be hidden.
    it("a granted permission whose position cannot be read fails the load", async () => {
      clock.fixAt(at(2024, 5, 10, 10));
      const { controller, calendar } = await signedInApp({
        location: new FakeLocation({ permission: "granted" }),
      });
      expect(await controller.getAllNamazTymings()).toBeUndefined();
      expect(calendar.requests).toEqual([]);
      expect(overlays.loaderVisible).toBe(false);
    });
  });

  describe("getAllNamazTymings: the day list", () => {
    // The columns are the time, the length of `data`, today, the days listed and the current
    // prayer. Before Fajr on 1 May the length is 33: 30 April, the 31 days of May and 1 June. Once
    // Fajr has passed, or later in the month, April's day is not needed and 32 remain.
    it.each([
      [
        "the 1st before Fajr: the previous month's last day stays in front and is today",
        at(2024, 5, 1, 3),
        33,
        "2024-4-30",
        ["2024-4-30"],
        "Isha",
      ],
      ["the 1st after Fajr: exactly one day", at(2024, 5, 1, 10), 32, "2024-5-1", ["2024-5-1"], "Sunrise"],
      [
        "mid-month before Fajr: yesterday first",
        at(2024, 5, 3, 3),
        32,
        "2024-5-2",
        ["2024-5-2", "2024-5-1"],
        "Isha",
      ],
      [
        "mid-month after Fajr: today first",
        at(2024, 5, 3, 17),
        32,
        "2024-5-3",
        ["2024-5-3", "2024-5-2", "2024-5-1"],
        "Asr",
      ],
      ["the 1st of January before Fajr", at(2025, 1, 1, 3), 33, "2024-12-31", ["2024-12-31"], "Isha"],
    ])("%s", async (_, now, length, today, days, current) => {
      clock.fixAt(now);
      const { controller } = await signedInApp();
      const response = await controller.getAllNamazTymings();
      expect(response?.data).toHaveLength(length);
      expect(dayOf(controller.today)).toBe(today);
      // Checks identity, not equality: the controller must hold the very day object of the
      // response, so that a change to one is seen through the other.
      expect(controller.today).toBe(response?.Today);
      // The list runs backwards from today to the 1st of the month. Before Fajr on 3 May it starts
      // at 2 May, because the night still belongs to the day before; only before Fajr on the 1st
      // does it hold a day of the previous month.
      expect(controller.days?.map(dayOf)).toEqual(days);
      expect(response?.CurrentNamaz?.namaz).toBe(current);
      expect(overlays.loaderVisible).toBe(false);
    });

    it("on the last day of a month, ends with the next month's 1st as tomorrow", async () => {
      clock.fixAt(at(2024, 5, 31, 22));
      const { controller } = await signedInApp();
      const response = await controller.getAllNamazTymings();
      expect(dayOf(response?.data.at(-1))).toBe("2024-6-1");
      expect(dayOf(response?.Tomorrow)).toBe("2024-6-1");
      // The duration is in minutes from now to the next prayer. From 22:00, 7 * 60 + 12 = 432
      // minutes end at 05:12 on 1 June, a Fajr that can only be found because June's first day was
      // appended.
      expect(response?.CurrentNamaz).toMatchObject({ namaz: "Isha", duration: 7 * 60 + 12 });
      expect(controller.days).toHaveLength(31);
    });
  });

  describe("getAllNamazTymings: a request that fails", () => {
    /** What the load said of its failure (these tests' device also refuses its location). */
    const loadFailuresSaid = () =>
      overlays.queuedSnacks.filter((snack) => !snack.message.startsWith("Location"));

    // `made` is both the number of the request that fails and the count of requests expected,
    // since nothing is asked after a failure. `held` is what had been gathered by then: nothing,
    // the 31 days of May, or 32 with 30 April in front.
    it.each([
      ["the current month", "network", 1, undefined],
      ["the current month", "not-json", 1, undefined],
      ["the previous month", "network", 2, 31],
      ["the previous month", "not-json", 2, 31],
      ["the next month", "network", 3, 32],
      ["the next month", "not-json", 3, 32],
    ] as const)(
      "without an answer for %s (%s) stops there with what it holds",
      async (_, failure, made, held) => {
        clock.fixAt(at(2024, 5, 10, 10));
        // The fake calendar's failures are keyed by the request's number, counted from 1, so `{ 2:
        // "network" }` answers the current month and fails the previous one.
        const calendar = fakeCalendar({ [made]: failure });
        const { controller } = await signedInApp({ calendar });
        const response = await controller.getAllNamazTymings();
        expect(calendar.requests).toHaveLength(made);
        expect(response?.data.length).toBe(held);
        // The partial timetable is still the controller's own object, but `today` and `days` stay
        // unset, because a load that stopped early must not publish them.
        expect(response).toBe(controller.namazResponse);
        expect([controller.today, controller.days]).toEqual([undefined, undefined]);
        expect(overlays.loaderVisible).toBe(false);
        // No network is the banner's to say; an answer that was no timetable is said at once.
        expect(loadFailuresSaid()).toHaveLength(failure === "network" ? 0 : 1);
      },
    );

    it("without an answer for the current month, keeps the stored timetable shown", async () => {
      clock.fixAt(at(2024, 5, 10, 10));
      const stored = NamazResponse.fromJson(serviceMonth(2024, 5));
      const { controller } = await signedInApp({ calendar: fakeCalendar({ 1: "network" }) });
      controller.namazResponse = stored;
      // The same object has to come back: a failure on the first request leaves the timetable
      // already held in place instead of clearing it.
      expect(await controller.getAllNamazTymings()).toBe(stored);
    });

    it("an answer that is not a timetable fails the load", async () => {
      clock.fixAt(at(2024, 5, 10, 10));
      // A malformed second answer ends differently from the "not-json" one above. There the load
      // returned the 31 days it held; here it returns undefined. Both are said to the user once.
      const { controller } = await signedInApp({ calendar: fakeCalendar({ 2: "malformed" }) });
      expect(await controller.getAllNamazTymings()).toBeUndefined();
      expect(overlays.loaderVisible).toBe(false);
      expect(loadFailuresSaid()).toHaveLength(1);
    });
  });

  describe("check-ins on the timetable", () => {
    // The check-ins are seeded as 2 May, 3 May, 30 April, so the newest-first order expected below
    // cannot come from the order in which they were written.
    it("attaches each of the user's check-ins to its day's prayer, newest first in `checkins`", async () => {
      clock.fixAt(at(2024, 5, 3, 17));
      const { controller, user } = await signedInApp();
      const uid = user.uid!;
      await server.seed(
        "checkin",
        `${uid}-2024-5-2-Fajr`,
        storedCheckin(uid, "2024-05-02T05:12:00.000", "Fajr"),
      );
      await server.seed(
        "checkin",
        `${uid}-2024-5-3-Asr`,
        storedCheckin(uid, "2024-05-03T16:00:00.000", "Asr", "home"),
      );
      await server.seed(
        "checkin",
        `${uid}-2024-4-30-Isha`,
        storedCheckin(uid, "2024-04-30T20:30:00.000", "Isha"),
      );
      // Someone else's check-in is not among the user's.
      await server.seed(
        "checkin",
        "other-2024-5-3-Dhuhr",
        storedCheckin("other", "2024-05-03T12:30:00.000", "Dhuhr"),
      );

      // This one call loads both the months and the check-ins, so `checkins` and the timings can
      // be compared right after it.
      await controller.getAllNamazTymings();

      expect(controller.checkins.map((c) => `${c.punch?.day} ${c.namaz}`)).toEqual([
        "3 Asr",
        "2 Fajr",
        "30 Isha",
      ]);
      const [may3, may2, may1] = controller.days!;
      expect(may3.timings.asr?.checkin?.source).toBe("home");
      // The other user's Dhuhr check-in falls on this same day and prayer, so an undefined here
      // shows that the check-ins were limited to the signed-in user's.
      expect(may3.timings.dhuhr?.checkin).toBeUndefined();
      expect(may2.timings.fajr?.checkin?.namaz).toBe("Fajr");
      // The Isha check-in of 30 April is in `checkins`, but its day is not among the days listed.
      // It must not land on the Isha of 2 May or 1 May merely because the prayer's name matches.
      expect(may2.timings.isha?.checkin).toBeUndefined();
      expect([may1.timings.fajr, may1.timings.isha].map((t) => t?.checkin)).toEqual([undefined, undefined]);
    });

    it("without a signed-in user, loads the timetable with no check-ins", async () => {
      clock.fixAt(at(2024, 5, 3, 17));
      // Uses `setUpApp` directly, because `signedInApp` would give the controller a session and a
      // user.
      const { controller } = setUpApp({ server });
      const response = await controller.getAllNamazTymings();
      expect(response?.Today).toBeDefined();
      expect(controller.checkins).toEqual([]);
    });
  });

  describe("onInit", () => {
    it("shows the stored copy at once, then stores the fresh timetable and loads the leaderboard", async () => {
      clock.fixAt(at(2024, 5, 10, 10));
      const { controller, storage } = await signedInApp();
      const earlier = NamazResponse.fromJson(serviceMonth(2024, 5));
      // Read for its side effect: the getter resolves the copy's day before it is turned into
      // JSON. `void` marks the value as dropped on purpose.
      void earlier.Today;
      storage.setData(NAME_RESPONSE_KEY, earlier.toJson());
      await server.seed("LeaderBoard", "leader", { uid: "leader", name: "Bilal", overall: 900 });

      // The promise is kept and awaited only further down. The checks in between run before any
      // answer can be handled, so what they see can only come from the stored copy.
      const init = controller.onInit();
      expect(controller.tabController?.length).toBe(2);
      expect(dayOf(controller.today)).toBe("2024-5-10");
      expect(controller.days?.map(dayOf).slice(0, 2)).toEqual(["2024-5-10", "2024-5-9"]);
      await init;

      expect(controller.days?.map(dayOf).slice(0, 2)).toEqual(["2024-5-10", "2024-5-9"]);
      const stored = storage.getData(NAME_RESPONSE_KEY) as
        | { _today: { date: string }; data: unknown[] }
        | undefined;
      expect(stored?._today.date).toBe("2024-05-10 23:59:59.000");
      // April, May and June whole: a start without a network finds today until June ends.
      expect(stored?.data).toHaveLength(30 + 31 + 30);
      // Polled, since the leaderboard's names need not be there yet when `onInit` resolves.
      await expect.poll(() => controller.leaderBoardNames).toContain("Bilal");

      // Reads the same stored copy on its first day, its last day and the day after. 1 April and
      // 30 June are found, while 1 July lies outside the 91 stored days and gives no today.
      for (const [now, today] of [
        [at(2024, 6, 30, 10), "2024-6-30"],
        [at(2024, 4, 1, 10), "2024-4-1"],
        [at(2024, 7, 1, 10), undefined],
      ] as const) {
        clock.fixAt(now);
        const copy = NamazResponse.fromJson(storage.getData(NAME_RESPONSE_KEY) ?? {});
        expect(dayOf(copy.Today)).toBe(today);
      }
    });

    it("a load that stopped early leaves the stored copy and the leaderboard alone", async () => {
      clock.fixAt(at(2024, 5, 10, 10));
      // The home screen reads the current prayer while the load runs, which resolves Today.
      let screen: () => void = () => {};
      // The calendar is needed to build the app, but the callback needs the app's controller.
      // `screen` therefore starts as an empty function and is replaced below, before the third
      // request can call it.
      const calendar = fakeCalendar({ 3: "network" }, (request) => request === 3 && screen());
      const { controller, storage, documentRequests } = await signedInApp({ calendar });
      screen = () => void controller.namazResponse?.CurrentNamaz;
      storage.setData(NAME_RESPONSE_KEY, { kept: true });
      await controller.onInit();
      // Today has been resolved although the load failed on its last month. A resolved `_today` is
      // thus no sign of a complete load, and the stored copy must not be overwritten on the
      // strength of it.
      expect(controller.namazResponse?._today).toBeDefined();
      expect(storage.getData(NAME_RESPONSE_KEY)).toEqual({ kept: true });
      // No document was asked for at all, so the leaderboard is not merely empty: its request was
      // never sent.
      expect(documentRequests).toEqual([]);
      expect(controller.leaderBoards).toEqual([]);
    });
  });
}
