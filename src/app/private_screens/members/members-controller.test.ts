/*
 * Drives a members controller the way its screen would and compares its lists with what the server
 * stores. One server serves the whole run, while each test builds its own group scene and changes
 * it through other people's clients, so the controller learns of a change only by reading again.
 * Controller methods that return a promise are awaited; tab taps and live changes return none, so
 * their results are polled for. What the person is told is read from the queued snack bars.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../../core/overlays";
import { reachability } from "../../core/reachability";
import { ChangeFeedService } from "../../services/change-feed-service";
import type { LiveChanges } from "../../services/live-changes";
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
import { MembersController } from "./members-controller";

// The members screen against the real server: both tabs read again when shown again or tapped,
// and a removal changes the screen only once the server has made it.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Reachability is module state shared by the tests, so what a cut connection left there must not
  // reach the next one.
  reachability.reset();
  vi.restoreAllMocks();
});

// No table is loaded here, so the lookup shows the keys themselves.
const snacks = () => overlays.queuedSnacks.map((s) => [s.title, s.message]);
const names = (people: { displayName?: string }[]) => people.map((p) => p.displayName);
/**
 * Asks the server directly, past the controller, so a list changed only on the screen cannot pass
 * for a stored one.
 */
const storedMembers = async (scene: GroupScene) =>
  names(((await server.read("groups", scene.group.uid!))?.users ?? []) as { displayName: string }[]);

/**
 * Returns once onInit has finished both first reads, whether they succeeded or failed. Passing
 * another `firestore` lets a test cut the connection under the controller.
 */
async function opened(viewer: SignedInClient, scene: GroupScene, firestore = viewer.firestore) {
  const c = new MembersController(groupServicesOf(viewer, firestore), { group: scene.group });
  await c.onInit();
  return c;
}

describe("MembersController", () => {
  it("follows the live stream while open: a member who joins shows without the screen being shown again, and no longer once closed", async () => {
    const scene = await groupScene(server, ["Amina"]);
    const bilal = await invite(server, scene, "Bilal");
    const chadia = await invite(server, scene, "Chadia");
    const owner = scene.people[0];
    const live = new ChangeFeedService(owner.storage, server.base);
    // The screen's hold on the stream: the subscriptions it has not ended.
    let held = 0;
    // Passes everything on to the real feed and only counts: up on subscribe, down when the
    // returned function is called.
    const screenLive: LiveChanges = {
      subscribe(collections, listener) {
        held++;
        const end = live.subscribe(collections, listener);
        return () => {
          held--;
          end();
        };
      },
    };
    // Another screen of the owner's, still open.
    const carried: string[] = [];
    // Subscribed on the feed itself, not through the counting wrapper, so it does not show up in
    // `held`.
    live.subscribe(["groups"], (change) => carried.push(change === "resync" ? change : change.id));
    live.start();
    try {
      // The joins below must happen with the stream already open, since the controller is not told
      // to read again by hand.
      await expect.poll(() => server.app.changeFeed.openStreams).toBe(1);
      const c = new MembersController(
        { ...groupServicesOf(owner), live: screenLive },
        { group: scene.group },
      );
      await c.onInit();
      expect(names(c.shownMemberList)).toEqual(["Amina"]);

      await accept(scene, bilal);
      // Joining and the answer are two writes: the screen follows both.
      await expect
        .poll(() => [names(c.shownMemberList), names(c.requestedList)])
        .toEqual([["Amina", "Bilal"], ["Chadia"]]);

      c.onClose();
      expect(held).toBe(0);
      // Emptied because Bilal's join may already have put this group's id here; found again below,
      // it can only come from a later change.
      carried.length = 0;
      await accept(scene, chadia);
      // The stream carried it to the screen still open, but the closed screen stays.
      await expect.poll(() => carried).toContain(scene.group.uid);
      expect(names(c.shownMemberList)).toEqual(["Amina", "Bilal"]);
    } finally {
      live.stop();
    }
  });

  it("shows a member who joined after it opened once shown again, and the owner removes them", async () => {
    const scene = await groupScene(server, ["Amina"]);
    const bilal = await invite(server, scene, "Bilal");
    const c = await opened(scene.people[0], scene);
    expect([names(c.shownMemberList), names(c.requestedList)]).toEqual([["Amina"], ["Bilal"]]);

    await accept(scene, bilal);
    // Reads the members first and then the requests, so Bilal moves from one list to the other
    // within this one call.
    await c.onResume();
    expect([names(c.shownMemberList), names(c.requestedList)]).toEqual([["Amina", "Bilal"], []]);

    await c.removeTag(bilal.person.uid);
    expect(await storedMembers(scene)).toEqual(["Amina"]);
    expect(names(c.group.users ?? [])).toEqual(["Amina"]);
    // The success message is the last step of a removal, after the group was read again; a failed
    // reread would have returned before it.
    expect(snacks()).toEqual([["success", "member_removed"]]);
  });

  it("a tap on the tab already shown reads it again", async () => {
    const scene = await groupScene(server, ["Amina"]);
    const bilal = await invite(server, scene, "Bilal");
    const c = await opened(scene.people[0], scene);
    c.showTab("requested");
    await invite(server, scene, "Chaudhry");
    c.showTab("requested");
    // In store order, which is the requests' generated ids'.
    await vi.waitFor(() => expect(names(c.requestedList).sort()).toEqual(["Bilal", "Chaudhry"]));

    // Coming from the other tab with the members already loaded, this only filters the list in
    // memory, which is why Bilal is still absent after accepting.
    c.showTab("members");
    await accept(scene, bilal);
    expect(names(c.shownMemberList)).toEqual(["Amina"]);
    // The tab is now the one already shown, so this tap does read the group again.
    c.showTab("members");
    await vi.waitFor(() => expect(names(c.shownMemberList)).toEqual(["Amina", "Bilal"]));
    expect(overlays.loaderVisible).toBe(false);
  });

  it("a list that could not be read is drawn as not read, and retry reads it", async () => {
    const scene = await groupScene(server, ["Amina", "Bilal"]);
    const amina = scene.people[0];
    const connection = connectionOf(server, amina);
    // Cut before the controller opens, so its very first reads fail and there is no earlier list
    // to keep.
    connection.down = true;
    const c = await opened(amina, scene, connection.firestore);
    for (const load of [c.membersLoad, c.requestedLoad]) {
      expect([load.state, load.failure]).toEqual(["failed", "unreachable"]);
    }
    expect(c.shownMemberList).toEqual([]);
    // The screen draws the failure itself: no snack bar on top of it.
    expect(snacks()).toEqual([]);

    connection.down = false;
    // Retry reads only the shown tab's list, here the members; the requests stay failed until
    // their tab is tapped below.
    await c.retry();
    expect(c.membersLoad.state).toBe("loaded");
    expect(names(c.shownMemberList)).toEqual(["Amina", "Bilal"]);
    c.showTab("requested");
    await vi.waitFor(() => expect(c.requestedLoad.state).toBe("loaded"));
  });

  it("a read again that fails keeps the list shown and says so", async () => {
    const scene = await groupScene(server, ["Amina", "Bilal"]);
    const amina = scene.people[0];
    const connection = connectionOf(server, amina);
    const c = await opened(amina, scene, connection.firestore);
    connection.down = true;
    await c.onResume();
    expect(c.membersLoad.state).toBe("loaded");
    expect(names(c.shownMemberList)).toEqual(["Amina", "Bilal"]);
    // One message for each of the two reads a resume makes: the failed member read does not stop
    // the request read.
    expect(snacks()).toEqual([
      ["error", "failure_unreachable"],
      ["error", "failure_unreachable"],
    ]);
  });

  it("a refused removal is told and the member stays on the screen", async () => {
    // The server decides: Bilal is a member, not the owner, and may not remove Chaudhry.
    const scene = await groupScene(server, ["Amina", "Bilal", "Chaudhry"]);
    const [, bilal, chaudhry] = scene.people;
    const c = await opened(bilal, scene);
    await c.removeTag(chaudhry.uid);
    expect(snacks()).toEqual([["error", "failure_refused"]]);
    // The controller drops a member from its list only after the server's success, so a refusal
    // has nothing to put back.
    expect(names(c.shownMemberList)).toEqual(["Amina", "Bilal", "Chaudhry"]);
    expect(await storedMembers(scene)).toEqual(["Amina", "Bilal", "Chaudhry"]);
    // The removal runs with the loader up, and a refusal must take it down too.
    expect(overlays.loaderVisible).toBe(false);
  });
});
