/*
 * Runs the home controller and a change feed against a real server, and checks that a card follows
 * writes the controller did not make. The test loads the days, opens the stream, then stores and
 * deletes a check-in on the server's side. Polling waits for each change to arrive.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { MemoryContainer } from "../../platform/local-store";
import { ChangeFeedService } from "../../services/change-feed-service";
import { SESSION_KEY } from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import {
  setUpApp,
  startServer,
  type TestServer,
  tearDownApp,
  uniqueEmail,
} from "../../testing/home-screen-harness";

// The home cards follow the person's check-ins made elsewhere (another phone, a moderator) while open.

let server: TestServer;
/**
 * Kept outside the test so the teardown can stop the stream even when an assertion fails midway.
 */
let live: ChangeFeedService | undefined;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => {
  live?.stop();
  tearDownApp();
  vi.restoreAllMocks();
});

it("shows a check-in recorded elsewhere on its card, and lets it go when it is removed there", async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  clock.fixAt(new Date(2024, 4, 10, 10));
  const { session, user } = await server.signIn(uniqueEmail("amina"), "Amina");
  const streamStorage = new StorageService(new MemoryContainer());
  streamStorage.setData(SESSION_KEY, session);
  live = new ChangeFeedService(streamStorage, server.base);
  const app = setUpApp({ server, session, user, live });
  await app.controller.onInit();
  live.start();
  // The write must wait for the open stream, or it could happen before anyone is listening.
  await expect.poll(() => server.app.changeFeed.openStreams).toBe(1);
  // Looks the day up afresh on each call, so polling also sees days the controller has replaced.
  const fajr = () =>
    app.controller.days?.find((d) => d.calendarDate.day === 9)?.timings.get("Fajr")?.checkin?.source;
  expect(fajr()).toBeUndefined();

  const id = `${user.uid}-2024-5-9-Fajr`;
  // `date` is in microseconds, hence the milliseconds times 1000.
  await server.seed("checkin", id, {
    userId: user.uid!,
    name: "Amina",
    source: "mosque",
    punch: "2024-05-09T05:12:00.000",
    namaz: "Fajr",
    isLate: "false",
    points: 100,
    date: new Date(2024, 4, 9, 5, 12).getTime() * 1000,
  });
  await expect.poll(() => fajr()).toBe("mosque");

  await server.app.documentStore.delete("checkin", id);
  await expect.poll(() => fajr()).toBeUndefined();
});
