/*
 * Drives four group list controllers against a test server and checks what each lists after a
 * failed read, a retry or a return to the screen. An opener wraps each controller in one common
 * shape, so the same test body can run over several of them. Each test builds its own group scene
 * and opens the list before it resumes or retries it; where a failure is wanted, the controller
 * reads through a connection the test can cut. The server is shared by all the tests, while clock,
 * reachability and spies are put back after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { reachability } from "../../core/reachability";
import type { FirestoreService } from "../../services/firestore-service";
import {
  accept,
  connectionOf,
  type GroupScene,
  groupScene,
  groupServicesOf,
  invite,
  seedBoard,
} from "../../testing/group-scene";
import type { SignedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { GroupLeaderBoardScreenController } from "../group-leader-board/group-leader-board-screen-controller";
import { GroupNamazCountsController } from "../group-namaz-counts/group-namaz-counts-controller";
import { NewGroupScreenController } from "../new-group/new-group-screen-controller";
import { GroupsScreenController } from "./groups-screen-controller";
import type { ListLoad } from "./list-load";

// The group screens' other lists against the real server: a list that could not be read is drawn
// as such (never as its empty-list text) until "retry" reads it, and the lists of other people's
// data read again when they are shown again.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Months count from 0, so this is 20 May 2024, 15:00 local time; results that depend on the
  // clock don't vary with the day of the run.
  clock.fixAt(new Date(2024, 4, 20, 15, 0));
});
afterEach(() => {
  // Reachability is shared by the whole module graph, so what a cut connection left in it would
  // carry over into the next test.
  reachability.reset();
  clock.reset();
  vi.restoreAllMocks();
});

/** One list screen as these tests drive it: the names it lists. */
interface ListScreen {
  load: ListLoad;
  /**
   * A function, not an array, because a successful read replaces the controller's list; an array
   * taken earlier would still show the old rows.
   */
  names(): (string | undefined)[];
  open(): Promise<void>;
  retry(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * The service is passed apart from the viewer so that a test can hand in one whose connection it
 * cuts.
 */
type Opener = (viewer: SignedInClient, scene: GroupScene, firestore: FirestoreService) => ListScreen;

const groupsList: Opener = (viewer, _scene, firestore) => {
  const c = new GroupsScreenController(groupServicesOf(viewer, firestore));
  return {
    load: c.load,
    // These are the names of the members in every listed group, not of the groups: one group
    // holding Amina and Bilal gives both names.
    names: () => c.groupList.flatMap((g) => (g.users ?? []).map((u) => u.displayName)),
    open: () => c.onInit(),
    retry: () => c.retry(),
    resume: () => c.onResume(),
  };
};

const leaderBoard: Opener = (_viewer, scene, firestore) => {
  const c = new GroupLeaderBoardScreenController({
    firestore,
    showRangeSheet: async () => undefined,
    args: { group: scene.group },
  });
  return {
    load: c.load,
    names: () => c.boards.map((r) => r.name),
    open: async () => {
      await c.onInit();
      // Opening also starts a count with its own promise; waiting for it keeps that work from
      // overlapping the test's next step.
      await c.counting;
    },
    retry: () => c.retry(),
    resume: () => c.onResume(),
  };
};

const namazCounts: Opener = (_viewer, scene, firestore) => {
  const c = new GroupNamazCountsController({
    firestore,
    pickDate: async () => undefined,
    args: { group: scene.group },
  });
  return {
    load: c.load,
    names: () => c.boards.map((r) => r.name),
    open: async () => {
      await c.onInit();
      await c.counting;
    },
    retry: () => c.retry(),
    resume: () => c.onResume(),
  };
};

const memberPicker: Opener = (viewer, _scene, firestore) => {
  const c = new NewGroupScreenController(groupServicesOf(viewer, firestore));
  return {
    load: c.load,
    names: () => c.candidateList.map((u) => u.displayName),
    open: () => c.onInit(),
    retry: () => c.getAllUsers(),
    // The async wrapper gives the interface its promise whatever onResume returns; no test here
    // resumes the picker.
    resume: async () => c.onResume(),
  };
};

/** Amina's group; every member has a leaderboard entry, which the prayer counts list needs. */
async function aminasGroup(): Promise<GroupScene> {
  const scene = await groupScene(server, ["Amina"]);
  await seedBoard(server, scene.people[0].uid, { name: "Amina", overall: 10 });
  // Someone the picker lists (it lists people with a full name).
  await server.seed("users", `picked${scene.group.id}`, {
    uid: `picked${scene.group.id}`,
    displayName: "Zaid",
    fullName: "Zaid",
  });
  return scene;
}

describe("the group screens' lists", () => {
  it.each([
    ["groups list", groupsList],
    ["group leaderboard", leaderBoard],
    ["group prayer counts", namazCounts],
    ["member picker", memberPicker],
  ])("%s: a failed read is drawn as not read, and retry reads it", async (_name, open) => {
    const scene = await aminasGroup();
    const amina = scene.people[0];
    const connection = connectionOf(server, amina);
    const list = open(amina, scene, connection.firestore);
    // Cut before the first open, so there is no earlier list that could stay on screen in place of
    // the failure.
    connection.down = true;
    await list.open();
    expect([list.load.state, list.load.failure, list.names()]).toEqual(["failed", "unreachable", []]);
    // The screen draws the failure itself.
    expect(overlays.queuedSnacks.map((s) => s.message)).not.toContain("failure_unreachable");

    connection.down = false;
    // The failed attempt may already have counted, so only a rise from this point shows that retry
    // really sent something.
    const before = connection.sent;
    await list.retry();
    expect(connection.sent).toBeGreaterThan(before);
    expect(list.load.state).toBe("loaded");
    // Only a non-empty list is asked for, since the four screens list different people.
    expect(list.names().length).toBeGreaterThan(0);
    expect(overlays.loaderVisible).toBe(false);
  });

  it.each([
    ["groups list", groupsList],
    ["group leaderboard", leaderBoard],
    ["group prayer counts", namazCounts],
  ])("%s: a member who joined since shows once the list is shown again", async (_name, open) => {
    const scene = await aminasGroup();
    const bilal = await invite(server, scene, "Bilal");
    await seedBoard(server, bilal.person.uid, { name: "Bilal", overall: 5 });
    const list = open(scene.people[0], scene, scene.people[0].firestore);
    await list.open();
    // Bilal already has a leaderboard entry but has not accepted, so the entry alone must not make
    // him show.
    expect(list.names()).toEqual(["Amina"]);

    await accept(scene, bilal);
    await list.resume();
    // The leaderboard's order is by points in the range, where both have none.
    expect(list.names().sort()).toEqual(["Amina", "Bilal"]);
  });

  it("a groups list read again without a connection keeps its cards and says so", async () => {
    const scene = await aminasGroup();
    const amina = scene.people[0];
    const connection = connectionOf(server, amina);
    const list = groupsList(amina, scene, connection.firestore);
    await list.open();
    // The first read has left the state "loaded", so the refresh runs with failure "show". Its
    // failed outcome then leaves state and cards alone: settle returns false and groupList is not
    // replaced, which gives the single snack bar expected below.
    connection.down = true;
    await list.resume();
    expect([list.load.state, list.names()]).toEqual(["loaded", ["Amina"]]);
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
      ["error", "failure_unreachable"],
    ]);
  });

  it("prayer counts read again keep the month total the activity screens put on a row", async () => {
    const scene = await aminasGroup();
    const c = new GroupNamazCountsController({
      firestore: scene.people[0].firestore,
      pickDate: async () => undefined,
      args: { group: scene.group },
    });
    await c.onInit();
    await c.counting;
    // What the counts screen does to the entry it is handed.
    Object.assign(c.boards[0], { monthly: 150, isFiltered: true, filteredMonth: "May" });
    await c.onResume();
    // The row is looked up again after the resume, so this checks the entry held now; a reference
    // kept from before would pass even if the new row had lost its total.
    expect([c.boards[0].monthly, c.boards[0].filteredMonth]).toEqual([150, "May"]);
  });
});
