/*
 * Exercises the prayer counts controller against a running document server shared by all the tests
 * here, each of which seeds its own group. A test fixes the clock before it builds the controller,
 * because `startDate` takes the present moment at construction and each count ends at the present
 * moment. `onInit` only starts the count, so the tests also wait for `counting` before they look
 * at the figures.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { type GroupScene, groupScene, seedBoard, seedCheckin } from "../../testing/group-scene";
import type { SignedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { GroupNamazCountsController } from "./group-namaz-counts-controller";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// A fixed clock would otherwise carry over into the next test.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

/**
 * Builds a controller that reads as `viewer`. Each opening of the date picker takes the next entry
 * of `picks`; undefined, or a used-up list, stands for a cancelled picker.
 */
function controllerFor(
  viewer: SignedInClient,
  scene: GroupScene | undefined,
  picks: (Date | undefined)[] = [],
) {
  return new GroupNamazCountsController({
    firestore: viewer.firestore,
    pickDate: async () => picks.shift(),
    args: scene ? { group: scene.group } : {},
  });
}

const rows = (c: GroupNamazCountsController) => c.boards.map((r) => [r.name, r.counts]);

/**
 * Months count from 0, so 3 is April and 4 is May. From 1 May up to 20 May 15:00, Amina has two
 * check-ins and Bilal one. The stored counts, 7 and 4, differ from these, so a test can tell a
 * stored figure from a counted one. Chaudhry gets no entry.
 */
async function scene3() {
  const scene = await groupScene(server, ["Amina", "Bilal", "Chaudhry"]);
  const [amina, bilal] = scene.people;
  await seedBoard(server, amina.uid, { name: "Amina", overall: 300, counts: 7 });
  await seedBoard(server, bilal.uid, { name: "Bilal", overall: 900, counts: 4, monthly: 0 });
  // Before 1 May, so a count from that day must leave it out.
  await seedCheckin(server, amina, new Date(2024, 3, 30, 20, 30), "qaza", 25, "Isha");
  await seedCheckin(server, amina, new Date(2024, 4, 1, 5, 12), "mosque", 100);
  await seedCheckin(server, amina, new Date(2024, 4, 9, 5, 12), "home", 50);
  await seedCheckin(server, bilal, new Date(2024, 4, 19, 5, 12), "qaza", 25);
  // After the present moment: not counted.
  await seedCheckin(server, bilal, new Date(2024, 4, 20, 20, 30), "qaza", 25, "Isha");
  return scene;
}

describe("GroupNamazCountsController against the document server", () => {
  it("lists members with an entry by overall points: stored counts first, 0 once counted", async () => {
    const scene = await scene3();
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = controllerFor(scene.people[0], scene);
    const seen: (number | undefined)[][] = [];
    // Subscribed before `onInit`, since the stored counts are visible only until the first count
    // replaces them.
    c.subscribe(() => seen.push(c.boards.map((r) => r.counts)));
    await c.onInit();
    await c.counting;
    // Chaudhry has no entry and no row.
    expect(rows(c)).toEqual([
      ["Bilal", 0],
      ["Amina", 0],
    ]);
    // Bilal's 4 comes before Amina's 7 because 900 overall points outrank 300. Both end at 0: the
    // clock stands still, so the opening count starts and ends at the same instant.
    expect(seen).toContainEqual([4, 7]);
    // A stored 0.0 reads as no points, which shows "0".
    expect(c.boards[0].monthly).toBeUndefined();
    expect(overlays.loaderVisible).toBe(false);
  });

  it("picking 1 May counts from that day's start up to now, after the picked day's start", async () => {
    const scene = await scene3();
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    // The picker answers with 15:00, yet the count must begin at midnight. Begun at 15:00, it
    // would miss Amina's check-in of 05:12 that day and give her 1 instead of 2.
    const c = controllerFor(scene.people[1], scene, [new Date(2024, 4, 1, 15, 0)]);
    await c.onInit();
    await c.counting;
    await c.chooseStartDate();
    expect(c.startDate).toEqual(new Date(2024, 4, 1));
    expect(rows(c)).toEqual([
      ["Bilal", 1],
      ["Amina", 2],
    ]);
  });

  it("a cancelled picker changes nothing", async () => {
    const scene = await scene3();
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = controllerFor(scene.people[0], scene, [undefined]);
    await c.onInit();
    await c.counting;
    const before = c.startDate;
    await c.chooseStartDate();
    // `toBe` compares the object itself, so even setting an equal date again would fail.
    expect(c.startDate).toBe(before);
  });

  it("without a group it lists nobody and draws the list as not read, not as empty", async () => {
    const scene = await groupScene(server, ["Amina"]);
    const c = controllerFor(scene.people[0], undefined);
    await c.onInit();
    await c.counting;
    expect(c.boards).toEqual([]);
    // The missing group is thrown inside the guarded read, so it ends as a failed load of kind
    // "other".
    expect([c.load.state, c.load.failure]).toEqual(["failed", "other"]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("with 1 200 people ranked above the group, every member with an entry still has a row", async () => {
    const scene = await groupScene(server, ["Amina", "Bilal", "Chaudhry"]);
    // These entries all outrank the members, so a read of only the top of the whole leaderboard
    // could miss the group.
    for (let i = 0; i < 1200; i++) await seedBoard(server, `high${i}`, { overall: 100_000 + i });
    for (const [i, person] of scene.people.entries())
      await seedBoard(server, person.uid, { overall: 10 + i });
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = controllerFor(scene.people[0], scene);
    await c.onInit();
    await c.counting;
    // The members have 10, 11 and 12 points in seeding order, so highest first is that order
    // reversed.
    expect(c.boards.map((r) => r.uid)).toEqual(scene.people.map((p) => p.uid).reverse());
  });

  it("the row is the very entry handed to the activity screens", async () => {
    const scene = await scene3();
    clock.fixAt(new Date(2024, 4, 20, 15, 0));
    const c = controllerFor(scene.people[0], scene);
    await c.onInit();
    await c.counting;
    // Amina's row, second by overall points. A copy made on handing it out would not carry the
    // change below back to the list.
    const row = c.boards[1];
    expect(row).toBeInstanceOf(LeaderBoard);
    // What the counts screen does to the entry it is handed shows in this list.
    row.monthly = 150;
    expect(c.boards[1].monthly).toBe(150);
  });
});
