/*
 * Deletes accounts through the HTTP endpoint and then reads the document store to see what went
 * and what stayed. Each test builds its own server harness into `h`, signs people in, and writes
 * documents straight into the store, so the seeds can take shapes chosen to reach one branch of
 * deleteAccountDocuments. Another person's documents are seeded beside the caller's as a control,
 * since a deletion that took too much would otherwise pass. The large-account test also watches
 * how the work reaches the writer thread, and the last one covers a call without a session.
 */
import sharp from "sharp";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentData } from "../store/json-value";
import { build, type Harness, productionWritePath } from "../testing/server-harness";
import { ThreadedDocumentStore } from "../writer/threaded-store";

/**
 * Assign this first in every test: the hook below closes whatever it holds. The optional call
 * there covers a first build that threw before anything was assigned.
 */
let h: Harness;
afterEach(async () => {
  // The hook runs after a failed test too, so the spy on the writer is undone even when an
  // expectation threw midway.
  vi.restoreAllMocks();
  await h?.close();
});

/**
 * The entry shape used in a group's `users` and a request's `appUser`. Deletion matches on `uid`
 * alone; `displayName` repeats the uid, so a leftover entry shows up in the text search of the
 * first test either way.
 */
const member = (uid: string) => ({ uid, displayName: uid });

/**
 * Uploads as the owner of the session and returns the URL the server answered with, which the
 * caller stores as `photoUrl` and later requests to see whether the picture still exists.
 */
async function uploadPicture(session: string | undefined): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#448AFF" } })
    .png()
    .toBuffer();
  const res = await h.app.inject({
    method: "POST",
    url: "/v1/files",
    headers: { "content-type": "image/png", authorization: `Bearer ${session}` },
    payload: png,
  });
  // Checked here so that a refused upload fails at its cause and not later as a puzzling status on
  // an undefined URL.
  expect(res.statusCode).toBe(201);
  return res.json().url;
}

describe("DELETE /v1/account", () => {
  it("removes the caller's documents and entries, signs them out, and keeps everyone else's", async () => {
    h = await build();
    const amina = await h.signIn("amina@example.com", { displayName: "Amina" });
    const bilal = await h.signIn("bilal@example.com", { displayName: "Bilal" });
    const a = amina.uid;
    const b = bilal.uid;
    // The "1" in `groupId` is the group's own `data.id`, not its document id "g1"; groupsOf looks
    // groups up by that inner field.
    await h.store.set("users", a, { uid: a, email: "amina@example.com", groupId: ["1"] });
    await h.store.set("users", b, { uid: b, email: "bilal@example.com", groupId: ["1"] });
    await h.store.set("checkin", `${a}-2024-5-20-Fajr`, { userId: a, points: 100 });
    await h.store.set("checkin", `${b}-2024-5-20-Fajr`, { userId: b, points: 100 });
    await h.store.set("LeaderBoard", a, { uid: a, overall: 100 });
    await h.store.set("LeaderBoard", b, { uid: b, overall: 100 });
    await h.store.set("monthlystats", `${a}-2024-5`, { userId: a, points: 100 });
    await h.store.set("notifications", "n1", { receiverId: a, ownerId: a, type: "checkin" });
    await h.store.set("notifications", "n2", { receiverId: b, ownerId: b, type: "checkin" });
    // Bilal owns this group, so Amina only leaves its member list: no heir is sought and the group
    // stays. She is found through her `groupId` and confirmed by this list.
    await h.store.set("groups", "g1", { id: "1", ownerId: b, users: [member(b), member(a)] });
    // Invitations into group 1 that name the account, found through the group.
    await h.store.set("requests", "r1", { status: "pending", appUser: [member(a)], groupModel: { id: "1" } });
    // Taking Amina out of r1 leaves no invitee, which deletes the request. r2 still has Bilal
    // afterwards, so it is rewritten instead.
    await h.store.set("requests", "r2", {
      status: "pending",
      appUser: [member(a), member(b)],
      groupModel: { id: "1" },
    });
    // An invitation of others into a group the account belongs to: its copy of the group lists them.
    await h.store.set("requests", "r3", {
      status: "pending",
      appUser: [member(b)],
      groupModel: { id: "1", users: [member(b), member(a)] },
    });
    // An invitation into another group, found through the invitee's notice.
    await h.store.set("requests", "r4", {
      status: "pending",
      appUser: [member(a), member(b)],
      groupModel: { id: "9" },
    });
    // No group document has id "9" and r4 names no sender, so `requestId` in this notice is the
    // only lead to r4. The deletion must gather these ids from the inbox before it goes through
    // the requests.
    await h.store.set("notifications", "n4", { receiverId: a, type: "group", data: { requestId: "r4" } });
    // The private prayer records: excused days, the ledger's settings and the summed-up months.
    await h.store.set("excused", `${a}-2024-05-21`, { userId: a, date: "2024-05-21", reason: "illness" });
    await h.store.set("qazaLedger", a, { userId: a, since: "2024-05-01", adjust: {} });
    await h.store.set("prayerMonths", a, { userId: a, months: {} });

    expect((await amina.request("DELETE", "/v1/account")).statusCode).toBe(204);

    const everything = await Promise.all(
      [
        "users",
        "checkin",
        "LeaderBoard",
        "monthlystats",
        "notifications",
        "groups",
        "requests",
        "excused",
        "qazaLedger",
        "prayerMonths",
      ].map((c) => h.store.query({ collection: c })),
    );
    // Serialising ids together with data finds the uid at any depth, including inside composite
    // ids such as `<uid>-2024-5`, which a check of single fields would miss.
    expect(JSON.stringify(everything)).not.toContain(a);
    expect((await h.store.get("groups", "g1"))?.data).toEqual({ id: "1", ownerId: b, users: [member(b)] });
    expect(await h.store.get("requests", "r1")).toBeNull();
    expect((await h.store.get("requests", "r2"))?.data.appUser).toEqual([member(b)]);
    // Amina was no invitee here, so `appUser` is unchanged and only the member list inside the
    // copied group shrinks.
    expect((await h.store.get("requests", "r3"))?.data).toEqual({
      status: "pending",
      appUser: [member(b)],
      groupModel: { id: "1", users: [member(b)] },
    });
    expect((await h.store.get("requests", "r4"))?.data.appUser).toEqual([member(b)]);
    expect(await h.store.get("users", b)).not.toBeNull();
    expect(await h.store.get("notifications", "n2")).not.toBeNull();

    // Signed out everywhere, and the next sign-in is a new account.
    expect((await amina.get("users", b)).statusCode).toBe(401);
    // The same address must get a fresh uid; the old one coming back would mean that the sign-in
    // record outlived the account.
    const again = await h.signIn("amina@example.com");
    expect(again.uid).not.toBe(a);
  });

  it("removes the person's pictures, hands owned groups on or deletes them, and withdraws sent invitations", async () => {
    h = await build();
    const amina = await h.signIn("amina@example.com");
    const bilal = await h.signIn("bilal@example.com");
    const chen = await h.signIn("chen@example.com");
    const [a, b, c] = [amina.uid, bilal.uid, chen.uid];
    const mine = await uploadPicture(amina.session);
    const theirs = await uploadPicture(bilal.session);
    // Amina owns both groups listed here, one with other members and one without, to reach both
    // outcomes of an owner leaving.
    await h.store.set("users", a, { uid: a, photoUrl: mine, groupId: ["shared", "alone"] });
    await h.store.set("users", b, { uid: b, photoUrl: theirs, groupId: ["shared", "bilals"] });
    await h.store.set("users", c, { uid: c, groupId: ["shared"] });
    // Chen joined before Bilal: the shared group passes to Chen.
    await h.store.set("groups", "gs", { id: "shared", ownerId: a, users: [member(a), member(c), member(b)] });
    // With Amina gone the list is empty and there is no heir, so the group is deleted and its id
    // "alone" is remembered for the pass over the requests.
    await h.store.set("groups", "ga", { id: "alone", ownerId: a, users: [member(a)] });
    await h.store.set("groups", "gb", { id: "bilals", ownerId: b, users: [member(b)] });
    // No group document has the id "elsewhere", so this request is found by its sender alone, and
    // it is withdrawn because it is still pending.
    await h.store.set("requests", "sent", {
      status: "pending",
      senderId: a,
      appUser: [member(b)],
      groupModel: { id: "elsewhere" },
    });
    // Differs from "sent" in its status: an accepted request is not withdrawn, and as Amina is
    // neither an invitee nor in a copied member list, it is left untouched.
    await h.store.set("requests", "answered", {
      status: "accepted",
      senderId: a,
      appUser: [member(c)],
      groupModel: { id: "elsewhere" },
    });
    // Names Amina nowhere; it goes only because its group does. That is why groups have to be
    // handled before requests.
    await h.store.set("requests", "ofAlone", {
      status: "pending",
      appUser: [member(c)],
      groupModel: { id: "alone" },
    });
    await h.store.set("requests", "bilals", {
      status: "pending",
      senderId: b,
      appUser: [member(c)],
      groupModel: { id: "bilals" },
    });
    // This notice lies in Bilal's inbox, so clearing Amina's inbox does not reach it. It is found
    // by `ownerId` and deleted because it is of type "group" and its `requestId` is among the
    // withdrawn requests.
    await h.store.set("notifications", "toBilal", {
      receiverId: b,
      ownerId: a,
      type: "group",
      data: { requestId: "sent" },
    });

    expect((await amina.request("DELETE", "/v1/account")).statusCode).toBe(204);

    // Pictures are served without a session, as the 200 for Bilal's shows, so this 404 means the
    // picture is gone and not that access was refused.
    expect((await h.anonymous.request("GET", mine)).statusCode).toBe(404);
    expect((await h.anonymous.request("GET", theirs)).statusCode).toBe(200);
    expect((await h.store.get("groups", "gs"))?.data).toEqual({
      id: "shared",
      ownerId: c,
      users: [member(c), member(b)],
    });
    expect(await h.store.get("groups", "ga")).toBeNull();
    expect(await h.store.get("requests", "ofAlone")).toBeNull();
    expect(await h.store.get("requests", "sent")).toBeNull();
    expect(await h.store.get("notifications", "toBilal")).toBeNull();
    // What was already answered, and everything of others, stays.
    expect(await h.store.get("requests", "answered")).not.toBeNull();
    expect(await h.store.get("requests", "bilals")).not.toBeNull();
    expect((await h.store.get("groups", "gb"))?.data.ownerId).toBe(b);
    expect((await h.store.get("users", b))?.data.photoUrl).toBe(theirs);
  });

  it("removes a person's 2 000 documents in one named operation: one message to the writer, one transaction there", async () => {
    h = await build();
    const amina = await h.signIn("amina@example.com", { displayName: "Amina" });
    const bilal = await h.signIn("bilal@example.com", { displayName: "Bilal" });
    const a = amina.uid;
    // 1 800 check-ins over five years, 60 months of statistics, 140 notices.
    const seeds: [string, string, DocumentData][] = [];
    // The trailing index keeps the ids distinct. Year and month alone repeat every 60 steps: i = 0
    // and i = 60 both give 2020-1, and 1 800 seeds would collapse into 60 documents.
    for (let i = 0; i < 1800; i++)
      seeds.push(["checkin", `${a}-${2020 + (i % 5)}-${1 + (i % 12)}-${i}`, { userId: a, points: 25 }]);
    for (let i = 0; i < 60; i++) seeds.push(["monthlystats", `${a}-m${i}`, { userId: a, points: 1 }]);
    for (let i = 0; i < 140; i++) seeds.push(["notifications", `n${i}`, { receiverId: a, ownerId: a }]);
    seeds.push(["checkin", `${bilal.uid}-2024-5-20-Fajr`, { userId: bilal.uid, points: 25 }]);
    await Promise.all(seeds.map(([c, id, data]) => h.store.set(c, id, data)));

    const place = await h.app.documents.writePlace();
    // Confirms that the store under test writes by the path the settings give for production;
    // otherwise the figures logged below would describe another path.
    expect(place.path).toBe(productionWritePath(h.settings));
    // On the writer thread, everything the deletion asks of it, with how long each took to answer
    // (which bounds how long it held the write lock).
    const asked: { kind: string; ms: number }[] = [];
    // Other stores have no writer to watch; for them only the total time is logged.
    if (h.store instanceof ThreadedDocumentStore) {
      const { writer } = h.store;
      // Bound before the spy replaces the method, because calling `writer.call` inside the mock
      // would run the mock again without end.
      const call = writer.call.bind(writer);
      // Installed after seeding, so the 2 001 writes above are not recorded.
      vi.spyOn(writer, "call").mockImplementation(async (request) => {
        const started = performance.now();
        try {
          // The `await` matters: without it `finally` would run as soon as the promise was
          // returned, and the time would leave out the wait for the answer.
          return await call(request);
        } finally {
          asked.push({ kind: request.kind, ms: performance.now() - started });
        }
      });
    }
    const started = performance.now();
    expect((await amina.request("DELETE", "/v1/account")).statusCode).toBe(204);
    const total = performance.now() - started;
    if (h.store instanceof ThreadedDocumentStore) {
      // Exactly one message: a deletion that sent a call per document, or a second operation,
      // would lengthen this list. Times are logged and not asserted, so a slow machine does not
      // fail the test.
      expect(asked.map((m) => m.kind)).toEqual(["operation"]);
      console.log(
        `deleting 2 000 documents: the writer held the lock at most ${asked[0].ms.toFixed(1)} ms (one transaction); the request took ${total.toFixed(1)} ms`,
      );
    } else console.log(`deleting 2 000 documents on ${place.path}: ${total.toFixed(1)} ms`);
    for (const collection of ["checkin", "monthlystats", "notifications"]) {
      // Notices name their person in `receiverId`, the other two collections in `userId`.
      const left = await h.store.query({
        collection,
        where: [{ field: collection === "notifications" ? "receiverId" : "userId", op: "==", value: a }],
      });
      expect(left).toEqual([]);
    }
    expect(await h.store.get("checkin", `${bilal.uid}-2024-5-20-Fajr`)).not.toBeNull();
  });

  it("needs a session", async () => {
    h = await build();
    expect((await h.anonymous.request("DELETE", "/v1/account")).statusCode).toBe(401);
  });
});
