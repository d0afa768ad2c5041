/*
 * Runs the prayer activity controller against a running test server instead of stubbed answers, so
 * the query and its ordering are tested too. The server is started once and shared by the tests;
 * each signs in a client, and then calls onInit() directly, with no navigator or binding involved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { translator } from "../../core/translation";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { englishTables } from "../../testing/english-tables";
import { checkIn, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { NamazActivityNewScreenController } from "./namaz-activity-new-screen-controller";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // A fixed time would otherwise carry over into the next test.
  clock.reset();
  vi.restoreAllMocks();
});

/**
 * The only part of the utility service the controller needs; it acts on the real overlays, so the
 * loader's state can be checked.
 */
const util = {
  hideLoader: async () => overlays.hideLoader(),
};

describe("NamazActivityNewScreenController against the document server", () => {
  it("lists the person's check-ins newest first, under the present month's name", async () => {
    const amina = await signedInClient(server, "Amina");
    await checkIn(amina, new Date(2024, 0, 2, 5, 12), "Fajr", "qaza");
    await checkIn(amina, new Date(2024, 0, 2, 12, 30), "Dhuhr", "qaza");
    // Fixed only after the January check-ins are made. Month index 4 is May, so the name can come
    // only from the clock and not from the records.
    clock.fixAt(new Date(2024, 4, 9, 10, 0));
    const controller = new NamazActivityNewScreenController({
      firestore: amina.firestore,
      util,
      args: { boardsPerson: new LeaderBoard({ uid: amina.uid, name: "Amina" }) },
    });
    // Raised by the test, so that finding it hidden at the end proves the controller closed it.
    overlays.showLoader();
    await controller.onInit();
    expect(controller.monthName).toBe("May");
    // The reverse of the order in which they were made: 12:30 comes before 05:12. The controller
    // does not sort, so this order comes from the read.
    expect(controller.checkins.map((c) => c.namaz)).toEqual(["Dhuhr", "Fajr"]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("a failed read closes the loader and says why", async () => {
    // The expected message is English text, so the English tables have to be loaded first.
    translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" });
    const amina = await signedInClient(server, "Amina");
    // Keeps the signed-in storage but points the client at an address where nothing listens.
    const controller = new NamazActivityNewScreenController({
      firestore: new FirestoreService(new DocumentClient(amina.storage, "http://127.0.0.1:9")),
      util,
      args: { boardsPerson: new LeaderBoard({ uid: amina.uid }) },
    });
    overlays.showLoader();
    await controller.onInit();
    expect(controller.checkins).toEqual([]);
    expect(overlays.loaderVisible).toBe(false);
    // Nothing answers on port 9: the reason is the connection, not the query.
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
      ["Error", "No connection. Please try again when you are online."],
    ]);
  });

  it("without a person nothing is read", async () => {
    const amina = await signedInClient(server, "Amina");
    // A check-in exists, so the empty list below means that no read took place and not that there
    // was nothing to find.
    await checkIn(amina, new Date(2024, 0, 2, 5, 12), "Fajr", "qaza");
    const controller = new NamazActivityNewScreenController({ firestore: amina.firestore, util, args: {} });
    await controller.onInit();
    expect([controller.person, controller.checkins]).toEqual([undefined, []]);
  });
});
