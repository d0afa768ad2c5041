/*
 * Tests which buttons the check-in screen offers for a prayer, and where a tap leads. Each test
 * sets up the home screen at a fixed moment, opens the check-in route over it with arguments of
 * its own, and then reads the buttons or clicks one. The home controller is shared by both
 * screens, so the tests change its state or spy on its methods before opening the route. The home
 * screen is taken down after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import type { TimingKey } from "../../../models/timing";
import { appNavigator } from "../../core/navigator";
import { hideHome, may, showHome, stubCarouselPlatform } from "../../testing/home-screen-fixture";

beforeEach(() => stubCarouselPlatform());
afterEach(() => hideHome());

/** The check-in screen over the home screen, opened with these arguments; resolves with its result. */
function open(args: Record<string, unknown>): Promise<unknown> {
  // act runs its callback at once, so closed holds the route's promise by the return; the first
  // value only satisfies the type checker.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = appNavigator.toNamed("/checkIn", args);
  });
  return closed;
}

/** The delete button is named by its visible text, "DELETE". */
const named = (name: string) => new RegExp(`^${name}$`, "i");
/**
 * Follows the order of this list, not of the screen; queryByRole gives null where getByRole would
 * throw.
 */
const offered = () =>
  ["Home", "Mosque", "Qaza", "Delete"].filter(
    (name) => screen.queryByRole("button", { name: named(name) }) !== null,
  );

describe("CheckInScreen", () => {
  // Columns: title, present moment, day of May, prayer, options, buttons expected. At 17:00 on the
  // 10th, Asr of the 9th is left with Qaza, while at 3:00 Isha of the 9th still has all three, as
  // Fajr of the 10th has not come.
  it.each<[string, Date, number, TimingKey, { moderator?: boolean; source?: string }, string[]]>([
    ["today's Asr after its time", may(10, 17), 10, "Asr", {}, ["Home", "Mosque", "Qaza"]],
    ["yesterday's Asr", may(10, 17), 9, "Asr", {}, ["Qaza"]],
    ["yesterday's Isha before today's Fajr", may(10, 3), 9, "Isha", {}, ["Home", "Mosque", "Qaza"]],
    ["today's Fajr before it has come", may(10, 3), 10, "Fajr", {}, ["Qaza"]],
    [
      "a moderator acting for someone, an old day",
      may(10, 17),
      2,
      "Dhuhr",
      { moderator: true },
      ["Home", "Mosque", "Qaza"],
    ],
    ["an existing check-in", may(10, 17), 9, "Asr", { source: "qaza" }, ["Qaza", "Delete"]],
  ])("%s", (_, now, day, name, options, buttons) => {
    const shown = showHome(now);
    if (options.moderator) shown.controller.selectedPerson = new LeaderBoard({ uid: "p1", name: "Person" });
    const args: Record<string, unknown> = { time: shown.prayer(day, name) };
    // The source brings up the Delete button, and the checkIn is what it would delete.
    if (options.source)
      Object.assign(args, { source: options.source, checkIn: new Checkin({ source: options.source }) });
    void open(args);
    expect(screen.getByRole("heading", { name: "CHECK IN" })).toBeTruthy();
    expect(offered()).toEqual(buttons);
  });

  it.each([
    ["today's Asr", 10, "Asr", "Asr · Today"],
    ["yesterday's Isha", 9, "Isha", "Isha · Yesterday"],
    ["an older day's Fajr", 2, "Fajr", "Fajr · May 2, 2024"],
  ] as const)("names %s and its day under the title, each button with its label", (_, day, name, text) => {
    const shown = showHome(may(10, 17));
    void open({ time: shown.prayer(day, name) });
    expect(screen.getByTestId("checkin-heading").textContent).toBe(text);
    expect(screen.getByRole("button", { name: "Qaza" }).textContent).toBe("Qaza");
  });

  it("without a timetable only qaza is offered", () => {
    const shown = showHome(may(10, 17));
    const asr = shown.prayer(10, "Asr");
    // The prayer is taken first; removing the timetable then leaves the controller nothing to
    // judge its time by.
    shown.controller.namazResponse = undefined;
    void open({ time: asr });
    expect(offered()).toEqual(["Qaza"]);
  });

  it.each([
    ["Home", "home"],
    ["Mosque", "mosque"],
    ["Qaza", "qazaNamaz"],
  ] as const)("%s records the prayer through %s", (button, method) => {
    const shown = showHome(may(10, 17));
    // The empty implementation keeps the tap from recording anything; the test needs only the
    // prayer passed on.
    const record = vi.spyOn(shown.controller, method).mockImplementation(() => {});
    const asr = shown.prayer(10, "Asr");
    void open({ time: asr });
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(record).toHaveBeenCalledWith(asr);
  });

  it("Delete deletes the opened check-in with its source", () => {
    const shown = showHome(may(10, 17));
    const remove = vi.spyOn(shown.controller, "delete").mockResolvedValue();
    const asr = shown.prayer(10, "Asr");
    const existing = new Checkin({ source: "home", namaz: "Asr" });
    void open({ time: asr, source: "home", checkIn: existing });
    fireEvent.click(screen.getByRole("button", { name: named("Delete") }));
    expect(remove).toHaveBeenCalledWith(existing, "home", asr);
  });

  it("the back arrow closes the screen without a result", async () => {
    const shown = showHome(may(10, 17));
    const closed = open({ time: shown.prayer(10, "Asr") });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    // Leaving by the arrow resolves the promise toNamed gave, with undefined, and uncovers the
    // dashboard.
    expect(await closed).toBeUndefined();
    expect(appNavigator.currentRoute).toBe("/dashboard");
  });
});
