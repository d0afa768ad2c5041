// Runs with TZ=America/New_York: day labels are checked across a daylight-saving change.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { LocalDateTime } from "../../../models/local-date-time";
import { NamazResponse } from "../../../models/namaz-response";
import { serviceMonth } from "../../../models/testing/namaz-response.fixture";
import type { Time } from "../../../models/time";
import type { TimingKey } from "../../../models/timing";
import { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { appNavigator } from "../../core/navigator";
import { UtilService } from "../../core/util-service";
import { MemoryContainer } from "../../platform/local-store";
import type { FirestoreService } from "../../services/firestore-service";
import { HTTPService } from "../../services/http-service";
import { StorageService } from "../../services/storage-service";
import { refusedLocation } from "../../testing/home-screen-harness";
import { HomeScreenController } from "./home-screen-controller";

// Every day of the fixture month: Fajr 05:12, Sunrise 06:30, Dhuhr 12:30, Asr 16:00, Maghrib 19:05, Isha 20:30.
const may = (day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(2024, 4, day, hour, minute, second, ms);

/** A controller on the May 2024 timetable; nothing here reaches the document store. */
function controller(): HomeScreenController {
  // The store is made anew on each call and shared by the services of that one controller, so a
  // test that calls this helper twice gets two controllers that know nothing of each other.
  const storage = new StorageService(new MemoryContainer());
  const c = new HomeScreenController({
    storage,
    util: new UtilService({ storage }),
    http: new HTTPService(storage),
    userController: new UserController({ storage }),
    firestore: {} as FirestoreService,
    location: refusedLocation(),
  });
  // The timetable is put straight into the field and `onInit` is not called, so nothing is loaded
  // and `days` stays undefined. A test that needs the activity list must assign `days` itself.
  c.namazResponse = NamazResponse.fromJson(serviceMonth(2024, 5));
  return c;
}

/**
 * `data` counts from zero, so day 10 is read at index 9. A timetable must be held when this is
 * called, and the name must be one the day has: the two assertions only quiet the type checker.
 */
const prayer = (c: HomeScreenController, day: number, name: TimingKey): Time =>
  c.namazResponse!.data[day - 1].timings.get(name)!;

// `clock` is shared by the whole module graph, so a moment fixed in one test would otherwise still
// hold in the next. Restoring the mocks also gives back `console.debug` and the watched `update`.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe("format and countdownText", () => {
  it.each([
    [1, 5, 3, "1:05:03"],
    [0, 42, 7, "0:42:07"],
    [0, 0, 9, "0:00:09"],
    [10, 0, 0, "10:00:00"],
  ])("format(%i, %i, %i) is %s", (h, m, s, text) => {
    expect(controller().format(h, m, s)).toBe(text);
  });

  // The split is by whole hours, then whole minutes: 7499 seconds are 2 hours and 299 seconds,
  // which are 4 minutes and 59 seconds, so "2:04:59". The rows sit on both sides of each carry.
  it.each([
    [2 * 3600 + 5 * 60, "2:05:00"],
    [2 * 3600 + 5 * 60 - 1, "2:04:59"],
    [3600, "1:00:00"],
    [3599, "0:59:59"],
    [59, "0:00:59"],
    [0, "0:00:00"],
  ])("%i seconds left read %s", (seconds, text) => {
    expect(controller().countdown.text(seconds)).toBe(text);
  });
});

describe("countdownStart", () => {
  // The start drops the seconds of a minute already begun: from 13:54:30 to 16:00 are 7530
  // seconds, which become 125 minutes. From 15:58:01 there are 119 seconds left, which become 60
  // and not 120. The last row fixes the edge: a window still counts as running at the instant it
  // ends, with zero seconds left.
  it.each([
    ["2 h 5 min 30 s before Asr: whole minutes only", may(10, 13, 54, 30), 125 * 60, "Dhuhr"],
    ["59 s short of a whole minute", may(10, 15, 58, 1), 60, "Dhuhr"],
    ["between sunrise and Dhuhr", may(10, 9), 210 * 60, "Sunrise"],
    ["before Fajr: yesterday's Isha until today's Fajr", may(10, 3), 132 * 60, "Isha"],
    ["exactly at Dhuhr the Sunrise window still runs", may(10, 12, 30), 0, "Sunrise"],
  ])("%s", (_, now, seconds, namaz) => {
    clock.fixAt(now);
    expect(controller().countdown.start()).toEqual({ seconds, namaz });
  });

  it("is absent without a timetable, or when the timetable has no record for today", () => {
    clock.fixAt(may(10, 17));
    const c = controller();
    c.namazResponse = undefined;
    expect(c.countdown.start()).toBeUndefined();
    // Months count from zero here, so this is 10 July, a day the May timetable has no record for.
    clock.fixAt(new Date(2024, 6, 10, 17));
    expect(controller().countdown.start()).toBeUndefined();
  });
});

describe("calculateDifference", () => {
  // The label goes by calendar days, not by hours passed: at 00:00:01 a moment two seconds earlier
  // is already "Yesterday". The two clock-change rows guard the same rule, because 10 March has 23
  // hours and 3 November has 25, so dividing elapsed milliseconds by 24 hours would not give a
  // whole day.
  it.each([
    ["the same day", may(10, 17), may(10, 23, 59, 59), "Today"],
    ["tomorrow", may(10, 17), may(11, 23, 59, 59), "Today"],
    ["yesterday", may(10, 17), may(9, 23, 59, 59), "Yesterday"],
    ["two days ago", may(10, 17), may(8, 23, 59, 59), "May 8, 2024"],
    ["the day after tomorrow", may(10, 17), may(12, 0, 0, 1), "May 12, 2024"],
    ["yesterday, just after midnight", may(10, 0, 0, 1), may(9, 23, 59, 59), "Yesterday"],
    [
      "the last day of the year before",
      new Date(2025, 0, 1, 9),
      new Date(2024, 11, 31, 23, 59, 59),
      "Yesterday",
    ],
    // 10 March 2024 has 23 hours here: its midnight is only 23 hours before the next one.
    [
      "yesterday across the spring change",
      new Date(2024, 2, 11, 10),
      new Date(2024, 2, 10, 23, 59, 59),
      "Yesterday",
    ],
    [
      "yesterday across the autumn change",
      new Date(2024, 10, 4, 10),
      new Date(2024, 10, 3, 23, 59, 59),
      "Yesterday",
    ],
  ])("%s", (_, now, date, label) => {
    clock.fixAt(now);
    expect(controller().calculateDifference(date)).toBe(label);
  });
});

describe("namazCardState", () => {
  const recorded = new Checkin({ source: "mosque", namaz: "Asr" });
  // A check-in outranks the clock: Isha at 20:30 is "checkedIn" although it is only 17:00. Without
  // one, the button needs the prayer's time to be strictly past, so 16:00:00.000 is still
  // "upcoming" and one millisecond later is "checkIn".
  it.each<[string, Date, number, TimingKey, boolean, string]>([
    ["a past prayer without a check-in", may(10, 17), 10, "Dhuhr", false, "checkIn"],
    ["a prayer of an earlier day", may(10, 17), 3, "Isha", false, "checkIn"],
    ["a prayer later today", may(10, 17), 10, "Maghrib", false, "upcoming"],
    ["a prayer at this very instant", may(10, 16), 10, "Asr", false, "upcoming"],
    ["a prayer one millisecond ago", may(10, 16, 0, 0, 1), 10, "Asr", false, "checkIn"],
    ["a checked-in past prayer", may(10, 17), 10, "Asr", true, "checkedIn"],
    ["a checked-in future prayer", may(10, 17), 10, "Isha", true, "checkedIn"],
  ])("%s", (_, now, day, name, checkedIn, state) => {
    clock.fixAt(now);
    const c = controller();
    const time = prayer(c, day, name);
    if (checkedIn) time.checkin = recorded;
    expect(c.namazCardState(time)).toBe(state);
  });

  it("a missing time shows no button", () => {
    expect(controller().namazCardState(undefined)).toBe("upcoming");
  });
});

describe("getNamazList", () => {
  it("one block per day in the list's order, each with the five prayers of that day", () => {
    clock.fixAt(may(10, 17));
    const c = controller();
    // Indexes 9, 8 and 7 are 10, 9 and 8 May. The order is given here by hand because the list
    // keeps the order of `days` and does not sort.
    const [ten, nine, eight] = [9, 8, 7].map((i) => c.namazResponse!.data[i]);
    c.days = [ten, nine, eight];
    const blocks = c.getNamazList();
    expect(blocks.map((b) => b.label)).toEqual(["Today", "Yesterday", "May 8, 2024"]);
    // Identity is checked, not equality: recorded check-ins are attached to the timetable's own
    // `Time` objects, so a block built from copies would not show them. Sunrise, though it is a
    // timing, is not among the prayers.
    expect(blocks[1].day).toBe(nine);
    expect(blocks[1].prayers.map((p) => p.name)).toEqual(["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"]);
    expect(blocks[1].prayers[2].time).toBe(nine.timings.asr);
  });

  it("is empty while no days are loaded", () => {
    const c = controller();
    c.days = undefined;
    expect(c.getNamazList()).toEqual([]);
  });
});

describe("offersHomeAndMosque", () => {
  // What counts as today is the timetable's `Today`, which does not turn at midnight. At 03:00 on
  // 10 May, before Fajr at 05:12, it is still 9 May, so that day's Isha is offered and the Fajr of
  // 10 May is not.
  it.each([
    ["today's Asr after its time", may(10, 17), 10, "Asr", false, true],
    ["yesterday's Asr", may(10, 17), 9, "Asr", false, false],
    ["yesterday's Isha while the timetable's day is still yesterday", may(10, 3), 9, "Isha", false, true],
    ["today's prayer before today's Fajr", may(10, 3), 10, "Fajr", false, false],
    ["a moderator acting for someone, any day", may(10, 17), 1, "Fajr", true, true],
  ] as const)("%s", (_, now, day, name, moderator, offered) => {
    clock.fixAt(now);
    const c = controller();
    if (moderator) c.selectedPerson = new LeaderBoard({ uid: "someone", name: "Someone" });
    expect(c.offersHomeAndMosque(prayer(c, day, name))).toBe(offered);
  });

  it("not without a timetable's Today", () => {
    clock.fixAt(may(10, 17));
    const c = controller();
    // The prayer has to be looked up before the timetable is dropped, because `prayer` reads it
    // from there.
    const asr = prayer(c, 10, "Asr");
    c.namazResponse = undefined;
    expect(c.offersHomeAndMosque(asr)).toBe(false);
  });
});

describe("functionCheckIn", () => {
  // Both routes must be known and the dashboard open first, so that the check-in screen has a
  // screen beneath it to go back to. The pages draw nothing, since these tests look only at the
  // navigator and the prayer.
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    appNavigator.setRoutes(
      ["/dashboard", "/checkIn"].map((name) => ({ name, page: () => null, binding: { dependencies() {} } })),
    );
    void appNavigator.offAllNamed("/dashboard");
  });

  // A function rather than a constant, so the expected record is never the same object as the one
  // handed to the navigator.
  const recordJson = () =>
    new Checkin({
      userId: "u1",
      source: "mosque",
      namaz: "Asr",
      punch: LocalDateTime.fromDate(may(10, 16)),
      date: LocalDateTime.fromDate(may(10, 17)),
      isLate: false,
      points: 100,
    }).toJson();

  it("opens the check-in screen with the prayer only, and attaches what it returns", async () => {
    const c = controller();
    const asr = prayer(c, 10, "Asr");
    const redraw = vi.spyOn(c, "update");
    // Not awaited yet: the promise settles only after the check-in screen has closed, so awaiting
    // here would hang. The open route is inspected in between, then `back` lets it finish.
    const done = c.functionCheckIn(asr);
    expect(appNavigator.current?.name).toBe("/checkIn");
    expect(appNavigator.current?.arguments).toEqual({ time: asr });

    appNavigator.back(recordJson());
    await done;
    // The record travels between the screens as JSON, so it must have been rebuilt into a
    // `Checkin` before it is attached.
    expect(asr.checkin).toBeInstanceOf(Checkin);
    expect(asr.checkin?.toJson()).toEqual(recordJson());
    expect(redraw).toHaveBeenCalled();
  });

  it("hands an existing check-in and its source to the screen", async () => {
    const c = controller();
    const asr = prayer(c, 10, "Asr");
    const existing = Checkin.fromJson(recordJson());
    void c.functionCheckIn(asr, { checkIn: existing, source: "mosque" });
    expect(appNavigator.current?.arguments).toEqual({ time: asr, checkIn: existing, source: "mosque" });
  });

  // Awaiting `done` is part of the check: a result that cannot be read must neither reject the
  // promise nor leave a half-built record on the prayer.
  it.each([
    ["closed without a result", undefined],
    ["closed with something that is no record", "mosque"],
    ["closed with an unreadable record", { punch: "not a date" }],
  ])("%s: the prayer keeps what it had", async (_, result) => {
    const c = controller();
    const asr = prayer(c, 10, "Asr");
    const done = c.functionCheckIn(asr);
    appNavigator.back(result);
    await done;
    expect(asr.checkin).toBeUndefined();
  });
});
