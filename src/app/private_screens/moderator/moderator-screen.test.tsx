/*
 * Renders the moderator screen over a home controller from the fixture and checks what a user
 * would find by role and name. showModerator fills that controller by hand, opens the route and
 * returns the fixture, so a test can change fields and call update() to have them drawn. Cards are
 * looked up by day and then by prayer, in English or Arabic. Failures are set directly on the
 * moderation state, so no real read has to fail.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { LocalDateTime } from "../../../models/local-date-time";
import { appNavigator } from "../../core/navigator";
import { registry } from "../../core/registry";
import { translator } from "../../core/translation";
import { hideHome, may, showHome, stubCarouselPlatform } from "../../testing/home-screen-fixture";
import { Ar } from "../../translation/ar";
import { En } from "../../translation/en";
import { HomeScreenController } from "../home/home-screen-controller";
import { ModeratorScreen } from "./moderator-screen";
import { ModeratorScreenController } from "./moderator-screen-controller";

/** The moderator screen over the shown home, its leaderboard already read. */
class ShownModerator extends ModeratorScreenController {
  /**
   * The inherited onInit would read the leaderboard and could replace the names a test has put in
   * place.
   */
  override async onInit(): Promise<void> {}
}

beforeEach(() => stubCarouselPlatform());
afterEach(() => hideHome());

function showModerator(checkins: Checkin[], language: "en" | "ar" = "en") {
  // It is 17:00 on 10 May with two days shown, so the 10th is labelled as today and the 9th as
  // yesterday.
  const shown = showHome(may(10, 17), { days: [10, 9] });
  const home = shown.controller;
  // Names, person and check-ins are set before the navigation, so the first render already has
  // them.
  home.leaderBoardNames = ["Bilal"];
  home.selectedPerson = new LeaderBoard({ uid: "bilal", name: "Bilal" });
  home.checkins = checkins;
  // The Arabic tables must be in place before the screen opens, as its texts are looked up while
  // it renders.
  if (language === "ar") {
    const tables = { en_US: new En().translation(), ar_AR: new Ar().translation() };
    translator.configure(tables, { languageCode: "ar" }, { languageCode: "en", countryCode: "US" });
  }
  appNavigator.setRoutes([
    ...["/dashboard", "/checkIn"].map((name) => appNavigator.page(name)),
    {
      name: "/moderatorCheckin",
      page: ModeratorScreen,
      binding: {
        dependencies() {
          // Wraps the home controller already registered, so the screen and the test work on the
          // same object.
          registry.put(ModeratorScreenController, new ShownModerator(registry.find(HomeScreenController)));
        },
      },
    },
  ]);
  act(() => void appNavigator.toNamed("/moderatorCheckin"));
  return shown;
}

/**
 * Its age counts from date, not punch: from 05:20 on the 9th to 17:00 on the 10th is 35 hours 40
 * minutes, one full day.
 */
const fajrOnThe9th = new Checkin({
  userId: "bilal",
  namaz: "Fajr",
  source: "mosque",
  punch: LocalDateTime.fromDate(may(9, 5, 12)),
  date: LocalDateTime.fromDate(may(9, 5, 20)),
});

/**
 * The day's region is found first, because each prayer's name appears once under every day shown.
 */
const card = (day: string, prayer: string) =>
  within(screen.getByRole("region", { name: day })).getByRole("group", { name: prayer });

describe("moderator screen", () => {
  it("finds a Fajr check-in on the Fajr card with the interface in Arabic", () => {
    showModerator([fajrOnThe9th], "ar");
    const fajr = card("أمس", "الفجر");
    // A recorded card is itself what gets tapped, in the role of a group, so no button may be left
    // inside it.
    expect(within(fajr).queryByRole("button")).toBeNull();
    // The check-in's age reads in Arabic too.
    expect(fajr.textContent).toContain("قبل يوم واحد");
    expect(within(card("أمس", "الظهر")).getByRole("button", { name: "تسجيل الوصول" })).toBeDefined();
  });

  it("offers the check-in button for a prayer still to come today", () => {
    showModerator([]);
    expect(within(card("Today", "Isha")).getByRole("button", { name: "CHECK IN" })).toBeDefined();
  });

  it("shows an empty body while the leaderboard has no names", () => {
    const { controller } = showModerator([]);
    act(() => {
      controller.leaderBoardNames = [];
      // Changing the fields does not redraw by itself; update() does, and act lets the render
      // finish before the checks.
      controller.update();
    });
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("clears the selected person when the screen is left", () => {
    const { controller } = showModerator([]);
    act(() => appNavigator.back());
    expect(controller.selectedPerson).toBeUndefined();
  });

  it.each([
    ["unreachable", "No connection, so this list could not be loaded."],
    ["server", "This list could not be loaded."],
  ] as const)(
    "a leaderboard read that failed (%s) says so, with a retry, not an empty body",
    (kind, text) => {
      const { controller } = showModerator([]);
      // Replaced so the click starts no real read. Only the leaderboard's failure is set, so
      // retry() calls this method and skips the person's check-ins.
      const retry = vi.spyOn(controller, "fillLeaderBoard").mockResolvedValue();
      act(() => {
        controller.leaderBoardNames = [];
        controller.moderation.leaderBoardFailure = kind;
        controller.update();
      });
      expect(screen.getByText(text)).toBeDefined();
      expect(screen.queryByRole("combobox")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(retry).toHaveBeenCalledOnce();
    },
  );

  it("a failed read of the person's check-ins shows no cards to take for theirs", () => {
    const { controller } = showModerator([]);
    act(() => {
      controller.moderation.personCheckinsFailure = "unreachable";
      controller.update();
    });
    expect(screen.getByText("No connection, so this list could not be loaded.")).toBeDefined();
    // The names stay to pick from; the day list does not claim the person prayed nothing.
    expect(screen.getByRole("combobox")).toBeDefined();
    expect(screen.queryByRole("region")).toBeNull();
  });
});
