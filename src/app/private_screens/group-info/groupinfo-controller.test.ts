/*
 * Drives the group info controller as a signed-in person against a running document server. A case
 * builds a scene of people around one group, opens the controller through `opened`, and waits for
 * its first read before acting. It then compares what the controller holds with the person's own
 * record and with the member list read straight from the server, so a change made in only one of
 * these places is noticed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../../core/overlays";
import { reachability } from "../../core/reachability";
import {
  accept,
  connectionOf,
  type GroupScene,
  groupScene,
  groupServicesOf,
  invite,
} from "../../testing/group-scene";
import type { SignedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import type { GroupServices } from "../groups/group-services";
import { type GroupAction, GroupinfoController } from "./groupinfo-controller";

// Group info against the real server: read again when shown again, and leaving or deleting only
// once confirmed and once the server agreed.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// Reachability is shared by the whole module, so a case that went offline must not leave that
// state to the next one.
afterEach(() => {
  reachability.reset();
  vi.restoreAllMocks();
});

// No table is loaded here, so the lookup shows the keys themselves.
const snacks = () => overlays.queuedSnacks.map((s) => [s.title, s.message]);
/**
 * Reads the stored group past the controller, so its in-memory copy cannot hide a difference; a
 * deleted group gives an empty list.
 */
const memberIds = async (scene: GroupScene) =>
  (((await server.read("groups", scene.group.uid!))?.users ?? []) as { uid: string }[]).map((u) => u.uid);

/** Group info opened by `viewer`; `shownTabs` counts the returns to the Groups tab. */
function opened(
  viewer: SignedInClient,
  scene: GroupScene,
  services: GroupServices = groupServicesOf(viewer),
) {
  const shownTabs: number[] = [];
  const c = new GroupinfoController(
    { ...services, showGroupsTab: async () => void shownTabs.push(1) },
    { group: scene.group },
  );
  // `onInit` is started but not awaited here; a case awaits `ready` so that the first read cannot
  // overwrite what it does next.
  return { c, services, shownTabs, ready: c.onInit() };
}

describe("GroupinfoController", () => {
  it("shows another person's acceptance once the screen is shown again", async () => {
    const scene = await groupScene(server, ["Amina"]);
    const bilal = await invite(server, scene, "Bilal");
    const { c, ready } = opened(scene.people[0], scene);
    await ready;
    expect(c.group.users?.map((u) => u.displayName)).toEqual(["Amina"]);

    await accept(scene, bilal);
    // The acceptance changed only the stored group; the controller keeps its one-member copy until
    // `onResume` reads again.
    expect(c.group.users).toHaveLength(1);
    await c.onResume();
    expect(c.group.users?.map((u) => u.displayName)).toEqual(["Amina", "Bilal"]);
  });

  // Owner deletes; a member leaves. Each asks first, and a cancel changes nothing.
  it.each<[GroupAction, number]>([
    ["delete", 0],
    ["exit", 1],
  ])("%s happens only once confirmed", async (action, who) => {
    const scene = await groupScene(server, ["Amina", "Bilal"]);
    const person = scene.people[who];
    const { c, services, shownTabs, ready } = opened(person, scene);
    await ready;
    const stillThere = async () => {
      expect(await memberIds(scene)).toEqual(scene.people.map((p) => p.uid));
      expect(services.userController.user?.groupId).toEqual([scene.group.id]);
    };

    c.ask(action);
    expect(c.confirming).toBe(action);
    await stillThere();
    c.cancelConfirmation();
    expect(c.confirming).toBeUndefined();
    await stillThere();

    // Cancelling cleared `confirming`, and `confirm` does nothing without it, so the action has to
    // be asked for again.
    c.ask(action);
    await c.confirm();
    expect(c.confirming).toBeUndefined();
    if (action === "delete") {
      expect(await server.read("groups", scene.group.uid!)).toBeUndefined();
      expect(shownTabs).toEqual([1]);
      expect(snacks()).toEqual([["success", "group_deleted"]]);
    } else {
      expect(await memberIds(scene)).toEqual([scene.people[0].uid]);
      // The scene's group was the only id in the list, so filtering it out leaves an empty one.
      expect(services.userController.user?.groupId).toEqual([]);
    }
    expect(overlays.loaderVisible).toBe(false);
  });

  it.each([
    // The tile is the owner's, but the server decides: a member's delete is refused.
    { action: "delete" as const, fault: "refused", message: "failure_refused" },
    // Leaving without a connection: nothing was decided, so nothing changes here either.
    { action: "exit" as const, fault: "unreachable", message: "failure_unreachable" },
  ])(
    "a $fault $action is told and leaves the screen and the person's record as they were",
    async ({ action, fault, message }) => {
      const scene = await groupScene(server, ["Amina", "Bilal"]);
      const bilal = scene.people[1];
      const connection = connectionOf(server, bilal);
      const services = groupServicesOf(bilal, connection.firestore);
      const { c, shownTabs, ready } = opened(bilal, scene, services);
      await ready;
      // Cut only after the opening read, so the controller already holds both members when the
      // action fails.
      connection.down = fault === "unreachable";

      // For the delete, `confirm` passes the group's own `ownerId`, which matches the stored one
      // even for Bilal. The request therefore gets as far as the server's delete, and the message
      // is the server's refusal rather than "group_not_owned".
      c.ask(action);
      await c.confirm();
      expect(snacks()).toEqual([["error", message]]);
      expect(c.group.users?.map((u) => u.uid)).toEqual(scene.people.map((p) => p.uid));
      expect(services.userController.user?.groupId).toEqual([scene.group.id]);
      expect(shownTabs).toEqual([]);
      expect(await memberIds(scene)).toEqual(scene.people.map((p) => p.uid));
      expect(overlays.loaderVisible).toBe(false);
    },
  );
});
