/*
 * Drives the dashboard through its real bindings, controller and navigator, with the four pages
 * mocked and the server replaced by a stubbed query route. Each test calls show, which signs a
 * user in, opens the route and waits for the controller to settle, then clicks by accessible name
 * and checks the title, the drawer or the route stack. The harness is shared through one variable,
 * so it is stopped after every test.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/navigator";
import { NavigatorView } from "../../core/navigator-view";
import { registry } from "../../core/registry";
import { translator } from "../../core/translation";
import { type Harness, startHarness } from "../../testing/app-harness";
import { englishTables } from "../../testing/english-tables";
import { putQuietHome } from "../../testing/quiet-home";
import { routeFetch, type StubHandler } from "../../testing/route-fetch";
import { AppConfig } from "../../utility/app-config";
import { DashboardController } from "./dashboard-controller";
import { DashboardScreen } from "./dashboard-screen";
import { DashboardScreenBindings } from "./dashboard-screen-bindings";

// The pages are other screens' business; here they only show which one is up.
vi.mock("../home/home-screen", () => ({ HomeScreen: () => <p>home page</p> }));
vi.mock("../sorah/sorah-screen", () => ({ SorahScreen: () => <p>lessons page</p> }));
vi.mock("../qibla/qibla-screen", () => ({ QiblaScreen: () => <p>qibla page</p> }));
vi.mock("../groups/groups-screen", () => ({ GroupsScreen: () => <p>groups page</p> }));

const UID = "U1234567890123456789012345678";
const EN_US = { languageCode: "en", countryCode: "US" };

describe("DashboardScreen", () => {
  let harness: Harness;

  // Each given id becomes one moderator document, and the signed-in user is always UID. Passing
  // [UID] therefore makes the user a moderator, while [] or a foreign id does not.
  async function show(moderatorIds: string[]): Promise<DashboardController> {
    // The stub tells queries apart by collection alone: any other collection, such as the inbox's
    // notifications, answers with an empty list.
    const query: StubHandler = (r) => ({
      status: 200,
      body: {
        documents:
          (r.body as { collection: string }).collection === "moderator"
            ? moderatorIds.map((id) => ({ id, data: { id, name: "Imam" } }))
            : [],
      },
    });
    const stub = routeFetch({ "POST /v1/query": query });
    harness = startHarness(stub.fetch, {
      bindings: { "/dashboard": new DashboardScreenBindings() },
      pages: { "/dashboard": DashboardScreen },
    });
    translator.configure(englishTables(), EN_US, EN_US);
    // Stored before the route opens, because the controller's onInit reads the user from storage
    // once and does not look again.
    harness.storage.setData("user", { uid: UID, isCompleted: true });
    putQuietHome(harness);
    // The void keeps the callback from returning a value, so act stays synchronous whatever
    // offAllNamed returns.
    act(() => void appNavigator.offAllNamed("/dashboard"));
    render(
      <ThemeProvider theme={AppConfig.themeData()}>
        <NavigatorView navigator={appNavigator} />
      </ThemeProvider>,
    );
    const c = registry.find(DashboardController);
    // onInit sets currentUser only after the moderators have been read, and decides isModerator in
    // the same step. Once the user is there, the drawer's entries are final.
    await waitFor(() => expect(c.currentUser).toBeDefined());
    return c;
  }

  afterEach(() => {
    cleanup();
    harness.stop();
  });

  // Throws while the drawer is not on screen, so callers wrap it in waitFor, which tries again
  // until it appears.
  const drawerEntries = () =>
    within(screen.getByRole("navigation", { name: "Side menu" }))
      .getAllByRole("button")
      .map((b) => b.textContent);

  // The lists are compared whole and in order, so a new drawer entry has to be added to both rows.
  // They hold no install entry, as that one depends on an offer from the browser.
  it.each([
    [
      "a moderator",
      [UID],
      [
        "MODERATOR CHECK-IN",
        "My Profile",
        "Reminders",
        "My prayers",
        "Delete Account",
        "Select Language",
        "Log Out",
      ],
    ],
    [
      "anyone else",
      ["someone-else"],
      ["My Profile", "Reminders", "My prayers", "Delete Account", "Select Language", "Log Out"],
    ],
  ])("the menu opens the drawer; %s sees %j", async (_, ids, entries) => {
    await show(ids);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    await waitFor(() => expect(drawerEntries()).toEqual(entries));
  });

  it("has the leaderboard and inbox actions, and refuses the back action", async () => {
    await show([]);
    fireEvent.click(screen.getByRole("button", { name: "Leader Board" }));
    expect(harness.routeNames()).toEqual(["/dashboard", "/leaderboard"]);
    // Without going back first, the leaderboard would still be on the stack and the next check
    // would find three routes.
    act(() => appNavigator.back());
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(harness.routeNames()).toEqual(["/dashboard", "/notification"]);
    act(() => appNavigator.back());
    // backAction returns false whether or not the drawer is open, which the navigator reports as a
    // refusal.
    expect(appNavigator.systemBack()).toBe("refused");
    expect(harness.routeNames()).toEqual(["/dashboard"]);
  });

  it("the bottom bar switches pages and the title; a page once shown stays built", async () => {
    await show([]);
    expect(screen.getByRole("heading").textContent).toBe("Home");
    // Pages are built on first showing, so at the start the Qibla page is missing from the
    // document, not merely hidden.
    expect(screen.queryByText("qibla page")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Qiblah" }));
    expect(screen.getByRole("heading").textContent).toBe("Qiblah");
    expect(screen.getByText("qibla page")).toBeTruthy();
    // Going from the first page straight to the third does not build the second on the way.
    expect(screen.queryByText("lessons page")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(screen.getByRole("heading").textContent).toBe("Home");
    // The Qibla page is hidden, not torn down.
    expect(screen.getByText("qibla page", { selector: "p" })).toBeTruthy();
  });

  it("Delete Account opens a confirmation that can be cancelled", async () => {
    await show([]);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    fireEvent.click(await screen.findByRole("button", { name: "Delete Account" }));
    // The drawer entry and the dialog carry the same name, so the role is what tells them apart.
    const dialog = await screen.findByRole("dialog", { name: "Delete Account" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Delete Account" })).toBeNull());
    expect(harness.routeNames()).toEqual(["/dashboard"]);
  });

  it("a drawer entry that opens a screen closes the drawer: it is not open on return", async () => {
    await show([]);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    fireEvent.click(await screen.findByRole("button", { name: "Select Language" }));
    // Waits for the drawer to be gone while the language screen is on top, so the last check shows
    // that returning does not bring it back.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Side menu" })).toBeNull());
    act(() => appNavigator.back());
    await waitFor(() => expect(screen.getByRole("button", { name: "Menu" })).toBeTruthy());
    expect(screen.queryByRole("navigation", { name: "Side menu" })).toBeNull();
  });
});
