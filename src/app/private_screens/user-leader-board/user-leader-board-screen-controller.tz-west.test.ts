// Needs TZ=America/New_York: the prayer count is checked across a daylight-saving change.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MonthlyStats } from "../../../models/monthly-stats";
import { clock } from "../../core/clock";
import type { FirestoreService } from "../../services/firestore-service";
import { checkIn, type SignedInClient, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import type { DatePickerRequest } from "../../widget/pick-date";
import { UserLeaderBoardScreenController } from "./user-leader-board-screen-controller";

// getTimezoneOffset gives the minutes behind UTC, 300 for New York in winter. The check runs on
// loading, so a wrong zone stops the run before a server starts.
if (new Date(2024, 0, 1).getTimezoneOffset() !== 300)
  throw new Error("run this file with TZ=America/New_York");

/**
 * One server serves all the tests, so documents written by one remain for the next. The check-in
 * tests therefore each keep to a year of their own, from 2020 to 2023, which is what lets them
 * expect completely empty lists.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // The clock is shared by the whole module graph, so a time fixed by one test would otherwise
  // carry over into the next.
  clock.reset();
  vi.restoreAllMocks();
});

/** A controller as the binding makes it; `answers` are the person's choices in the date picker. */
function controllerFor(viewer: SignedInClient, answers: (Date | undefined)[] = []) {
  const requests: DatePickerRequest[] = [];
  const controller = new UserLeaderBoardScreenController({
    firestore: viewer.firestore,
    pickDate: async (request) => {
      requests.push(request);
      // Answers are used up in order. Once none are left, shift gives undefined, which the
      // controller takes as a cancel.
      return answers.shift();
    },
  });
  return { controller, requests };
}

/**
 * Runs onInit and waits until the two reads it started have come back, counted on the real
 * service the controller was handed.
 */
async function initialised(controller: UserLeaderBoardScreenController, firestore: FirestoreService) {
  let pending = 0;
  // The methods are replaced on the very service object the controller holds, and before onInit,
  // so its calls go through the counter. `bind` keeps `this` for the real method.
  for (const name of ["fetchMonthlyStatsByMonthAndYear", "fetchMonthlyStatsYear"] as const) {
    const real = firestore[name].bind(firestore) as (...args: string[]) => Promise<MonthlyStats[]>;
    firestore[name] = ((...args: string[]) => {
      pending++;
      // `finally` lowers the count after a failed read too, so the wait below cannot hang on a
      // rejection.
      return real(...args).finally(() => pending--);
    }) as never;
  }
  // onInit does not await its loads, but each runs synchronously up to its fetch, so both are
  // counted by the time it returns.
  controller.onInit();
  // Both reads are under way before either answers: they are started together, not in turn.
  expect(pending).toBe(2);
  await vi.waitFor(() => expect(pending).toBe(0));
  // The count falls before the controller's own await resumes and stores the list, so this yields
  // once more.
  await Promise.resolve();
}

/**
 * Keeps the entries of the given people, in list order, as name, check-ins, points, mosque count
 * and qaza count. A source count that is missing reads 0.
 */
const mine = (list: MonthlyStats[], ...people: SignedInClient[]) =>
  list
    .filter((s) => people.some((p) => p.uid === s.userId))
    .map((s) => [s.name, s.checkin, s.points, s.mosqueCheckin ?? 0, s.qazaCheckin ?? 0]);

describe("UserLeaderBoardScreenController against the document server", () => {
  it("lists the month's statistics and the year's, merged per person, from real check-ins", async () => {
    const amina = await signedInClient(server, "Amina");
    const bilal = await signedInClient(server, "Bilal");
    // Amina prays in January, February and March 2023; Bilal twice in March.
    await checkIn(amina, new Date(2023, 0, 10, 5, 12), "Fajr", "qaza");
    await checkIn(amina, new Date(2023, 1, 10, 12, 30), "Dhuhr", "qaza");
    await checkIn(amina, new Date(2023, 2, 10, 16, 0), "Asr", "qaza");
    await checkIn(bilal, new Date(2023, 2, 11, 5, 12), "Fajr", "qaza");
    await checkIn(bilal, new Date(2023, 2, 11, 20, 30), "Isha", "qaza");

    // Must precede the controller, whose selectedDate takes the clock's time on construction. Here
    // that selects month "3" of "2023".
    clock.fixAt(new Date(2023, 2, 20, 9, 0));
    const { controller } = controllerFor(amina);
    await initialised(controller, amina.firestore);

    // In the store's order of document names, which begin with the uid.
    const inOrder = <T>(a: T, b: T) => (amina.uid < bilal.uid ? [a, b] : [b, a]);
    // Each of these check-ins brings 25 points, so Amina's one in March gives 25 and Bilal's two
    // give 50.
    expect(mine(controller.monthlyStatsList, amina, bilal)).toEqual(
      inOrder(["Amina", 1, 25, 0, 1], ["Bilal", 2, 50, 0, 2]),
    );
    // Amina appears once in the year, with her three months summed.
    expect(mine(controller.yearlyStatsList, amina, bilal)).toEqual(
      inOrder(["Amina", 3, 75, 0, 3], ["Bilal", 2, 50, 0, 2]),
    );
    expect(controller.tabController?.length).toBe(2);
  });

  it("a month without documents lists nobody while the year still lists everyone in it", async () => {
    const amina = await signedInClient(server, "Amina");
    await checkIn(amina, new Date(2022, 1, 3, 5, 12), "Fajr", "qaza");
    // Month 5 is June, while the only check-in was in February: the month's list is empty and the
    // year's is not.
    clock.fixAt(new Date(2022, 5, 15, 9, 0));
    const { controller } = controllerFor(amina);
    await initialised(controller, amina.firestore);
    expect(controller.monthlyStatsList).toEqual([]);
    expect(mine(controller.yearlyStatsList, amina)).toEqual([["Amina", 1, 25, 0, 1]]);
  });

  it("any day picked selects its month; a cancel returns to the present month", async () => {
    const amina = await signedInClient(server, "Amina");
    await checkIn(amina, new Date(2021, 2, 1, 5, 12), "Fajr", "qaza");
    await checkIn(amina, new Date(2021, 3, 30, 20, 30), "Isha", "qaza");
    const now = new Date(2021, 6, 4, 10, 0);
    clock.fixAt(now);
    // The first request is answered with the evening of 31 March, the second with a cancel.
    const { controller, requests } = controllerFor(amina, [new Date(2021, 2, 31, 18, 45), undefined]);
    await initialised(controller, amina.firestore);
    expect(controller.monthlyStatsList).toEqual([]);

    // selectDate awaits both reads, so the lists can be checked at once, unlike after onInit or
    // selectTab.
    await controller.selectDate();
    expect(controller.selectedDate).toEqual(new Date(2021, 2, 1));
    expect(mine(controller.monthlyStatsList, amina)).toEqual([["Amina", 1, 25, 0, 1]]);
    expect(mine(controller.yearlyStatsList, amina)).toEqual([["Amina", 2, 50, 0, 2]]);
    expect(requests[0]).toEqual({
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(2100, 0, 1),
      initialDate: now,
    });

    await controller.selectDate();
    // After a cancel the date is the clock's time itself, 4 July at 10:00, not the first of the
    // month.
    expect(controller.selectedDate).toEqual(now);
    expect(controller.monthlyStatsList).toEqual([]);
  });

  it("a tab tap shows its view and reads that list again", async () => {
    const amina = await signedInClient(server, "Amina");
    clock.fixAt(new Date(2020, 4, 5, 10, 0));
    const { controller } = controllerFor(amina);
    await initialised(controller, amina.firestore);
    expect(controller.yearlyStatsList).toEqual([]);
    // Written after the first load, so only a fresh read can bring it into the list.
    await checkIn(amina, new Date(2020, 0, 2, 5, 12), "Fajr", "qaza");
    controller.selectTab(1);
    expect(controller.tabController?.index).toBe(1);
    // selectTab returns nothing to await, so the list is polled until the read it started has
    // arrived.
    await vi.waitFor(() => expect(mine(controller.yearlyStatsList, amina)).toEqual([["Amina", 1, 25, 0, 1]]));
  });

  // The count is (days since 1 January 2024 + 1) * 5. For 1 January 2025 that is (366 + 1) * 5 =
  // 1835, for 11 March 2024 (70 + 1) * 5 = 355, and for 15 July (196 + 1) * 5 = 985.
  it.each([
    ["1 January 2024", new Date(2024, 0, 1, 0, 0), "5"],
    ["late on 1 January 2024", new Date(2024, 0, 1, 23, 59), "5"],
    ["1 January 2025", new Date(2025, 0, 1, 12, 0), "1835"],
    // Clocks went forward on 10 March 2024: 24-hour periods would give 69 days here, not 70.
    ["just after midnight the day after a clock change", new Date(2024, 2, 11, 0, 30), "355"],
    ["the first hour of a summer night", new Date(2024, 6, 15, 0, 30), "985"],
  ])("totalNamazCount on %s", async (_, now, expected) => {
    clock.fixAt(now);
    const { controller } = controllerFor(await signedInClient(server, "Amina"));
    controller.getTotalNamazCount();
    expect(controller.totalNamazCount).toBe(expected);
    // The count does not follow the selected month.
    controller.selectedDate = new Date(2019, 5, 1);
    // A count taken from June 2019 would be negative; the unchanged result shows that only the
    // clock matters.
    expect(controller.fetchTotalNamazCount()).toBe(expected);
  });
});
