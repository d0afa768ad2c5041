// The offline queue against the real server: check-ins queued while the server cannot be reached are
// sent once when it can, the server's record decides, and nothing queued is lost on the way.
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Checkin } from "../../../models/checkin";
import { LocalDateTime } from "../../../models/local-date-time";
import type { NamazName } from "../../../models/namaz-names";
import { calculatePoints, checkinId } from "../../../scoring";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { translator } from "../../core/translation";
import { CheckinQueue } from "../../services/checkin-queue";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { englishTables } from "../../testing/english-tables";
import { checkIn, type SignedInClient, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { CheckinOutbox } from "./checkin-outbox";
import type { CheckinDraft } from "./checkin-recorder";
import { WaitingCheckins } from "./waiting-checkins";

let server: TestServer;
/**
 * Numbers the queue databases across the whole file, because the fake IndexedDB outlives a single
 * test and some tests end with a check-in still queued.
 */
let databases = 0;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
// The server judges own check-ins on the app's clock: the queued prayers are of that afternoon.
beforeEach(() => clock.fixAt(new Date(2024, 4, 15, 17, 0)));
// The clock is shared by the module, so a fixed time would otherwise carry over into later tests.
afterEach(() => clock.reset());

/** A person's outbox whose network can be cut; each with its own queue database. */
async function offlinePerson(name: string) {
  const person = await signedInClient(server, name);
  // The tests change this object after the client is built and fetchFn reads it at each request,
  // so the network can be cut or restored midway. It starts down, and requests counts only the
  // calls made while it is up.
  const network: { up: boolean; requests: number; writeAnswer?: number } = { up: false, requests: 0 };
  const fetchFn: typeof fetch = (input, init) => {
    if (!network.up) return Promise.reject(new TypeError("Failed to fetch"));
    network.requests++;
    // A status the server could give the write instead of taking it.
    if (init?.method === "PUT" && network.writeAnswer !== undefined)
      return Promise.resolve(
        new Response(JSON.stringify({ error: { code: "x", message: "x" } }), { status: network.writeAnswer }),
      );
    // Everything else reaches the real server, so reads still work while writeAnswer replaces the
    // writes.
    return fetch(input, init);
  };
  const firestore = new FirestoreService(new DocumentClient(person.storage, server.base, fetchFn));
  databases++;
  const outbox = new CheckinOutbox({ queue: new CheckinQueue(`outbox-test-${databases}`), firestore });
  return { person, network, outbox };
}

/**
 * Builds what the check-in screen would queue: the record, its inbox notice and the document id,
 * all for a prayer recorded on time.
 */
function draft(person: SignedInClient, punch: Date, namaz: NamazName, source = "home"): CheckinDraft {
  const at = LocalDateTime.fromDate(punch);
  const record = new Checkin({
    userId: person.uid,
    name: person.user.displayName,
    source,
    punch: at,
    date: LocalDateTime.fromDate(new Date()),
    namaz,
    isLate: false,
    points: calculatePoints(source, false),
  }).toJson();
  const notice = {
    title: "Tavorin",
    type: "checkin",
    ownerId: person.uid,
    receiverId: person.uid,
    data: record,
  };
  // The id comes from person, punch and prayer but not from the source, so a "home" and a "mosque"
  // draft of one prayer share a document.
  return { id: checkinId(person.uid, at, namaz), record, notice };
}

const DAY = new Date(2024, 4, 15, 13, 0);

describe("CheckinOutbox", () => {
  it("keeps check-ins while the server is unreachable and sends each once when it returns", async () => {
    const { person, network, outbox } = await offlinePerson("Amina");
    const dhuhr = draft(person, DAY, "Dhuhr");
    const asr = draft(person, new Date(2024, 4, 15, 16, 30), "Asr", "mosque");
    await outbox.enqueue(dhuhr);
    await outbox.enqueue(asr);
    // Queuing the same id again neither doubles the entry nor moves it behind Asr, as the list
    // read below shows.
    await outbox.enqueue(dhuhr);

    // The lookup of the first entry already fails, which ends the loop with no results and leaves
    // both entries queued.
    expect(await outbox.send(person.uid)).toEqual([]);
    const waiting = await outbox.waiting(person.uid);
    expect(waiting.map((c) => c.namaz)).toEqual(["Dhuhr", "Asr"]);
    // The check-in read back is matched by an id worked out anew from its person, punch and
    // prayer.
    expect(outbox.isWaiting(waiting[0])).toBe(true);

    network.up = true;
    // Both calls start before either finishes, so the second gets the promise kept in the outbox;
    // toBe below proves it is the very same array, not an equal one.
    const [first, again] = await Promise.all([outbox.send(person.uid), outbox.send(person.uid)]);
    expect(again).toBe(first);
    expect(first.map((r) => [r.id, r.refused, r.stored?.source])).toEqual([
      [dhuhr.id, false, "home"],
      [asr.id, false, "mosque"],
    ]);
    expect(await server.read("checkin", dhuhr.id)).toMatchObject({ source: "home", namaz: "Dhuhr" });
    expect(outbox.isWaiting(waiting[0])).toBe(false);
    // With the queue empty, send has nothing to look up, so the count of requests must stay where
    // it is.
    const before = network.requests;
    expect(await outbox.send(person.uid)).toEqual([]);
    expect(network.requests).toBe(before);
  });

  it("lets a check-in already on the server stand, without an error", async () => {
    const { person, network, outbox } = await offlinePerson("Bilal");
    await outbox.enqueue(draft(person, DAY, "Dhuhr", "home"));
    network.up = true;
    // Recorded through the person's own client, not the outbox. The outbox then finds this
    // document before writing, so "mosque" stands and the queued "home" is dropped.
    await checkIn(person, DAY, "Dhuhr", "mosque");

    const [result] = await outbox.send(person.uid);
    expect(result).toMatchObject({ refused: false, arrivedLate: false });
    expect(result.stored?.source).toBe("mosque");
    expect(await outbox.waiting(person.uid)).toEqual([]);
  });

  it("drops a check-in the server refuses, and keeps the rest when the network drops midway", async () => {
    const { person, network, outbox } = await offlinePerson("Hamza");
    const wrong = draft(person, DAY, "Dhuhr");
    // A source no one's own prayer is recorded as: the server refuses the write.
    await outbox.enqueue({ ...wrong, record: { ...wrong.record, source: "garden" } });
    network.up = true;
    // A refusal counts as an answer: the entry comes back as a result and leaves the queue, unlike
    // a failed connection, which yields no result at all.
    const [refused] = await outbox.send(person.uid);
    expect(refused).toMatchObject({ id: wrong.id, refused: true, stored: undefined });
    expect(await server.read("checkin", wrong.id)).toBeUndefined();

    network.up = false;
    // This draft has the id of the refused one, so it also shows that a refused prayer can be
    // queued again.
    await outbox.enqueue(draft(person, DAY, "Dhuhr"));
    expect(await outbox.send(person.uid)).toEqual([]);
    expect(await outbox.waiting(person.uid)).toHaveLength(1);
  });

  it.each([
    ["a busy server (429)", 429],
    ["an ended session (401)", 401],
    ["a server failure (503)", 503],
  ])("%s decides nothing: the check-in stays queued for the next try", async (_, status) => {
    const { person, network, outbox } = await offlinePerson("Sara");
    await outbox.enqueue(draft(person, DAY, "Dhuhr"));
    network.up = true;
    // Only the write gets this status. The lookup before it succeeds, so the failure is met where
    // refusals are told apart from answers that decide nothing.
    network.writeAnswer = status;
    expect(await outbox.send(person.uid)).toEqual([]);
    expect(await outbox.waiting(person.uid)).toHaveLength(1);
    network.writeAnswer = undefined;
    // Nothing is queued again here: the entry that survived the failed try is the one now
    // accepted.
    expect((await outbox.send(person.uid)).map((r) => [r.namaz, r.refused])).toEqual([["Dhuhr", false]]);
  });
});

describe("WaitingCheckins", () => {
  // The expected notice is an English sentence, so the tables must be loaded first; they are
  // emptied afterwards because the translator is shared.
  beforeEach(() =>
    translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" }),
  );
  afterEach(() => {
    translator.configure({}, null, null);
  });

  it("tells the person which waiting prayer the server refused, and only that", async () => {
    const { person, network, outbox } = await offlinePerson("Yusuf");
    const wrong = draft(person, DAY, "Dhuhr");
    await outbox.enqueue({ ...wrong, record: { ...wrong.record, source: "garden" } });
    await outbox.enqueue(draft(person, new Date(2024, 4, 15, 16, 30), "Asr"));
    network.up = true;
    // The refused Dhuhr does not stop the loop, so Asr behind it is still sent in the same run.
    expect(await new WaitingCheckins(outbox, undefined).send(person.uid, undefined)).toBe(true);
    // The whole list of notices is compared, so one for the accepted Asr would fail the test.
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
      ["Error", "The check-in of Dhuhr made without a connection was refused."],
    ]);
  });
});
