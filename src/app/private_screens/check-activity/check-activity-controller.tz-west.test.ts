// Needs TZ=America/New_York: months begin and end at local midnight, away from UTC.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { type SignedInClient, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import type { DatePickerRequest } from "../../widget/pick-date";
import { CheckActivityController } from "./check-activity-controller";

// getTimezoneOffset is positive west of UTC, so New York in winter gives 300 (five hours). In a
// zone such as UTC the month-edge cases below would no longer tell local midnight from UTC
// midnight, so loading stops at once.
if (new Date(2024, 0, 1).getTimezoneOffset() !== 300)
  throw new Error("run this file with TZ=America/New_York");

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// The clock is shared by the whole module graph, so a moment fixed in one test would otherwise
// leak into the next.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Fields are zero-padded to a fixed width, so comparing the texts gives the order of the times:
 * "2023-03-09T20:30:00.000" sorts before the bound "2023-03-10T00:00:00.000Z". Seconds are written
 * as 00 whatever the date holds.
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;

/** A stored check-in of the prayer at `punch`, made at `madeAt`, written past the rules to set the scene. */
async function stored(person: SignedInClient, punch: Date, madeAt: Date, points: number, namaz = "Fajr") {
  // Month and day are not padded here (9 March gives "-2023-3-9-"). The id holds person, day and
  // prayer, so seeding the same prayer of the same day twice would address one document.
  const id = `${person.uid}-${punch.getFullYear()}-${punch.getMonth() + 1}-${punch.getDate()}-${namaz}`;
  await server.seed("checkin", id, {
    userId: person.uid,
    name: "Amina",
    source: "qaza",
    punch: localText(punch),
    date: madeAt.getTime() * 1000,
    namaz,
    isLate: "true",
    points,
  });
}

/**
 * Drives the real overlay state, which lets a test check that the loader is gone once an update
 * has ended.
 */
const loader = {
  showLoader: async () => overlays.showLoader(),
  hideLoader: async () => overlays.hideLoader(),
};

/**
 * Each opening of the picker takes the next answer from the list. Once the list is used up the
 * picker yields undefined, which the controller treats as a cancelled choice.
 */
function controllerFor(firestore: FirestoreService, fine: LeaderBoard, answers: (Date | undefined)[] = []) {
  const requests: DatePickerRequest[] = [];
  const controller = new CheckActivityController({
    firestore,
    util: loader,
    pickDate: async (request) => {
      requests.push(request);
      return answers.shift();
    },
    args: { fine },
  });
  return { controller, requests };
}

describe("CheckActivityController against the document server", () => {
  it("opens on the present month and year with a count of 0", async () => {
    const amina = await signedInClient(server, "Amina");
    await stored(amina, new Date(2025, 4, 1, 5, 12), new Date(2025, 4, 1, 5, 20), 25);
    // The clock has to be fixed before the controller is built, since startDate takes its value at
    // construction. Both bounds of the count are then the same moment, and nothing lies strictly
    // between them.
    clock.fixAt(new Date(2025, 5, 15, 10, 0));
    const { controller } = controllerFor(amina.firestore, new LeaderBoard({ uid: amina.uid, overall: 350 }));
    controller.onInit();
    expect([controller.monthName, controller.yearText]).toEqual(["June", "2025"]);
    await vi.waitFor(() => expect(controller.totalCount).toBe(0));
  });

  it("a picked day in an earlier year counts from it, sums its whole month into the caller's entry", async () => {
    const amina = await signedInClient(server, "Amina");
    const now = new Date(2025, 5, 15, 10, 0);
    // Prayer times: before the picked moment, after it, and one after now.
    await stored(amina, new Date(2023, 2, 9, 20, 30), new Date(2023, 2, 9, 20, 40), 25, "Isha");
    // Made 30 seconds before April begins, so its 40 points still belong to March.
    await stored(amina, new Date(2023, 2, 31, 20, 30), new Date(2023, 2, 31, 23, 59, 30), 40, "Isha");
    // Made exactly at March's first midnight, which the month includes. Its prayer time lies
    // before the picked 10 March, so it adds 100 to the sum but nothing to the count.
    await stored(amina, new Date(2023, 2, 1, 5, 12), new Date(2023, 2, 1, 0, 0), 100);
    // Made exactly at the end bound: the read returns it and the isBefore filter drops it from
    // March. Its prayer time still counts towards the total.
    await stored(amina, new Date(2023, 3, 1, 5, 12), new Date(2023, 3, 1, 0, 0), 50);
    // One second before March in New York, yet already 04:59:59 on 1 March in UTC; a month cut at
    // UTC midnight would wrongly take in these 80 points.
    await stored(amina, new Date(2023, 1, 28, 20, 30), new Date(2023, 1, 28, 23, 59, 59), 80, "Isha");
    await stored(amina, new Date(2024, 6, 4, 12, 30), new Date(2024, 6, 4, 12, 40), 100, "Dhuhr");
    // Made before now for a prayer on the following day, so only the upper bound on the prayer
    // time keeps it out of the count.
    await stored(amina, new Date(2025, 5, 16, 5, 12), new Date(2025, 5, 15, 9, 0), 25);
    clock.fixAt(now);

    // The 999 must disappear: the sum replaces the old monthly value instead of adding to it.
    const fine = new LeaderBoard({ uid: amina.uid, monthly: 999, overall: 350 });
    const picked = new Date(2023, 2, 10, 0, 0);
    const { controller, requests } = controllerFor(amina.firestore, fine, [picked, new Date(2023, 3, 20)]);
    controller.onInit();
    await controller.chooseStartDate();

    expect(requests).toEqual([{ firstDate: new Date(1900, 11, 31), lastDate: now, initialDate: now }]);
    // The month comes from the picked date and the year from the clock, hence March beside 2025.
    expect([controller.monthName, controller.yearText]).toEqual(["March", "2025"]);
    expect(controller.startDate).toEqual(picked);
    // After 10 March 2023 up to now: 31 March, 1 April, 4 July 2024.
    expect(controller.totalCount).toBe(3);
    // Made in March: the 1st at midnight and the 31st at 23:59:30; not 1 April at midnight.
    expect(controller.monthCheckins.map((c) => c.points).sort()).toEqual([100, 25, 40].sort());
    // The very object the previous screen holds carries the sum.
    expect([fine.monthly, fine.isFiltered, fine.filteredMonth]).toEqual([165, true, "March"]);
    expect(overlays.loaderVisible).toBe(false);

    // Picking again starts the month's list afresh.
    await controller.chooseStartDate();
    // April holds only the check-in made at its first midnight, worth 50. Had chooseStartDate not
    // emptied monthCheckins first, March's 165 would still be in the list and the sum would be
    // 215.
    expect(fine.monthly).toBe(50);
  });

  it("a cancelled picker changes nothing", async () => {
    const amina = await signedInClient(server, "Amina");
    clock.fixAt(new Date(2025, 5, 15, 10, 0));
    const fine = new LeaderBoard({ uid: amina.uid, monthly: 12 });
    // An undefined answer ends chooseStartDate before updateStartDate, so the held entry is never
    // summed into or marked as filtered.
    const { controller } = controllerFor(amina.firestore, fine, [undefined]);
    controller.onInit();
    const start = controller.startDate;
    await controller.chooseStartDate();
    expect([controller.startDate, controller.monthName, fine.monthly, fine.isFiltered]).toEqual([
      start,
      "June",
      12,
      undefined,
    ]);
  });

  it("a failed read closes the overlay and leaves the sum and the count as they were", async () => {
    const amina = await signedInClient(server, "Amina");
    clock.fixAt(new Date(2025, 5, 15, 10, 0));
    const unreachable = new FirestoreService(new DocumentClient(amina.storage, "http://127.0.0.1:9"));
    const fine = new LeaderBoard({ uid: amina.uid, monthly: 12 });
    const { controller } = controllerFor(unreachable, fine);
    controller.totalCount = 4;
    await controller.updateStartDate(new Date(2024, 1, 2));
    expect([fine.monthly, fine.isFiltered, controller.totalCount]).toEqual([12, undefined, 4]);
    expect(overlays.loaderVisible).toBe(false);
  });
});
