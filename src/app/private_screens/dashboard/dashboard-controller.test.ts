/*
 * Exercises the dashboard's controller through its real bindings and navigator, while a stubbed
 * fetch answers the server calls. Each test starts with enter, which stores a signed-in user,
 * opens the dashboard and waits until the moderator check has ended. Tests then call the
 * controller and look at the route stack, the queued snack bars, the local store and the requests
 * sent. No frame is drawn, so tests of the drawer mark the frame as present themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/navigator";
import { overlays } from "../../core/overlays";
import { registry } from "../../core/registry";
import { SESSION_KEY } from "../../services/storage-keys";
import { type Harness, startHarness } from "../../testing/app-harness";
import { putQuietHome } from "../../testing/quiet-home";
import {
  deferred,
  failure,
  routeFetch,
  type SentRequest,
  type StubAnswer,
  type StubHandler,
} from "../../testing/route-fetch";
import { GroupsScreenController } from "../groups/groups-screen-controller";
import { HomeScreenController } from "../home/home-screen-controller";
import { DashboardController } from "./dashboard-controller";
import { DashboardScreenBindings } from "./dashboard-screen-bindings";

const UID = "U1234567890123456789012345678";
const USER = { uid: UID, displayName: "Amina", isCompleted: true };

/** Answers the moderator query with `docs`, and any other query with nothing. */
const moderators =
  (...docs: { id: string; data: Record<string, unknown> }[]): StubHandler =>
  (request) => ({
    status: 200,
    body: { documents: (request.body as { collection: string }).collection === "moderator" ? docs : [] },
  });

/** The shared home controller without its start-up load, which is not what these tests are about. */
const isModeratorQuery = (r: SentRequest) =>
  r.path === "/v1/query" && (r.body as { collection: string }).collection === "moderator";

describe("DashboardController", () => {
  let harness: Harness;
  // The stub's own list, which keeps growing after enter has returned, so tests can also look for
  // requests they cause later.
  let sent: ReturnType<typeof routeFetch>["sent"];

  /** Enters the dashboard as the signed-in user and waits for the moderator test to finish. */
  async function enter(routes: Record<string, StubHandler>): Promise<DashboardController> {
    // The caller's routes are spread last, so one with the same key replaces the default: a test
    // states only the answer it cares about. By default there are no moderators and deletions
    // succeed.
    const stub = routeFetch({
      "POST /v1/query": moderators(),
      "DELETE /v1/auth/session": () => ({ status: 204 }),
      "DELETE /v1/reminders/1": () => ({ status: 204 }),
      "DELETE /v1/account": () => ({ status: 204 }),
      ...routes,
    });
    sent = stub.sent;
    harness = startHarness(stub.fetch, { bindings: { "/dashboard": new DashboardScreenBindings() } });
    // User, session and the quiet home controller must be in place before the navigation, as
    // opening the dashboard creates its controller and starts the moderator query.
    harness.storage.setData("user", USER);
    harness.storage.setData(SESSION_KEY, "s3ss10n");
    putQuietHome(harness);
    // The navigation is not awaited, yet the controller can be found on the next line: the route's
    // binding runs synchronously.
    void appNavigator.offAllNamed("/dashboard");
    const c = registry.find(DashboardController);
    // The signed-in user is taken once the moderators' read has ended, as the last step of the test.
    await vi.waitFor(() => expect(c.currentUser).toBeDefined());
    return c;
  }

  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  // The harness is assigned inside enter, so a test that never called enter would have none of its
  // own to stop here.
  afterEach(() => {
    vi.restoreAllMocks();
    harness.stop();
  });

  it("asks for the moderators in ascending order of name, at most 1000", async () => {
    await enter({});
    // The empty filter matters: the whole list is requested and the user is looked up in it on the
    // client, not by a condition in the query.
    expect(sent.find(isModeratorQuery)?.body).toEqual({
      collection: "moderator",
      where: [],
      orderBy: [{ field: "name", direction: "asc" }],
      limit: 1000,
    });
  });

  it.each<[string, boolean, { id: string; data: Record<string, unknown> }[]]>([
    ["whose uid is a moderator's id", true, [{ id: "m1", data: { id: UID, name: "Imam" } }]],
    // The server counts only "id": a document keyed by the uid alone would offer an entry whose
    // every write is refused.
    ["whose uid keys a moderator document without id", false, [{ id: UID, data: { name: "Imam" } }]],
    ["who is not among the moderators", false, [{ id: "m1", data: { id: "someone-else", name: "Imam" } }]],
    [
      "with a document keyed by the uid but naming someone else",
      false,
      [{ id: UID, data: { id: "x", name: "I" } }],
    ],
    ["with no moderators at all", false, []],
  ])("a user %s: moderator %s", async (_, isModerator, docs) => {
    // The match is on the id field within the data, not on the document's key. Key "m1" with data
    // id equal to the uid makes a moderator; key equal to the uid with data id "x" does not.
    const c = await enter({ "POST /v1/query": moderators(...docs) });
    await vi.waitFor(() => expect(c.isModerator).toBe(isModerator));
    // The list keeps each document returned, whether or not it names the user.
    expect(c.moderators).toHaveLength(docs.length);
    expect(c.currentUser?.uid).toBe(UID);
  });

  it("a failed moderator query shows one snack bar with its reason and leaves the user a non-moderator", async () => {
    // enter returns only once currentUser is set, so this line also shows that a failed read does
    // not stop the user from being taken.
    const c = await enter({ "POST /v1/query": () => failure(500) });
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
      ["Error", "The server could not do this. Please try again."],
    ]);
    expect(c.isModerator).toBe(false);
    expect(c.moderators).toEqual([]);
  });

  it("starts on the home page; pages switch without being rebuilt", async () => {
    const c = await enter({});
    expect([c.currentIndex, c.pages.map((p) => p.label)]).toEqual([
      0,
      ["Home", "Lessons", "Qiblah", "Groups"],
    ]);
    c.openPage(2);
    // The repeated call is deliberate: choosing the page already open must leave the state as it
    // is.
    c.openPage(2);
    expect([c.currentIndex, c.pageController.page]).toEqual([2, 2]);
    // Only pages that were in front count as shown: 0 from the start and 2 after the switch. Pages
    // 1 and 3 were never opened.
    expect([0, 1, 2, 3].map((i) => c.pageController.wasShown(i))).toEqual([true, false, true, false]);
  });

  it("the Groups list reads again whenever it is shown again: its tab, or the dashboard back on top", async () => {
    const groupsRead = (r: SentRequest) =>
      r.path === "/v1/query" && (r.body as { collection: string }).collection === "groups";
    const c = await enter({});
    // The user joins a group only after enter, and getUser makes the user controller take up the
    // changed record from storage.
    harness.storage.setData("user", { ...USER, groupId: ["g1"] });
    harness.userController().getUser();
    // Counts all group reads so far, so the expected numbers in the steps are running totals, not
    // reads per step.
    const reads = () => sent.filter(groupsRead).length;
    c.openPage(3);
    // The page's screen finds its controller when first drawn: its first read.
    registry.find(GroupsScreenController);
    await vi.waitFor(() => expect(reads()).toBe(1));
    /** Another route over the dashboard, and back: the dashboard is shown again. */
    const visitAndBack = () => {
      void appNavigator.toNamed("/leaderboard");
      appNavigator.back();
    };
    // The steps build on one another and cannot be reordered: each starts from the tab the one
    // before it left open. Leaving Groups reads nothing, coming back to it makes the second read,
    // and tapping the tab already open adds none.
    const steps: [string, () => void, number][] = [
      ["another tab", () => c.openPage(0), 1],
      ["Groups again", () => c.openPage(3), 2],
      ["the same tab tapped", () => c.openPage(3), 2],
      [
        "back over another tab",
        () => {
          // Home is in front when the dashboard returns, so the hidden Groups page does not read
          // and the total stays at 2.
          c.openPage(0);
          visitAndBack();
        },
        2,
      ],
      [
        "back over Groups",
        () => {
          // Two reads in one step: switching from Home to Groups makes the third, and returning to
          // the dashboard with Groups in front makes the fourth.
          c.openPage(3);
          visitAndBack();
        },
        4,
      ],
    ];
    // Each step's read, if it makes one, is sent at once.
    for (const [step, act, expected] of steps) {
      act();
      // The step's name is part of the compared value, so a failure tells which step went wrong.
      expect([step, reads()]).toEqual([step, expected]);
    }
  });

  it("opens and closes the drawer only while the frame is shown", async () => {
    const c = await enter({});
    // Without a frame the request is dropped, not remembered: setting the frame key afterwards
    // does not open the drawer by itself, and toggleDrawer then opens it from the closed state.
    c.openDrawer();
    expect(c.isDrawerOpen).toBe(false);
    // Stands in for the drawn frame, as nothing is rendered here.
    c.frameKey.current = true;
    c.toggleDrawer();
    expect(c.isDrawerOpen).toBe(true);
    c.toggleDrawer();
    expect(c.isDrawerOpen).toBe(false);
  });

  it("the profile entry passes the stored user and fromLogin", async () => {
    const c = await enter({});
    c.openProfile();
    expect(harness.routeNames()).toEqual(["/dashboard", "/myProfileScreen"]);
    // The arguments carry the user the controller took at the end of the moderator check, so the
    // entry relies on that check having ended.
    expect(appNavigator.current?.arguments).toEqual({ data: c.currentUser, fromLogin: true });
  });

  it.each([
    ["/myProfileScreen", (c: DashboardController) => c.openProfile()],
    ["/selectlaguagescreen", (c: DashboardController) => c.openLanguage()],
  ])("the drawer entry of %s closes the drawer as it opens the screen", async (name, open) => {
    const c = await enter({});
    // The drawer can only open with a frame present; otherwise the final check would pass without
    // anything having been closed.
    c.frameKey.current = true;
    c.openDrawer();
    open(c);
    expect(harness.routeNames()).toEqual(["/dashboard", name]);
    expect(c.isDrawerOpen).toBe(false);
  });

  it("the back action closes an open drawer and never pops the dashboard", async () => {
    const c = await enter({});
    c.frameKey.current = true;
    c.openDrawer();
    // The result is false both when a drawer was closed and when there was nothing to close, so
    // the caller gets the same answer either way.
    expect([c.backAction(), c.isDrawerOpen]).toEqual([false, false]);
    expect([c.backAction(), c.isDrawerOpen]).toEqual([false, false]);
  });

  it("the moderator entry closes the drawer and, on the way back, reloads the timetable", async () => {
    const c = await enter({});
    const reload = vi.fn();
    // Replaces the method on the registered instance itself, because the dashboard reaches the
    // home controller through the registry.
    Object.assign(registry.find(HomeScreenController), { getAllNamazTymings: reload });
    c.frameKey.current = true;
    c.openDrawer();
    // Kept as a promise, not awaited: it settles only after the opened screen is left, so awaiting
    // it here would never get to the call of back.
    const visit = c.openModeratorCheckin();
    expect(harness.routeNames()).toEqual(["/dashboard", "/moderatorCheckin"]);
    // Zero reloads at this point proves that the timetable is read on the way back and not on the
    // way out.
    expect([c.isDrawerOpen, reload.mock.calls.length]).toEqual([false, 0]);
    appNavigator.back();
    await visit;
    expect([c.isDrawerOpen, reload.mock.calls.length]).toEqual([false, 1]);
  });

  it("logout removes the device's reminders, ends the server session, erases the local store and leaves only the sign-in screen", async () => {
    const c = await enter({});
    // This stored id becomes the last part of the reminder path, giving "/v1/reminders/1".
    harness.storage.setData("deviceId", "1");
    c.logout();
    // Checked straight after the call with no waiting: the local store is emptied and the route
    // replaced without waiting for the server's answers.
    expect(harness.container.keys()).toEqual([]);
    expect(harness.routeNames()).toEqual(["/login"]);
    await vi.waitFor(() => expect(sent.filter((r) => r.method === "DELETE")).toHaveLength(2));
    // Both requests still carry the session's token although the store is already empty, so logout
    // has to take the token before it erases anything. The comparison also fixes the order,
    // reminders before session.
    expect(sent.filter((r) => r.method === "DELETE").map((r) => [r.path, r.authorization])).toEqual([
      ["/v1/reminders/1", "Bearer s3ss10n"],
      ["/v1/auth/session", "Bearer s3ss10n"],
    ]);
  });

  it("logout with a session the server no longer knows (401) is no expired session", async () => {
    const c = await enter({ "DELETE /v1/auth/session": () => failure(401) });
    // The spy still calls the real method and merely records its promise, which gives the test
    // something to wait for.
    const ending = vi.spyOn(harness.firestore.db, "endSession");
    c.logout();
    // The session's end has been answered, and the answer handled.
    expect(ending).toHaveBeenCalledOnce();
    // Awaiting a rejected promise would throw here, so this line also requires endSession to cope
    // with the 401 by itself.
    await ending.mock.results[0]?.value;
    expect(sent.some((r) => r.path === "/v1/auth/session" && r.method === "DELETE")).toBe(true);
    // Elsewhere a 401 leads to the expired-session message; a person who has just chosen to leave
    // must not see it.
    expect(overlays.queuedSnacks.map((s) => s.message)).not.toContain("Token Expired Please Login Again");
    expect(harness.routeNames()).toEqual(["/login"]);
  });

  it("Delete Account asks first; cancelling deletes nothing", async () => {
    const c = await enter({});
    c.askDeleteAccount();
    expect(c.isDeleteDialogOpen).toBe(true);
    c.cancelDeleteAccount();
    expect(c.isDeleteDialogOpen).toBe(false);
    expect(sent.some((r) => r.method === "DELETE")).toBe(false);
    expect(harness.routeNames()).toEqual(["/dashboard"]);
  });

  it("confirmed, it deletes the account on the server first, then signs out", async () => {
    // Holds back the server's answer, so the state between the confirmation and the deletion can
    // be looked at.
    const answer = deferred<StubAnswer>();
    const c = await enter({ "DELETE /v1/account": () => answer.promise });
    c.askDeleteAccount();
    const deletion = c.confirmDeleteAccount();
    // The dialog closes and the loader appears before the first wait in confirmDeleteAccount, so
    // both are visible as soon as the call returns its promise.
    expect(c.isDeleteDialogOpen).toBe(false);
    expect(overlays.loaderVisible).toBe(true);
    // Until the server has answered, the user is still signed in.
    await vi.waitFor(() => expect(sent.some((r) => r.path === "/v1/account")).toBe(true));
    // Signing out earlier would erase the session that the deletion request needs and would lose
    // the user if the server then refused.
    expect(harness.storage.getUser()?.uid).toBe(UID);
    answer.resolve({ status: 204 });
    await deletion;
    expect(sent.find((r) => r.path === "/v1/account")).toMatchObject({
      method: "DELETE",
      authorization: "Bearer s3ss10n",
    });
    expect(harness.container.keys()).toEqual([]);
    expect(harness.routeNames()).toEqual(["/login"]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("a failed deletion keeps the user signed in and says why", async () => {
    // Only the deletion fails here; the default routes still answer the rest.
    const c = await enter({ "DELETE /v1/account": () => failure(500, "internal") });
    await c.confirmDeleteAccount();
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
      ["Error", "The server could not do this. Please try again."],
    ]);
    // The record is still stored and the route unchanged, so the person can try again.
    expect(harness.storage.getUser()?.uid).toBe(UID);
    expect(harness.routeNames()).toEqual(["/dashboard"]);
    // The loader has to go on failure too, or it would keep covering the dashboard.
    expect(overlays.loaderVisible).toBe(false);
  });

  it("a refused session during deletion signs out with the expired-session message only", async () => {
    const c = await enter({ "DELETE /v1/account": () => failure(401, "unauthenticated") });
    await c.confirmDeleteAccount();
    // The title with the exclamation mark belongs to the expired-session message. The plain
    // "Error" of the previous test must not follow it, so that one failure is said once.
    expect(overlays.queuedSnacks.map((s) => s.title)).toEqual(["Error!"]);
    expect(harness.routeNames()).toEqual(["/login"]);
  });
});
