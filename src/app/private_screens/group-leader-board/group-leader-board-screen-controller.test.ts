/*
 * Checks the leaderboard controller's figures against a running document server, with the clock
 * fixed wherever the counted range matters. `mayScene` stores entries and check-ins placed around
 * the edges of the ranges, `controllerFor` builds a controller with a stubbed range sheet, and
 * `opened` waits for both the rows and their count. `figures` then flattens the rows, in board
 * order, for comparison.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { ChangeFeedService } from "../../services/change-feed-service";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { type GroupScene, groupScene, seedBoard, seedCheckin } from "../../testing/group-scene";
import type { SignedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
/**
 * Kept in a variable because the range case also asserts on what was logged.
 */
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
// The fixed clock is shared by the module, so it is released before the next case.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

function controllerFor(
  viewer: SignedInClient,
  scene: GroupScene | undefined,
  options: { firestore?: FirestoreService; sheet?: "done" } = {},
) {
  return new GroupLeaderBoardScreenController({
    firestore: options.firestore ?? viewer.firestore,
    // Stands in for the sheet and answers at once: "done" as if the button was pressed, undefined
    // as if it was dismissed.
    showRangeSheet: async () => options.sheet,
    args: scene ? { group: scene.group } : {},
  });
}

async function opened(controller: GroupLeaderBoardScreenController) {
  // The order matters: rows exist once `onInit` resolves, while their figures are complete only
  // after `counting` settles.
  await controller.onInit();
  await controller.counting;
  return controller;
}

const figures = (c: GroupLeaderBoardScreenController) =>
  c.boards.map((r) => [r.name, r.monthly, r.counts, r.mosque ?? 0, r.home ?? 0, r.qaza ?? 0]);

/** Amina and Bilal with entries and May check-ins; Chaudhry has no entry and no check-in. */
async function mayScene() {
  const scene = await groupScene(server, ["Amina", "Bilal", "Chaudhry"]);
  const [amina, bilal] = scene.people;
  // The stored monthly of 40 differs from the 110 her May check-ins add up to, so a board showing
  // the entry's own figure would fail.
  await seedBoard(server, amina.uid, { name: "Amina", overall: 900, monthly: 40 });
  await seedBoard(server, bilal.uid, { name: "Bilal", overall: 300 });
  await seedCheckin(server, amina, new Date(2024, 4, 3, 5, 12), "mosque", 100);
  await seedCheckin(server, amina, new Date(2024, 3, 30, 5, 12), "mosque", 100); // April
  // Inside the opening range, but one hour too early for a range starting on 3 May.
  await seedCheckin(server, bilal, new Date(2024, 4, 2, 23, 0), "home", 50, "Isha");
  // Late on the 10th, so it counts in a range ending that day only if the end is the following
  // midnight.
  await seedCheckin(server, bilal, new Date(2024, 4, 10, 20, 30), "home", 50, "Isha");
  // Today, before now: counted by the opening range.
  await seedCheckin(server, bilal, new Date(2024, 4, 20, 5, 12), "qaza", 25);
  // Just past a range that ends on 10 May.
  await seedCheckin(server, amina, new Date(2024, 4, 11, 5, 12), "travel", 10);
  return scene;
}

describe("GroupLeaderBoardScreenController against the document server", () => {
  it("moves while open: a member's new check-in is counted once their entry changes, an outsider's entry changes nothing", async () => {
    const scene = await mayScene();
    const outsider = await groupScene(server, ["Dawud"]);
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const bilal = scene.people[1];
    const live = new ChangeFeedService(bilal.storage, server.base);
    live.start();
    try {
      // Waits for the stream to be open, so the changes below are not made before anyone listens.
      await expect.poll(() => server.app.changeFeed.openStreams).toBe(1);
      const c = new GroupLeaderBoardScreenController({
        firestore: bilal.firestore,
        showRangeSheet: async () => undefined,
        args: { group: scene.group },
        live,
      });
      await opened(c);
      // Spied on after opening, so the opening count is not among the calls.
      const reads = vi.spyOn(c, "getCounts");
      const aminaPoints = () => c.boards.find((r) => r.name === "Amina")?.monthly;
      expect(aminaPoints()).toBe(110);

      await seedBoard(server, outsider.people[0].uid, { name: "Dawud", overall: 5 });
      // Dated before the fixed 15:00, so it belongs to the range that runs up to now.
      await seedCheckin(server, scene.people[0], new Date(2024, 4, 20, 12, 30), "mosque", 100, "Dhuhr");
      await seedBoard(server, scene.people[0].uid, { name: "Amina", overall: 1000, monthly: 140 });
      // 110 from the opening count plus the new 100; the 140 in her entry is not what shows.
      // Polling is needed because the change arrives over the stream.
      await expect.poll(() => aminaPoints()).toBe(210);
      // Three writes led to one recount: neither the outsider's entry nor the check-in alone
      // caused another.
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      live.stop();
    }
  });

  it("opens on the present month up to now: a row per member, sorted by points, a member without an entry last", async () => {
    const scene = await mayScene();
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = await opened(controllerFor(scene.people[1], scene));
    expect([c.startDate, c.endDate]).toEqual([new Date(2024, 4, 1), new Date(2024, 4, 20, 15, 0)]);
    expect(figures(c)).toEqual([
      // Bilal: 50 + 50 + 25; Amina: 100 and another source's 10, which counts in none of the three.
      ["Bilal", 125, 3, 0, 2, 1],
      ["Amina", 110, 2, 1, 0, 0],
      ["Chaudhry", 0, 0, 0, 0, 0],
    ]);
    // The totals come from the entries, with 0 for the row made up for Chaudhry. Bilal's 300 ahead
    // of Amina's 900 shows that the order does not follow them.
    expect(c.boards.map((r) => r.overall)).toEqual([300, 900, 0]);
    expect(c.formatDateForDisplay(c.endDate!)).toBe("2024-05-20");
    expect(overlays.loaderVisible).toBe(false);
  });

  it("3 May then 10 May and Done counts 3 May 00:00 up to 11 May 00:00; equal points go by counts", async () => {
    const scene = await mayScene();
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = await opened(controllerFor(scene.people[0], scene, { sheet: "done" }));
    // The opening range has both ends set, so this tap starts a new range; the next one closes it
    // at 11 May 00:00.
    c.onDaySelected(new Date(2024, 4, 3), new Date(2024, 4, 1));
    c.onDaySelected(new Date(2024, 4, 10), new Date(2024, 4, 1));
    expect([c.formatDate(c.startDate!), c.formatDateForDisplay(c.endDate!)]).toEqual([
      "2024-05-03",
      "2024-05-10",
    ]);
    await c.chooseRange();
    await c.counting;
    // Bilal's 2 May 23:00 and Amina's 11 May are outside; 100 points each, Bilal with fewer check-ins.
    expect(figures(c)).toEqual([
      ["Amina", 100, 1, 1, 0, 0],
      ["Bilal", 50, 1, 0, 1, 0],
      ["Chaudhry", 0, 0, 0, 0, 0],
    ]);
    expect(debug).toHaveBeenCalledWith(`Start Date: ${new Date(2024, 4, 3)}`);
    expect(debug).toHaveBeenCalledWith(`End Date: ${new Date(2024, 4, 12)}`);
  });

  it("Done with only a start day, or the sheet dismissed, counts nothing again", async () => {
    const scene = await mayScene();
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = await opened(controllerFor(scene.people[0], scene, { sheet: "done" }));
    // This tap drops the opening range's end, and a range without an end is not counted even
    // though the sheet answers "done".
    c.onDaySelected(new Date(2024, 4, 11), new Date(2024, 4, 1));
    await c.chooseRange();
    await c.counting;
    expect(figures(c)[0]).toEqual(["Bilal", 125, 3, 0, 2, 1]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("a failed count stops at its row, says so, and sorts nothing", async () => {
    const scene = await mayScene();
    const [amina, bilal] = scene.people;
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    // Bilal's count is refused on the way; the others are answered.
    const failing = new FirestoreService(
      new DocumentClient(amina.storage, server.base, async (input, init) => {
        // Only requests carrying Bilal's uid as a query value fail, with the error type `fetch`
        // itself throws when the network is down.
        if (String(init?.body).includes(`"value":"${bilal.uid}"`)) throw new TypeError("network down");
        return fetch(input, init);
      }),
    );
    const c = controllerFor(amina, scene, { firestore: failing });
    await c.onInit();
    // Taken before the count is awaited, so it records the order the rows were built in, which a
    // later sort would change.
    const built = c.boards.map((r) => r.name);
    await c.counting;
    expect(c.boards.map((r) => r.name)).toEqual(built);
    // His seeded entry has no counts, so undefined shows that the failed count wrote nothing to
    // his row.
    expect(c.boards.find((r) => r.name === "Bilal")?.counts).toBeUndefined();
    // No table is loaded here, so the lookup shows the keys themselves.
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
      ["error", "failure_unreachable"],
    ]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("without a group there are no rows", async () => {
    const scene = await groupScene(server, ["Amina"]);
    const c = await opened(controllerFor(scene.people[0], undefined));
    expect(c.boards).toEqual([]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("with 1 200 people ranked above the group, every member still has a row", async () => {
    const scene = await groupScene(server, ["Amina", "Bilal", "Chaudhry"]);
    // Totals from 100000 to 101199 put all of these people above the members' 10 to 12, so a read
    // of only the leading entries would miss the group.
    for (let i = 0; i < 1200; i++) await seedBoard(server, `top${i}`, { overall: 100_000 + i });
    for (const [i, person] of scene.people.entries())
      await seedBoard(server, person.uid, { overall: 10 + i });
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = await opened(controllerFor(scene.people[0], scene));
    expect(new Set(c.boards.map((r) => r.uid))).toEqual(new Set(scene.people.map((p) => p.uid)));
    // Rows made up for missing entries would have 0 here, so these values prove that the members'
    // own entries were found. The default sort compares text, which is enough for two-digit
    // numbers.
    expect(c.boards.map((r) => r.overall).sort()).toEqual([10, 11, 12]);
  });
});
