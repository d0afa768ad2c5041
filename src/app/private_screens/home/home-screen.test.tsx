/*
 * Checks the home screen as it is drawn: the countdown ring, the timings tab and the activity
 * list. `showHome` mounts the screen at a given moment, then a test clicks, or changes the
 * controller and calls `update`, and reads the result by role, label or test id. The ring tests
 * have two separate sources of time: the app's fixed clock, which decides the prayer window, and
 * faked timers, which make the digits run. A test in which time really goes on must move both.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Checkin } from "../../../models/checkin";
import { LocalDateTime } from "../../../models/local-date-time";
import { NamazResponse } from "../../../models/namaz-response";
import { serviceMonth } from "../../../models/testing/namaz-response.fixture";
import { clock } from "../../core/clock";
import { appNavigator } from "../../core/navigator";
import { hideHome, may, showHome, stubCarouselPlatform } from "../../testing/home-screen-fixture";

beforeEach(() => stubCarouselPlatform());
// Real timers come back before the screen is taken down, even after a failed test, so no later
// test inherits the fakes.
afterEach(() => {
  vi.useRealTimers();
  hideHome();
});

const ring = () => screen.getByRole("timer");
/** The window's name and the next prayer shown in the ring, spaces as a person sees them. */
const shown = (testId: string) => screen.queryByTestId(testId)?.textContent?.replace(/\s+/g, " ") ?? null;
/**
 * Null when that part of the ring is not drawn, so a missing element fails the comparison instead
 * of throwing. The `\s` in `shown` also matches the no-break spaces that locale formatting may put
 * before AM and PM.
 */
const windowName = () => shown("ring-window");
const nextPrayer = () => shown("ring-next");
/** The ring's accessible name, spaces as a screen reader reads them. */
const ringName = () => ring().getAttribute("aria-label")?.replace(/\s+/g, " ");
/** Real time passing for the ring's timers (the app's clock stays where the test put it). */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** A wall-clock time in Karachi (UTC+5 all year), the timetable's zone below; the device stays on UTC. */
const karachi = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(Date.UTC(2024, 4, day, hour - 5, minute, second));
/**
 * Early hours cross the date line of UTC: for `karachi(11, 0, 30)` the hour is -5, which
 * `Date.UTC` turns into 19:30 on 10 May. The device's date is then a day behind the timetable's.
 */
const KARACHI = "Asia/Karachi";

describe("countdown ring", () => {
  beforeEach(() => {
    // `Date` is left out because the moment comes from the app's own clock. `performance` is in
    // the list so that elapsed time measured with it moves together with the timers.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    });
  });

  it("starts at the window's whole minutes and counts down in real time", () => {
    // 2 h 5 min 30 s before Asr.
    showHome(may(10, 13, 54, 30));
    expect(ring().textContent).toBe("2:05:00");
    expect(windowName()).toBe("Dhuhr");
    expect(nextPrayer()).toBe("Asr at 4:00 PM");
    // The ring counts from the rounded start, not from the exact distance: after 60 seconds in all
    // it reads 2:04:00, while 2:04:30 would be left to Asr.
    pass(1000);
    expect(ring().textContent).toBe("2:04:59");
    pass(59_000);
    expect(ring().textContent).toBe("2:04:00");
  });

  it("is not restarted by redraws", () => {
    const { controller } = showHome(may(10, 13, 54, 30));
    pass(3000);
    // A fresh start at 15:30 would read 0:30:00. The ring must stay at 2:05:00 less the three
    // seconds passed, so a redraw alone does not make it look at the clock again.
    clock.fixAt(may(10, 15, 30));
    act(() => controller.update());
    expect(ring().textContent).toBe("2:04:57");
    pass(1000);
    expect(ring().textContent).toBe("2:04:56");
  });

  it("starts again from another timetable put on screen, such as another place's", () => {
    const { controller } = showHome(may(10, 13, 54, 30));
    pass(3000);
    clock.fixAt(may(10, 17, 30));
    // The same month read again: the times are equal and only the object is new, which is enough
    // to start the ring afresh. From 17:30 to Maghrib at 19:05 are 95 minutes, hence 1:35:00.
    const other = NamazResponse.fromJson(serviceMonth(2024, 5));
    act(() => {
      controller.namazResponse = other;
      // The timings tab has its own field for the day, so it is replaced along with the timetable.
      controller.today = other.Today;
      controller.update();
    });
    expect(ring().textContent).toBe("1:35:00");
    expect(windowName()).toBe("Asr");
    expect(nextPrayer()).toBe("Maghrib at 7:05 PM");
  });

  it("stops at zero while the app's clock is still in the window", () => {
    // 1 min 30 s before Asr: the ring starts at one whole minute.
    showHome(may(10, 15, 58, 30));
    expect(ring().textContent).toBe("0:01:00");
    pass(60_000);
    expect(ring().textContent).toBe("0:00:00");
    // The app's clock still stands at 15:58:30, inside the Dhuhr window, so there is no next
    // window to move to. The digits must wait at zero and not go below it.
    pass(120_000);
    expect(ring().textContent).toBe("0:00:00");
    expect(windowName()).toBe("Dhuhr");
  });

  it("moves on to the next window, and the highlight to its row, once the window has ended", () => {
    // 1 min 30 s before Asr; real time and the app's clock go on together past 16:00.
    showHome(may(10, 15, 58, 30));
    // A function, so the row is looked up again after each change. `getByRole` throws unless
    // exactly one row is marked, which makes each call a check of its own.
    const currentRow = () => within(screen.getByRole("tabpanel")).getByRole("listitem", { current: true });
    // The text runs label and time together without a space. The timings rows say "Zuhr" where the
    // ring says "Dhuhr".
    expect(currentRow().textContent).toBe("Zuhr12:30 PM");
    clock.fixAt(may(10, 15, 59, 59));
    // 15:58:30 plus 89 seconds is 15:59:59. The digits started from 60 seconds and have been at
    // zero for 29, yet the window has a second to run, so its name must not change.
    pass(89_000);
    expect(windowName()).toBe("Dhuhr");
    expect(ring().textContent).toBe("0:00:00");
    // The clock is moved before the timers, so that a tick within these two seconds already finds
    // Asr begun.
    clock.fixAt(may(10, 16, 0, 2));
    pass(2000);
    expect(windowName()).toBe("Asr");
    // 3 h 4 min 58 s to Maghrib, whole minutes.
    expect(ring().textContent).toBe("3:04:00");
    expect(nextPrayer()).toBe("Maghrib at 7:05 PM");
    expect(currentRow().textContent).toBe("Asr04:00 PM");
  });

  // The timetable is Karachi's and names its zone; the device's clock is on UTC, five hours behind.
  describe.each([
    {
      at: "just before Fajr: yesterday's Isha runs, the next is today's Fajr",
      now: karachi(10, 5, 10, 30),
      en: ["0:01:00", "Isha", "Fajr at 5:12 AM", "Isha: 1 minute left. Fajr at 5:12 AM"],
      ar: ["0:01:00", "العشاء", "الفجر الساعة 5:12 ص", "العشاء: يتبقى دقيقة. الفجر الساعة 5:12 ص"],
      row: "Isha08:30 PM",
    },
    {
      at: "in Fajr: its time ends at sunrise, the next prayer is Dhuhr",
      now: karachi(10, 5, 30),
      en: ["1:00:00", "Fajr", "Dhuhr at 12:30 PM", "Fajr: 1 hour left. Dhuhr at 12:30 PM"],
      ar: ["1:00:00", "الفجر", "الظهر الساعة 12:30 م", "الفجر: يتبقى ساعة. الظهر الساعة 12:30 م"],
      row: "Fajr05:12 AM",
    },
    {
      at: "in the sunrise period (09:08): the time to Dhuhr, Dhuhr named",
      now: karachi(10, 9, 8),
      en: ["3:22:00", "Sunrise", "Dhuhr at 12:30 PM", "Sunrise: 3 hours, 22 minutes left. Dhuhr at 12:30 PM"],
      ar: [
        "3:22:00",
        "الشروق",
        "الظهر الساعة 12:30 م",
        "الشروق: يتبقى 3 ساعات و22 دقيقة. الظهر الساعة 12:30 م",
      ],
      row: null,
    },
    {
      at: "just before Isha",
      now: karachi(10, 20, 25, 50),
      en: ["0:04:00", "Maghrib", "Isha at 8:30 PM", "Maghrib: 4 minutes left. Isha at 8:30 PM"],
      ar: ["0:04:00", "المغرب", "العشاء الساعة 8:30 م", "المغرب: يتبقى 4 دقائق. العشاء الساعة 8:30 م"],
      row: "Maghrib07:05 PM",
    },
    {
      at: "after Isha, before midnight: the next is tomorrow's Fajr",
      now: karachi(10, 22),
      en: ["7:12:00", "Isha", "Fajr at 5:12 AM", "Isha: 7 hours, 12 minutes left. Fajr at 5:12 AM"],
      ar: [
        "7:12:00",
        "العشاء",
        "الفجر الساعة 5:12 ص",
        "العشاء: يتبقى 7 ساعات و12 دقيقة. الفجر الساعة 5:12 ص",
      ],
      row: "Isha08:30 PM",
    },
    {
      at: "after Isha past midnight: still Isha, the next is the new day's Fajr",
      now: karachi(11, 0, 30),
      en: ["4:42:00", "Isha", "Fajr at 5:12 AM", "Isha: 4 hours, 42 minutes left. Fajr at 5:12 AM"],
      ar: [
        "4:42:00",
        "العشاء",
        "الفجر الساعة 5:12 ص",
        "العشاء: يتبقى 4 ساعات و42 دقيقة. الفجر الساعة 5:12 ص",
      ],
      row: "Isha08:30 PM",
    },
  ])("$at", ({ now, en, ar, row }) => {
    // Each text tuple holds the digits, the window, the next prayer and the accessible name. At
    // 05:10:30 there are 90 seconds to Fajr, shown as 0:01:00; at 05:30 the hour left runs to
    // sunrise at 06:30, though the next prayer named is Dhuhr. The digits are the same in both
    // languages, and the spoken form leaves out parts that are zero.
    it.each([
      ["en", en],
      ["ar", ar],
    ] as const)(
      "reads in %s: padded digits, the window, the next prayer, all said in the timer's name",
      (language, texts) => {
        // The zone must be passed because the device is on UTC: 05:10:30 in Karachi is 00:10:30 on
        // the device.
        showHome(now, { zone: KARACHI, language });
        const [digits, name, next, words] = texts;
        expect(ring().textContent).toBe(digits);
        expect(windowName()).toBe(name);
        expect(nextPrayer()).toBe(next);
        expect(ringName()).toBe(words);
      },
    );

    it("marks the current prayer's row, and only it", () => {
      showHome(now, { zone: KARACHI });
      const rows = within(screen.getByRole("tabpanel")).getAllByRole("listitem");
      // Every marked row is collected, so a second mark would fail too. In the sunrise period the
      // list must be empty, since sunrise has no row of its own; after midnight Isha's row keeps
      // the mark.
      const marked = rows.filter((r) => r.getAttribute("aria-current") === "true").map((r) => r.textContent);
      expect(marked).toEqual(row === null ? [] : [row]);
    });
  });

  it("sets the time apart from the words, so a Latin PM (Urdu) keeps its place right to left", () => {
    showHome(karachi(10, 9, 8), { zone: KARACHI, language: "ar" });
    // `bdi` isolates its text from the direction of the words around it. It must hold the time
    // with its day-half sign and nothing of the sentence.
    const time = screen.getByTestId("ring-next").querySelector("bdi");
    expect(time?.textContent).toBe("12:30 م");
  });

  it("counts on in padded seconds", () => {
    showHome(karachi(10, 9, 8), { zone: KARACHI });
    // From 09:08 the ring starts at 3:22:00, so 56 seconds later it reads 3:21:04, and the spoken
    // name gains its seconds. A further 3:20:55 leaves nine seconds, which checks the padding of
    // both minutes and seconds.
    pass(56_000);
    expect(ring().textContent).toBe("3:21:04");
    expect(ringName()).toBe("Sunrise: 3 hours, 21 minutes, 4 seconds left. Dhuhr at 12:30 PM");
    pass(3 * 3600_000 + 20 * 60_000 + 55_000);
    expect(ring().textContent).toBe("0:00:09");
  });
});

describe("HomeScreen", () => {
  it("is empty while no timetable is held", () => {
    showHome(may(10, 17), { loaded: false });
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByRole("timer")).toBeNull();
  });

  it("shows no ring when the timetable has no record for today", () => {
    // 10 July is outside the May timetable. The tabs stay, since a timetable is held; only the
    // ring depends on a record for the day.
    showHome(new Date(2024, 6, 10, 17));
    expect(screen.getAllByRole("tab")).toHaveLength(2);
    expect(screen.queryByRole("timer")).toBeNull();
  });

  it("lists today's five prayer times as hh:mm a", () => {
    showHome(may(10, 17));
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("TIMINGS");
    const rows = within(screen.getByRole("tabpanel")).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Fajr05:12 AM",
      "Zuhr12:30 PM",
      "Asr04:00 PM",
      "Maghrib07:05 PM",
      "Isha08:30 PM",
    ]);
  });

  it("shows the five labels without times while today is unknown", () => {
    const { controller } = showHome(may(10, 17));
    // Only the day is cleared and the timetable stays, so the rows must keep their labels rather
    // than vanish.
    controller.today = undefined;
    act(() => controller.update());
    const rows = within(screen.getByRole("tabpanel")).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual(["Fajr", "Zuhr", "Asr", "Maghrib", "Isha"]);
  });
});

describe("activity page", () => {
  // The same prayer name appears under each day, so a card is always looked up inside its day's
  // region.
  const day = (label: string) => screen.getByRole("region", { name: label });
  const card = (label: string, name: string) => within(day(label)).getByRole("group", { name });
  // The timings tab is the one open at the start, so the cards can be found only after this click.
  const openActivity = () => fireEvent.click(screen.getByRole("tab", { name: "ACTIVITY" }));

  it("offers check-in for past prayers and '-' for those still to come, newest day first", () => {
    showHome(may(10, 17), { days: [10, 9, 8] });
    openActivity();
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "Today",
      "Yesterday",
      "May 8, 2024",
    ]);
    // Reduces a card to what stands beside its name: "button", or the remaining text. At 17:00 Asr
    // is past and Maghrib at 19:05 is not, so today has three buttons and two dashes, while
    // yesterday has five buttons.
    const right = (label: string) =>
      ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"].map((name) => {
        const c = card(label, name);
        return within(c).queryByRole("button") ? "button" : c.textContent?.replace(name, "");
      });
    expect(right("Today")).toEqual(["button", "button", "button", "-", "-"]);
    expect(right("Yesterday")).toEqual(["button", "button", "button", "button", "button"]);
  });

  // The late marker comes before the source, and the comparison is strict about that order. A
  // source that is not recognised is shown as "Qaza".
  it.each([
    ["an on-time mosque check-in", "mosque", false, ["Mosque"]],
    ["a late mosque check-in", "mosque", true, ["Late", "Mosque"]],
    ["a home check-in", "home", false, ["Home"]],
    ["a qaza", "qaza", true, ["Late", "Qaza"]],
    ["an unknown source", "elsewhere", false, ["Qaza"]],
  ])("shows the markers of %s and its age", (_, source, isLate, markers) => {
    const { prayer } = showHome(may(10, 17), { days: [10] });
    prayer(10, "Asr").checkin = new Checkin({
      source,
      isLate,
      namaz: "Asr",
      date: LocalDateTime.fromDate(may(10, 15, 55)),
    });
    openActivity();
    const asr = card("Today", "Asr");
    expect(
      within(asr)
        .getAllByRole("img")
        .map((img) => img.getAttribute("aria-label") ?? img.textContent),
    ).toEqual(markers);
    // From 15:55 to 17:00 are 65 minutes, and the age names only the full hour.
    expect(asr.textContent).toContain("1 hour ago");
    expect(within(asr).queryByRole("button")).toBeNull();
  });

  it("moves a check-in's age on once a minute while the list is open", () => {
    // The fakes must be in place before the screen is mounted, or its minute interval would be a
    // real one that the test cannot advance.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const { prayer } = showHome(may(10, 16, 0), { days: [10] });
      prayer(10, "Asr").checkin = new Checkin({
        source: "home",
        namaz: "Asr",
        date: LocalDateTime.fromDate(may(10, 16, 0)),
      });
      openActivity();
      expect(within(card("Today", "Asr")).getByText("now")).toBeTruthy();
      // The clock moves two minutes but the timers only one: a single tick must read "2 minutes
      // ago", because the age is worked out from the clock and not by counting ticks.
      clock.fixAt(may(10, 16, 2));
      act(() => vi.advanceTimersByTime(60_000));
      expect(within(card("Today", "Asr")).getByText("2 minutes ago")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("writes the times and a check-in's age left to right, so right-to-left languages keep their order", () => {
    const { prayer } = showHome(may(10, 17), { days: [10] });
    prayer(10, "Asr").checkin = new Checkin({
      source: "home",
      namaz: "Asr",
      date: LocalDateTime.fromDate(may(10, 15, 55)),
    });
    expect(screen.getByText("05:12 AM").getAttribute("dir")).toBe("ltr");
    openActivity();
    expect(within(card("Today", "Asr")).getByText("1 hour ago").getAttribute("dir")).toBe("ltr");
  });

  it("a recording made on the check-in screen shows on the card as soon as it closes", async () => {
    const { controller } = showHome(may(10, 17), { days: [10, 9] });
    openActivity();
    fireEvent.click(within(card("Today", "Asr")).getByRole("button", { name: "CHECK IN" }));
    expect(appNavigator.currentRoute).toBe("/checkIn");

    // The recording itself is the controller's (tested with the server); here it closes with its record.
    vi.spyOn(controller, "checkin").mockImplementation(async (time, source) => {
      // `home`, `mosque` and `qazaNamaz` all end in `this.checkin`, so a spy on the instance takes
      // their place. It has to close the screen with the record as JSON, the form
      // `functionCheckIn` takes back.
      appNavigator.back(
        new Checkin({
          source,
          namaz: time.namaz,
          isLate: false,
          punch: LocalDateTime.fromDate(time.time!),
          date: LocalDateTime.fromDate(clock.now()),
        }).toJson(),
      );
    });
    // The async `act` lets the promises behind the closing screen settle, so the record is
    // attached and the card redrawn before it is read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Mosque" })));

    expect(appNavigator.currentRoute).toBe("/dashboard");
    const asr = card("Today", "Asr");
    // `getByRole` throws when the marker is missing, so this bare call is itself the check.
    within(asr).getByRole("img", { name: "Mosque" });
    expect(within(asr).queryByRole("img", { name: "Late" })).toBeNull();
  });
});
