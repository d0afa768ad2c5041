// The offline queue against the real server: check-ins queued while the server cannot be reached are
// sent once when it can, the server's record decides, and nothing queued is lost on the way.
import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Checkin } from "../../../models/checkin";
import { LocalDateTime } from "../../../models/local-date-time";
import type { NamazName } from "../../../models/namaz-names";
import { calculatePoints, checkinId } from "../../../scoring";
import { CheckinQueue } from "../../services/checkin-queue";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { checkIn, type SignedInClient, signedInClient } from "../../testing/signed-in-client";
import { startServer, type TestServer } from "../../testing/test-server";
import { CheckinOutbox } from "./checkin-outbox";
import type { CheckinDraft } from "./checkin-recorder";

/**
 * One server serves all the tests. They stay apart because each signs in its own person, and the
 * uid is part of every check-in id.
 */
let server: TestServer;
/**
 * Numbers the queue databases: outbox-test-1 for the first person, outbox-test-2 for the next. A
 * shared name would let one test's queued entries show up in another's.
 */
let databases = 0;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/** A person's outbox whose network can be cut; each with its own queue database. */
async function offlinePerson(name: string) {
  // Signing in uses its own client, so it works although the switch below starts with the network
  // down.
  const person = await signedInClient(server, name);
  // Counts just the requests let through to the server; attempts made while the network is down
  // are left out.
  const network = { up: false, requests: 0 };
  const fetchFn: typeof fetch = (input, init) => {
    // Fails as fetch does without a connection: a rejection, not a response with a status. send()
    // then stops at that entry and leaves it queued.
    if (!network.up) return Promise.reject(new TypeError("Failed to fetch"));
    network.requests++;
    return fetch(input, init);
  };
  const firestore = new FirestoreService(new DocumentClient(person.storage, server.base, fetchFn));
  databases++;
  const outbox = new CheckinOutbox({ queue: new CheckinQueue(`outbox-test-${databases}`), firestore });
  return { person, network, outbox };
}

/**
 * Mirrors the shape that CheckinRecorder.draft produces. The id comes from person, punch and
 * prayer, so two drafts of the same prayer and time share one id even when their sources differ.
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
  return { id: checkinId(person.uid, at, namaz), record, notice };
}

/**
 * Months count from zero, so this is 15 May 2024, 13:00 local time.
 */
const DAY = new Date(2024, 4, 15, 13, 0);

describe("CheckinOutbox", () => {
  it("keeps check-ins while the server is unreachable and sends each once when it returns", async () => {
    const { person, network, outbox } = await offlinePerson("Amina");
    const dhuhr = draft(person, DAY, "Dhuhr");
    const asr = draft(person, new Date(2024, 4, 15, 16, 30), "Asr", "mosque");
    await outbox.enqueue(dhuhr);
    await outbox.enqueue(asr);
    // Queued a second time under the same id; the list below must still show Dhuhr once, ahead of
    // Asr.
    await outbox.enqueue(dhuhr);

    // A failed send resolves with an empty list instead of throwing, because sendAll catches the
    // error and breaks off.
    expect(await outbox.send(person.uid)).toEqual([]);
    const waiting = await outbox.waiting(person.uid);
    expect(waiting.map((c) => c.namaz)).toEqual(["Dhuhr", "Asr"]);
    expect(outbox.isWaiting(waiting[0])).toBe(true);

    network.up = true;
    // The second call starts while the first is still running, so it gets the same promise. That
    // is why the check below compares identity, not just equal contents.
    const [first, again] = await Promise.all([outbox.send(person.uid), outbox.send(person.uid)]);
    expect(again).toBe(first);
    expect(first.map((r) => [r.id, r.refused, r.stored?.source])).toEqual([
      [dhuhr.id, false, "home"],
      [asr.id, false, "mosque"],
    ]);
    expect(await server.read("checkin", dhuhr.id)).toMatchObject({ source: "home", namaz: "Dhuhr" });
    expect(outbox.isWaiting(waiting[0])).toBe(false);
    // With the queue empty, sendAll has nothing to loop over, so another send must not raise the
    // count.
    const before = network.requests;
    expect(await outbox.send(person.uid)).toEqual([]);
    expect(network.requests).toBe(before);
  });

  it("lets a check-in already on the server stand, without an error", async () => {
    const { person, network, outbox } = await offlinePerson("Bilal");
    await outbox.enqueue(draft(person, DAY, "Dhuhr", "home"));
    network.up = true;
    // Same person, time and prayer as the queued draft, hence the same document id, but with
    // another source. The source of the stored record then shows which of the two stood.
    await checkIn(person, DAY, "Dhuhr", "mosque");

    const [result] = await outbox.send(person.uid);
    expect(result).toMatchObject({ refused: false, arrivedLate: false });
    expect(result.stored?.source).toBe("mosque");
    expect(await outbox.waiting(person.uid)).toEqual([]);
  });

  it("drops a check-in the server refuses, and keeps the rest when the network drops midway", async () => {
    const { person, network, outbox } = await offlinePerson("Hamza");
    const wrong = draft(person, DAY, "Dhuhr");
    // Points that do not follow from the source: the server refuses the write.
    await outbox.enqueue({ ...wrong, record: { ...wrong.record, points: 999 } });
    network.up = true;
    const [refused] = await outbox.send(person.uid);
    // A refusal is a final answer, so the entry leaves the queue; kept, it would be sent and
    // refused again on each try.
    expect(refused).toMatchObject({ id: wrong.id, refused: true, stored: undefined });
    expect(await server.read("checkin", wrong.id)).toBeUndefined();

    network.up = false;
    // Reuses the refused check-in's id, this time with valid points. The single waiting entry at
    // the end shows both that the refused one is gone and that a send without an answer loses
    // nothing.
    await outbox.enqueue(draft(person, DAY, "Dhuhr"));
    expect(await outbox.send(person.uid)).toEqual([]);
    expect(await outbox.waiting(person.uid)).toHaveLength(1);
  });
});
