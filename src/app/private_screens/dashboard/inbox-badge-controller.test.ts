/*
 * Runs the badge controller against a started test server and a live change stream, with no screen
 * involved. The stream is opened before the controller, and the count is then polled as
 * notifications and answers are written.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { ChangeFeedService } from "../../services/change-feed-service";
import { accept, groupScene, groupServicesOf, invite } from "../../testing/group-scene";
import { startServer, type TestServer } from "../../testing/test-server";
import { InboxBadgeController } from "./inbox-badge-controller";

// The inbox button's count against the real server, following the live stream.

let server: TestServer;
/**
 * Kept outside the test so that the stream is closed even when an expectation fails midway.
 */
let live: ChangeFeedService | undefined;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => {
  live?.stop();
  vi.restoreAllMocks();
});

it("counts the invitations waiting for one's own answer as they come and as they are answered", async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const scene = await groupScene(server, ["Amina"]);
  const bilal = await invite(server, scene, "Bilal");
  live = new ChangeFeedService(bilal.person.storage, server.base);
  live.start();
  // The writes below are meant to arrive over the stream, so it has to be open before they happen.
  await expect.poll(() => server.app.changeFeed.openStreams).toBe(1);
  const c = new InboxBadgeController({ ...groupServicesOf(bilal.person), live });
  await c.onInit();
  // A request alone is no invitation in the inbox yet.
  expect(c.waiting).toBe(0);

  const uid = bilal.person.uid;
  // A check-in notice to oneself must not count: the poll below expects 1, not 2.
  await bilal.person.firestore.db
    .collection("notifications")
    .add({ type: "checkin", ownerId: uid, receiverId: uid, title: "Fajr" });
  await scene.people[0].firestore.db.collection("notifications").add({
    type: "group",
    ownerId: scene.people[0].uid,
    receiverId: uid,
    data: { id: scene.group.id, requestId: bilal.requestId },
  });
  await expect.poll(() => c.waiting).toBe(1);

  await accept(scene, bilal);
  await expect.poll(() => c.waiting).toBe(0);
  c.onClose();
});
