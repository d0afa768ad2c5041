/*
 * Walks through the activity screen and the counts screen it opens, with both real controllers
 * reading from a test document server. One LeaderBoard object travels from the test through the
 * route arguments into both controllers, and the sum of the picked month is written into that
 * object. The date picker is replaced by a function returning prepared dates, and the clock is
 * fixed, so month names and counts are predictable. The clock must be fixed before the counts
 * screen opens, because its controller takes the start date when it is built.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { ModalHost } from "../../core/modal-host";
import { appNavigator } from "../../core/navigator";
import { NavigatorView } from "../../core/navigator-view";
import { overlays } from "../../core/overlays";
import { registry } from "../../core/registry";
import { translator } from "../../core/translation";
import type { FirestoreService } from "../../services/firestore-service";
import { checkIn, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { AppTranslations } from "../../translation/app-translations";
import { AppConfig } from "../../utility/app-config";
import type { PickDate } from "../../widget/pick-date";
import { NamazActivityNewScreen } from "../namaz-activity/namaz-activity-new-screen";
import { NamazActivityNewScreenController } from "../namaz-activity/namaz-activity-new-screen-controller";
import { CheckActivity } from "./check-activity";
import { CheckActivityController } from "./check-activity-controller";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// Unmounts the screens first, so nothing is still drawn when the clock returns to real time.
afterEach(() => {
  cleanup();
  clock.reset();
  vi.restoreAllMocks();
});

const EN_US = { languageCode: "en", countryCode: "US" };
/**
 * Shared by both controllers; the calls reach the real overlay state that ModalHost is there to
 * show.
 */
const util = {
  showLoader: async () => overlays.showLoader(),
  hideLoader: async () => overlays.hideLoader(),
  showToaster: (title: string, message: string) => void overlays.showSnackbar(title, message),
};

/** The activity screen of `person` above a blank page, and the counts screen it opens. */
function showActivity(firestore: FirestoreService, person: LeaderBoard, pickDate: PickDate) {
  // Has to come before the render, because the queries below look for translated labels such as
  // "Choose the start date".
  translator.configure(new AppTranslations().keys(), EN_US, EN_US);
  appNavigator.setRoutes([
    { name: "/previous", page: () => null, binding: { dependencies() {} } },
    {
      name: "/namazActivity",
      page: NamazActivityNewScreen,
      binding: {
        dependencies: (args = {}) =>
          void registry.put(
            NamazActivityNewScreenController,
            new NamazActivityNewScreenController({ firestore, util, args }),
          ),
      },
    },
    {
      name: "/checkActivity",
      page: CheckActivity,
      binding: {
        // The braces-free arrow with void drops what put returns, since dependencies gives nothing
        // back.
        dependencies: (args = {}) =>
          void registry.put(
            CheckActivityController,
            new CheckActivityController({ firestore, util, pickDate, args }),
          ),
      },
    },
  ]);
  // Both navigations happen before the render, so the first drawing already has the activity
  // screen on top. The person is passed as an object, not as an id, which is what lets a later sum
  // reach the caller.
  act(() => {
    void appNavigator.offAllNamed("/previous");
    void appNavigator.toNamed("/namazActivity", { boardsPerson: person });
  });
  render(
    <ThemeProvider theme={AppConfig.themeData()}>
      <NavigatorView navigator={appNavigator} />
      <ModalHost />
    </ThemeProvider>,
  );
}

describe("the activity and counts screens", () => {
  it("list the check-ins, open the counts at 0, and a picked month's sum reaches the caller's entry", async () => {
    const amina = await signedInClient(server, "Amina");
    const made = new Date(2023, 2, 31, 23, 59, 30);
    await checkIn(amina, new Date(2023, 2, 31, 20, 30), "Isha", "qaza");
    // The server stamps when a check-in was made; here it was the month's last minute.
    const id = `${amina.uid}-2023-3-31-Isha`;
    // Spreading the stored document keeps everything checkIn wrote and replaces only the time it
    // was made. That field is in microseconds, hence the milliseconds times 1000.
    await server.seed("checkin", id, { ...(await server.read("checkin", id)), date: made.getTime() * 1000 });
    clock.fixAt(new Date(2025, 5, 15, 10, 0));
    const person = new LeaderBoard({ uid: amina.uid, name: "Amina", overall: 350 });
    const picks: Date[] = [new Date(2023, 2, 10)];
    // The first opening of the picker gives 10 March 2023; a further one would give undefined, as
    // a cancelled picker does.
    showActivity(amina.firestore, person, async () => picks.shift());

    expect(screen.getByRole("heading", { name: "Amina" })).toBeTruthy();
    // Without a position the card shows the day only, not the prayer.
    await screen.findByText("Mar 31, 2023");
    // queryByText returns null for a missing text, where getByText would throw. Waiting for the
    // day above ensures that the card is already drawn when the prayer's absence is checked.
    expect(screen.queryByText(/Isha/)).toBeNull();
    // No picture: the placeholder avatar.
    expect(document.querySelector("header img")?.getAttribute("src")).toBe("/assets/images/avatar.svg");

    fireEvent.click(screen.getByRole("button", { name: "View Month" }));
    expect(await screen.findByRole("heading", { name: "Namaz Counts" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "June" })).toBeTruthy();
    // The start date is still the fixed present, so the count's range is empty although a check-in
    // is stored.
    await screen.findByText("Total Counts: 0");
    // The second tab swaps the count for the overall points, which formatReal writes with one
    // decimal: 350 becomes "350.0".
    fireEvent.click(screen.getByRole("tab", { name: "2025" }));
    expect(screen.getByText("350.0")).toBeTruthy();

    // The asynchronous act lets the promise of the picker settle inside it; the reads that follow
    // may take longer, so the checks after it wait.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Choose the start date" }));
    });
    await waitFor(() => expect(screen.getByRole("tab", { name: "March" })).toBeTruthy());
    expect(screen.getByRole("tab", { name: "2025" })).toBeTruthy();
    // The 2025 tab was left selected above, and the count is drawn only on the first tab.
    fireEvent.click(screen.getByRole("tab", { name: "March" }));
    await screen.findByText("Total Counts: 1");
    // The check-in at 20:30 on 31 March follows the picked 10 March, giving the count of 1, and
    // was made within March, giving its 25 points to the sum.
    expect([person.monthly, person.filteredMonth]).toEqual([25, "March"]);

    // Going back must reveal a controller still holding the same object. With a copy, the new sum
    // would not show on the activity screen.
    act(() => appNavigator.back());
    expect(registry.find(NamazActivityNewScreenController).person).toBe(person);
  });
});
