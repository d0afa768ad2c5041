/*
 * Drives the leaderboard through its rendered roles and texts, with the real controller behind it.
 * The first tests read statistics from a test server, put there by check-ins or seeded directly;
 * the failure tests swap that server for a stubbed fetch whose answer can change midway. Each test
 * fixes the clock before showing the screen, because the controller takes its selected month from
 * the clock when it is constructed and starts both reads in onInit.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { MemoryContainer } from "../../platform/local-store";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { StorageService } from "../../services/storage-service";
import { failure, routeFetch, type StubHandler } from "../../testing/route-fetch";
import { hideScreen, showScreen } from "../../testing/show-screen";
import { checkIn, type SignedInClient, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { showDatePicker } from "../../widget/date-picker-dialog";
import { UserLeaderBoardScreen } from "./user-leader-board-screen";
import { UserLeaderBoardScreenController } from "./user-leader-board-screen-controller";

/**
 * One server serves the whole file and nothing here empties it between tests, so the tests keep to
 * separate months: early 2024, June 2019, April 2018 and spring 2023. A new test that reuses one
 * of these would find the others' rows.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Silences the total count that the controller prints through console.debug in onInit.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => hideScreen());

/**
 * Returns the controller, so a test can check its state as well as the page. The viewer matters
 * only for the Firestore client it reads with: the lists are not filtered by who is signed in.
 */
function show(viewer: SignedInClient, locale?: { languageCode: string; countryCode: string }) {
  return showScreen({
    name: "/leaderboard",
    page: UserLeaderBoardScreen,
    type: UserLeaderBoardScreenController,
    controller: () =>
      new UserLeaderBoardScreenController({ firestore: viewer.firestore, pickDate: showDatePicker }),
    locale,
  });
}

/**
 * getByRole throws unless exactly one element matches, so calling this already asserts that the
 * row exists once. Checks for absence use queryByRole instead.
 */
const row = (name: string) => screen.getByRole("listitem", { name });

describe("UserLeaderBoardScreen", () => {
  it("shows the month's rows and the year's, each view its own, and No Members Found when empty", async () => {
    const amina = await signedInClient(server, "Amina");
    const bilal = await signedInClient(server, "Bilal");
    // Amina's two check-ins fall in February and Bilal's only one in January, so with the clock in
    // February Bilal can appear in the yearly view alone.
    await checkIn(amina, new Date(2024, 1, 10, 5, 12), "Fajr", "qaza");
    await checkIn(amina, new Date(2024, 1, 10, 12, 30), "Dhuhr", "qaza");
    await checkIn(bilal, new Date(2024, 0, 3, 5, 12), "Fajr", "qaza");
    // February 2024: Amina only.
    clock.fixAt(new Date(2024, 1, 20, 9, 0));
    show(amina);

    expect(screen.getByRole("heading", { name: "All User LeaderBoard" })).toBeTruthy();
    const amRow = await screen.findByRole("listitem", { name: "Amina" });
    // February too has 155 as its most prayers; points keep one decimal.
    expect(within(amRow).getByText("155/2")).toBeTruthy();
    expect(within(amRow).getByText("50.0")).toBeTruthy();
    expect(within(amRow).getByTitle("qaza")).toBeTruthy();
    expect(screen.queryByRole("listitem", { name: "Bilal" })).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: "Yearly" }));
    await waitFor(() => expect(row("Bilal")).toBeTruthy());
    // The yearly maximum is the prayers due since 1 January 2024: 51 days by 20 February.
    expect(within(row("Amina")).getByText("255/2")).toBeTruthy();
    // The figure before the slash is the same for everyone in the view: 31 days of January plus 20
    // of February make 51, times 5 is 255. Only the count after it is personal.
    expect(within(row("Bilal")).getByText("255/1")).toBeTruthy();

    fireEvent.click(screen.getByRole("tab", { name: "Monthly" }));
    await waitFor(() => expect(screen.queryByRole("listitem", { name: "Bilal" })).toBeNull());
    expect(row("Amina")).toBeTruthy();

    const nobody = await signedInClient(server, "Nobody");
    hideScreen();
    // Nobody has statistics in June 2019, so both the month and the year come back empty.
    clock.fixAt(new Date(2019, 5, 1, 9, 0));
    show(nobody);
    await waitFor(() => expect(screen.getByText("No Members Found")).toBeTruthy());
    fireEvent.click(screen.getByRole("tab", { name: "Yearly" }));
    // Needs no wait: the yearly list is empty with no failure, so the text is drawn as soon as the
    // tab changes.
    expect(screen.getByText("No Members Found")).toBeTruthy();
  });

  it("an entry without check-ins shows 155/0, no source line, and the placeholder avatar", async () => {
    const amina = await signedInClient(server, "Amina");
    // Seeded directly, to set a document with zero check-ins. The empty photoUrl counts as no
    // picture, and the zero leaves the row without its source counts. Month and year are texts
    // without a leading zero, the form the controller queries by.
    await server.seed("monthlystats", `${amina.uid}-2018-4`, {
      userId: amina.uid,
      name: "Amina",
      photoUrl: "",
      month: "4",
      year: "2018",
      checkin: 0,
      points: 0,
    });
    // Month index 3 is April, which the controller turns into the seeded "4".
    clock.fixAt(new Date(2018, 3, 9, 9, 0));
    show(amina);
    const shown = await screen.findByRole("listitem", { name: "Amina" });
    expect(within(shown).getByText("155/0")).toBeTruthy();
    expect(within(shown).queryByTitle("qaza")).toBeNull();
    expect(shown.querySelector("img")?.getAttribute("src")).toBe("/assets/images/avatar.svg");
  });

  it("the month button's name says it chooses the month; a picked day selects its month", async () => {
    const amina = await signedInClient(server, "Amina");
    // The check-in is on the last day of March while the clock stands in April, so the row can
    // appear only after March has been chosen. Picking the 31st also shows that the day is reduced
    // to the first of its month.
    await checkIn(amina, new Date(2023, 2, 31, 20, 30), "Isha", "qaza");
    clock.fixAt(new Date(2023, 3, 5, 9, 0));
    const controller = show(amina, { languageCode: "de", countryCode: "De" });
    fireEvent.click(screen.getByRole("button", { name: "Monat wählen" }));
    const dialog = await screen.findByRole("dialog");
    // The picker opens on today; go back to March and pick the 31st.
    fireEvent.click(within(dialog).getByRole("button", { name: "Letzter Monat" }));
    fireEvent.click(await within(dialog).findByRole("gridcell", { name: "31" }));
    // OK settles the picker's promise, and selectDate goes on only after that; the async act lets
    // this follow-up work run before the assertions.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    });
    await waitFor(() => expect(controller.selectedDate).toEqual(new Date(2023, 2, 1)));
    await screen.findByRole("listitem", { name: "Amina" });
  });

  describe("a read that fails", () => {
    // Month and year match the clock of these tests, February 2024, though the stub returns this
    // document for whatever query it gets.
    const stats = { userId: "u1", name: "Amina", month: "2", year: "2024", checkin: 2, points: 50 };
    /** Statistics behind a switch: each read answers as `state.answer` says at that moment. */
    function switchable() {
      const state: { answer: StubHandler } = {
        answer: () => ({ status: 200, body: { documents: [{ id: "u1-2024-2", data: stats }] } }),
      };
      // The arrow looks up state.answer at each request. Passing state.answer itself would bind
      // the first handler for good, and later changes to the switch would have no effect.
      const stub = routeFetch({ "POST /v1/query": (r) => state.answer(r) });
      const storage = new StorageService(new MemoryContainer());
      const firestore = new FirestoreService(new DocumentClient(storage, "http://api.test", stub.fetch));
      // `working` keeps the first, successful handler, so a test can put it back after a failure.
      return { state, sent: stub.sent, firestore, working: state.answer };
    }
    // fetch rejects with a TypeError when the network cannot be reached, whereas a server error
    // still resolves with a response; the screen words the two differently.
    const offline: StubHandler = () => Promise.reject(new TypeError("Failed to fetch"));
    const showWith = (firestore: FirestoreService) =>
      showScreen({
        name: "/leaderboard",
        page: UserLeaderBoardScreen,
        type: UserLeaderBoardScreenController,
        controller: () => new UserLeaderBoardScreenController({ firestore, pickDate: showDatePicker }),
      });

    it.each([
      ["without a connection", offline, "No connection, so this list could not be loaded."],
      ["when the server fails", () => failure(500), "This list could not be loaded."],
    ])("%s says so in both views, never No Members Found; retry reads again", async (_, answer, text) => {
      clock.fixAt(new Date(2024, 1, 20, 9, 0));
      // Inside these tests `server` is the switchable stub and hides the file's shared test
      // server.
      const server = switchable();
      // The switch must be set before the screen is shown, because onInit sends both reads at
      // once.
      server.state.answer = answer;
      showWith(server.firestore);
      await screen.findByText(text);
      expect(screen.queryByText("No Members Found")).toBeNull();
      fireEvent.click(screen.getByRole("tab", { name: "Yearly" }));
      await screen.findByText(text);
      expect(screen.queryByText("No Members Found")).toBeNull();

      server.state.answer = server.working;
      // Retry reads only the list of the shown tab, here the yearly one; the monthly failure stays
      // until that list is read again.
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await screen.findByRole("listitem", { name: "Amina" });
      expect(screen.queryByText(text)).toBeNull();
    });

    it("shown again without a connection, it reads again and keeps the rows it holds", async () => {
      clock.fixAt(new Date(2024, 1, 20, 9, 0));
      const server = switchable();
      const controller = showWith(server.firestore);
      await screen.findByRole("listitem", { name: "Amina" });
      server.state.answer = offline;
      const before = server.sent.length;
      // onResume starts one query for each list, hence the two extra requests counted below.
      act(() => controller.onResume());
      await screen.findByText("No connection, so this list could not be loaded.");
      // Both lists were read again.
      expect(server.sent.length - before).toBe(2);
      // A failed read sets the failure but leaves the list alone, so the notice and the old row
      // are on the page together.
      expect(row("Amina")).toBeTruthy();
    });
  });
});
