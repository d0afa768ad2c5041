/*
 * Runs the route table through a real navigator and checks its names and order, that a sample of
 * routes can be entered by name, that check-in depends on a controller registered elsewhere, and
 * that entering a route again replaces its controller. All lazy routes are loaded once up front,
 * so tests may start a navigation without awaiting it and read the result on the next line. Each
 * test gets its own storage, user controller and navigator, while the registry is shared by the
 * whole file.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserController } from "../controllers/user-controller";
import { AppNavigator } from "../core/navigator";
import { registry } from "../core/registry";
import { MemoryContainer } from "../platform/local-store";
import { SorahController } from "../private_screens/sorah/sorah-controller";
import { StorageService } from "../services/storage-service";
import { putAppServices } from "../testing/app-harness";
import { Routes } from "./routes";

/**
 * Compared element by element with the table, so order, letter case and odd spellings such as
 * "/selectlaguagescreen" all count.
 */
const NAMES = [
  "/splashScreen",
  "/signUp",
  "/login",
  "/forgotPassword",
  "/verify",
  "/home",
  "/SorahScreen",
  "/dashboard",
  "/qibla",
  "/history",
  "/checkIn",
  "/groups",
  "/newGroup",
  "/subjectGroup",
  "/leaderboard",
  "/moderatorCheckin",
  "/notification",
  "/namazActivity",
  "/checkActivity",
  "/privacyPolicy",
  "/termsCondition",
  "/Alquranscreen",
  "/AlFatihascreen",
  "/AddgroupScreen",
  "/MembersScreen",
  "/myProfileScreen",
  "/groupinfoScreen",
  "/groupLeaderBoard",
  "/selectlaguagescreen",
  "/groupNamazCounts",
  "/reminders",
  "/myPrayers",
];

describe("Routes.routes", () => {
  let nav: AppNavigator;
  // Once a route's code is here, entering it happens at once.
  beforeAll(() => Promise.all(Routes.routes.map((r) => r.load?.())));
  beforeEach(() => {
    vi.useFakeTimers();
    const { storage } = putAppServices(new StorageService(new MemoryContainer()));
    registry.put(UserController, new UserController({ storage }));
    nav = new AppNavigator();
    nav.setRoutes(Routes.routes);
  });
  // The navigator is reset while the fake timers are still installed, so a timer cleared during
  // the reset is a fake one too.
  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
  });

  it("holds the 32 routes, spelled exactly, in order", () => {
    expect(Routes.routes.map((r) => r.name)).toEqual(NAMES);
  });

  it.each([
    "/signUp",
    "/forgotPassword",
    "/home",
    "/SorahScreen",
    "/qibla",
    "/history",
    "/groups",
    "/subjectGroup",
    "/privacyPolicy",
    "/termsCondition",
    "/AlFatihascreen",
    "/groupNamazCounts",
  ])("%s resolves when entered by name", async (name) => {
    // The promise is dropped on purpose: the current route is read in the same turn, which works
    // only because the route's code was loaded beforehand.
    void nav.offAllNamed(name);
    expect(nav.currentRoute).toBe(name);
  });

  it("the check-in routes need the home controller that the dashboard registers", async () => {
    // No test setup enters the dashboard, so the lookup fails and the navigation promise rejects.
    await expect(nav.toNamed("/checkIn")).rejects.toThrow(/"HomeScreenController" not found/);
  });

  it("entering a route again gives a fresh controller", () => {
    void nav.offAllNamed("/SorahScreen");
    const first = registry.find(SorahController);
    void nav.offAllNamed("/SorahScreen");
    expect(registry.find(SorahController)).not.toBe(first);
  });
});
