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
afterEach(() => {
  vi.useRealTimers();
  hideHome();
});

const ring = () => screen.getByRole("timer");
/** Real time passing for the ring's timers (the app's clock stays where the test put it). */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("countdown ring", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    });
  });

  it("starts at the window's whole minutes and counts down in real time", () => {
    // 2 h 5 min 30 s before Asr.
    showHome(may(10, 13, 54, 30));
    expect(ring().textContent).toBe("2:5:0");
    expect(ring().parentElement?.textContent).toContain("Dhuhr");
    pass(1000);
    expect(ring().textContent).toBe("2:4:59");
    pass(59_000);
    expect(ring().textContent).toBe("2:4:0");
  });

  it("is not restarted by redraws", () => {
    const { controller } = showHome(may(10, 13, 54, 30));
    pass(3000);
    clock.fixAt(may(10, 15, 30));
    act(() => controller.update());
    expect(ring().textContent).toBe("2:4:57");
    pass(1000);
    expect(ring().textContent).toBe("2:4:56");
  });

  it("starts again from another timetable put on screen, such as another place's", () => {
    const { controller } = showHome(may(10, 13, 54, 30));
    pass(3000);
    clock.fixAt(may(10, 17, 30));
    const other = NamazResponse.fromJson(serviceMonth(2024, 5));
    act(() => {
      controller.namazResponse = other;
      controller.today = other.Today;
      controller.update();
    });
    expect(ring().textContent).toBe("1:35:0");
    expect(ring().parentElement?.textContent).toContain("Asr");
  });

  it("stops at zero and stays there", () => {
    // 1 min 30 s before Asr: the ring starts at one whole minute.
    showHome(may(10, 15, 58, 30));
    expect(ring().textContent).toBe("1:0");
    pass(60_000);
    expect(ring().textContent).toBe("0:0");
    pass(120_000);
    expect(ring().textContent).toBe("0:0");
  });

  it("names the Sunrise window as it is", () => {
    showHome(may(10, 9));
    expect(ring().textContent).toBe("3:30:0");
    expect(ring().parentElement?.textContent).toContain("Sunrise");
  });
});

describe("HomeScreen", () => {
  it("is empty while no timetable is held", () => {
    showHome(may(10, 17), { loaded: false });
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByRole("timer")).toBeNull();
  });

  it("shows no ring when the timetable has no record for today", () => {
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
    controller.today = undefined;
    act(() => controller.update());
    const rows = within(screen.getByRole("tabpanel")).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual(["Fajr", "Zuhr", "Asr", "Maghrib", "Isha"]);
  });
});

describe("activity page", () => {
  const day = (label: string) => screen.getByRole("region", { name: label });
  const card = (label: string, name: string) => within(day(label)).getByRole("group", { name });
  const openActivity = () => fireEvent.click(screen.getByRole("tab", { name: "ACTIVITY" }));

  it("offers check-in for past prayers and '-' for those still to come, newest day first", () => {
    showHome(may(10, 17), { days: [10, 9, 8] });
    openActivity();
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "Today",
      "Yesterday",
      "May 8, 2024",
    ]);
    const right = (label: string) =>
      ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"].map((name) => {
        const c = card(label, name);
        return within(c).queryByRole("button") ? "button" : c.textContent?.replace(name, "");
      });
    expect(right("Today")).toEqual(["button", "button", "button", "-", "-"]);
    expect(right("Yesterday")).toEqual(["button", "button", "button", "button", "button"]);
  });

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
    expect(asr.textContent).toContain("1 hour ago");
    expect(within(asr).queryByRole("button")).toBeNull();
  });

  it("moves a check-in's age on once a minute while the list is open", () => {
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
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Mosque" })));

    expect(appNavigator.currentRoute).toBe("/dashboard");
    const asr = card("Today", "Asr");
    within(asr).getByRole("img", { name: "Mosque" });
    expect(within(asr).queryByRole("img", { name: "Late" })).toBeNull();
  });
});
