/*
 * Checks what each kind of caller may read, query and write, by sending requests from signed-in
 * clients and comparing status codes and documents. A test first calls people or profiles, which
 * builds a server and puts it in the shared h; groupOf and the direct store calls need that done.
 * Background records mostly go straight into the store, past the rules, while the access under
 * test goes through a client. A refused write or query answers 403, a single document hidden from
 * the caller 404, and hidden documents are left out of query results.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../store/json-value";
import { build, type Client, type Harness } from "../testing/server-harness";

/**
 * Holds the current test's server, so the tests here cannot run concurrently: a second build would
 * replace the server another test is still using.
 */
let h: Harness;
// The optional call covers a first build that threw before h was set; without it the cleanup would
// add a second error to the real one.
afterEach(() => h?.close());

/**
 * Signs everyone in at once on a fresh server. Promise.all keeps the order of the arguments, so
 * destructuring pairs each client with its address.
 */
async function people(...emails: string[]): Promise<Client[]> {
  // The rules on their own: no check-in bookkeeping riding on the writes.
  h = await build({ api: { writeHooks: "none" } });
  return Promise.all(emails.map((e) => h.signIn(e)));
}

/** People who have saved their profiles, as anyone who checks in (or is checked in for) has. */
async function profiles(...emails: string[]): Promise<Client[]> {
  // Sets h just as people does, so a test calls one of the two, once; a second call would leave
  // the first server unclosed.
  h = await build({ api: { writeHooks: "none" } });
  return Promise.all(emails.map((e) => h.signInWithProfile(e)));
}

const docs = (res: { json(): { documents: { id: string; data: DocumentData }[] } }) => res.json().documents;

/**
 * An on-time mosque check-in that is accepted under the id `<uid>-2024-3-5-Fajr`. The id repeats
 * the user, the punch's day and the namaz, so a test that overrides one of them must keep the
 * others in step. The overrides are spread last and therefore win.
 */
function checkin(uid: string, fields: DocumentData = {}): DocumentData {
  return {
    latitude: 24.8,
    longitude: 67.0,
    userId: uid,
    name: "N",
    source: "mosque",
    photoUrl: "",
    punch: "2024-03-05T05:12:00.000",
    date: 1709615520000000,
    namaz: "Fajr",
    isLate: "false",
    points: 100,
    ...fields,
  };
}

/** A group with these members, written straight to the store, each member's groupId listing it. */
async function groupOf(id: string, owner: Client, ...members: Client[]): Promise<void> {
  // The document id and the group's own id differ on purpose: group "1" lives at "doc-1". Patches
  // address "doc-1", while groupId lists and invitations name "1".
  await h.store.set("groups", `doc-${id}`, {
    displayName: `Group ${id}`,
    id,
    ownerId: owner.uid,
    users: [owner, ...members].map((m) => ({ uid: m.uid, displayName: m.uid })),
  });
  // The merge keeps a profile saved at sign-in. groupId is written as a one-element list, not
  // added to, so this helper suits people who belong to one group.
  for (const m of [owner, ...members])
    await h.store.set("users", m.uid, { uid: m.uid, groupId: [id] }, { merge: true });
}

describe("users", () => {
  it("shows other users only the public fields, in single reads and queries", async () => {
    const [amina, bilal] = await people("amina@example.com", "bilal@example.com");
    const record = {
      uid: amina.uid,
      email: "amina@example.com",
      phoneNumber: "+92 300",
      displayName: "Amina",
      fullName: "Amina K",
      photoUrl: "/v1/files/abcdEFGH12345678abcdEFGH12345678.png",
      groupId: ["1"],
      isCompleted: true,
      devices: [{ deviceId: "d", fcm: "token" }],
    };
    expect((await amina.put("users", amina.uid, record)).statusCode).toBe(200);
    expect((await amina.get("users", amina.uid)).json().data).toEqual(record);
    const publicView = {
      uid: amina.uid,
      displayName: "Amina",
      fullName: "Amina K",
      photoUrl: record.photoUrl,
      groupId: ["1"],
    };
    // The e-mail, phone number, isCompleted and devices are gone, though the same record came back
    // whole to its owner.
    expect((await bilal.get("users", amina.uid)).json().data).toEqual(publicView);
    const list = await bilal.query({
      collection: "users",
      orderBy: [{ field: "fullName", direction: "asc" }],
      limit: 1000,
    });
    // Bilal signed in without saving a profile, so Amina's is the one record there is to list.
    expect(docs(list)).toEqual([{ id: amina.uid, data: publicView }]);
  });

  it("finds one's own record by one's own verified e-mail, and no one else's", async () => {
    const [amina, bilal] = await people("amina@example.com", "bilal@example.com");
    await amina.put("users", amina.uid, { uid: amina.uid, email: "amina@example.com" });
    const own = await amina.query({
      collection: "users",
      where: [{ field: "email", op: "==", value: "amina@example.com" }],
    });
    expect(docs(own).map((d) => d.id)).toEqual([amina.uid]);
    // Each of these would tell Bilal something about a private field through which records match
    // or how they sort, even with the field cut from the result. Only an equality on the caller's
    // own address passes, and this one is Amina's.
    for (const query of [
      { where: [{ field: "email", op: "==", value: "amina@example.com" }] },
      { where: [{ field: "email", op: ">=", value: "" }] },
      { orderBy: [{ field: "email", direction: "asc" }] },
      { where: [{ field: "phoneNumber", op: "==", value: "+92 300" }] },
      { where: [{ field: "devices", op: "array-contains", value: "x" }] },
    ]) {
      const res = await bilal.query({ collection: "users", ...query });
      expect(res.statusCode).toBe(403);
    }
  });

  it.each([
    ["another uid inside", { uid: "someone-else" }],
    ["someone else's e-mail", { email: "victim@example.com" }],
  ])("refuses a record with %s", async (_name, fields) => {
    const [amina] = await people("amina@example.com");
    const res = await amina.put("users", amina.uid, fields);
    expect(res.statusCode).toBe(403);
    // Signing in alone creates no record, so null shows that the refused write left nothing
    // behind.
    expect(await h.store.get("users", amina.uid)).toBeNull();
  });
});

describe("check-ins", () => {
  it("shows fellow group members check-ins without the position, and strangers none", async () => {
    const [amina, bilal, chen] = await profiles("a@example.com", "b@example.com", "c@example.com");
    await groupOf("1", amina, bilal);
    const id = `${amina.uid}-2024-3-5-Fajr`;
    expect((await amina.put("checkin", id, checkin(amina.uid), true)).statusCode).toBe(200);
    // Taking the two coordinates out leaves in rest exactly what a fellow member should see.
    const { latitude, longitude, ...rest } = checkin(amina.uid);
    expect((await bilal.get("checkin", id)).json().data).toEqual(rest);
    // A stranger gets 404, not 403, so the status does not admit that the check-in exists.
    expect((await chen.get("checkin", id)).statusCode).toBe(404);
    const q = {
      collection: "checkin",
      where: [{ field: "userId", op: "==", value: amina.uid }],
      orderBy: [{ field: "date", direction: "desc" }],
    };
    expect(docs(await bilal.query(q))).toEqual([{ id, data: rest }]);
    expect(docs(await chen.query(q))).toEqual([]);
    expect(docs(await chen.query({ collection: "checkin" }))).toEqual([]);
    // Bilal may see this check-in, yet a filter on latitude would let him narrow down the position
    // by trying values, so the query is refused outright.
    expect(
      (await bilal.query({ collection: "checkin", where: [{ field: "latitude", op: ">", value: 0 }] }))
        .statusCode,
    ).toBe(403);
  });

  // Each row breaks one thing. In the Tahajjud row the id and the namaz agree, so the refusal can
  // only come from the prayer name; rows without an id use the matching one for 5 March.
  it.each<[string, DocumentData, string?]>([
    ["an id of another day", {}, "U-2024-3-6-Fajr"],
    ["an id with leading zeros", {}, "U-2024-03-05-Fajr"],
    ["an unknown prayer", { namaz: "Tahajjud" }, "U-2024-3-5-Tahajjud"],
    ["a punch with a time zone", { punch: "2024-03-05T05:12:00.000Z" }],
    ["a punch that is no date", { punch: "yesterday" }],
    ["points as text", { points: "100" }],
    ["a truth value for isLate", { isLate: false }],
  ])("refuses a check-in with %s", async (_name, fields, id) => {
    const [amina] = await profiles("a@example.com");
    // The uid is known only after sign-in, so the table writes U in its place: "U-2024-3-6-Fajr"
    // becomes Amina's id for 6 March while the punch still says 5 March.
    const target = (id ?? "U-2024-3-5-Fajr").replace("U", amina.uid);
    const res = await amina.put("checkin", target, checkin(amina.uid, fields), true);
    expect(res.statusCode).toBe(403);
    expect(await h.store.query({ collection: "checkin" })).toEqual([]);
  });

  // Points follow from source and lateness: home earns 50 on time (used in the moderator test
  // below) and 40 late, late qaza 25, an unknown source 0. "constructor" is a property every plain
  // object inherits, so looking points up by source must not take it for a listed source.
  it.each([
    ["home, late", { source: "home", isLate: "true", points: 40 }],
    ["qaza, late", { source: "qaza", isLate: "true", points: 25 }],
    ["another source", { source: "garden", points: 0 }],
    ["a source named like a built-in", { source: "constructor", isLate: "true", points: 0 }],
  ])("takes %s with the points the rule gives", async (_name, fields) => {
    const [amina] = await profiles("a@example.com");
    expect(
      (await amina.put("checkin", `${amina.uid}-2024-3-5-Fajr`, checkin(amina.uid, fields), true)).statusCode,
    ).toBe(200);
  });

  it("lets a moderator record and replace anyone's check-in", async () => {
    const [amina, mod] = await profiles("a@example.com", "m@example.com");
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    const id = `${amina.uid}-2024-3-5-Fajr`;
    expect((await mod.put("checkin", id, checkin(amina.uid), true)).statusCode).toBe(200);
    // The second write hits the same id with another source and its matching points, so it
    // replaces Amina's check-in although the moderator is not its owner.
    expect(
      (await mod.put("checkin", id, checkin(amina.uid, { source: "home", points: 50 }), true)).statusCode,
    ).toBe(200);
    expect((await h.store.get("checkin", id))?.data.source).toBe("home");
  });

  it.each([
    ["a short moderator list", 3],
    ["a list too long to keep whole", 240],
  ])("knows a moderator, and only a moderator, with %s", async (_name, others) => {
    const [amina, mod, chen] = await profiles("a@example.com", "m@example.com", "c@example.com");
    // The fillers' ids "m0", "m1" and so on sort before "zzz". That record's document id is not a
    // uid, so the moderator has to be recognised by the id field inside it.
    for (let i = 0; i < others; i++) await h.store.set("moderator", `m${i}`, { id: `uid-${i}`, name: "M" });
    // Sorted last by document id, past any list the server keeps whole.
    await h.store.set("moderator", "zzz", { id: mod.uid, name: "Mod" });
    const id = `${amina.uid}-2024-3-5-Fajr`;
    expect((await mod.put("checkin", id, checkin(amina.uid), true)).statusCode).toBe(200);
    expect((await chen.put("checkin", id, checkin(amina.uid), true)).statusCode).toBe(403);
  });

  // What the moderator screen asks for: one person's check-ins between two prayer times.
  const punchRange = (uid: string) => ({
    collection: "checkin",
    where: [
      { field: "punch", op: ">=", value: "2024-03-01" },
      { field: "punch", op: "<=", value: "2024-03-31T23:59:59.000Z" },
      { field: "userId", op: "==", value: uid },
    ],
    orderBy: [{ field: "punch", direction: "desc" }],
  });

  // The last column decides both checks: which documents the query returns, and whether a single
  // read answers 200 or 404.
  it.each<[string, "moderator" | "stranger" | "owner", "without position" | "none" | "whole"]>([
    ["a moderator", "moderator", "without position"],
    ["a user who shares no group with the owner", "stranger", "none"],
    ["the owner", "owner", "whole"],
  ])("%s querying the owner's check-ins in a range of prayer times sees them %s", async (_, who, sees) => {
    const [amina, mod, chen] = await profiles("a@example.com", "m@example.com", "c@example.com");
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    const id = `${amina.uid}-2024-3-5-Fajr`;
    expect((await amina.put("checkin", id, checkin(amina.uid), true)).statusCode).toBe(200);
    const reader = { moderator: mod, stranger: chen, owner: amina }[who];
    const { latitude, longitude, ...rest } = checkin(amina.uid);
    const expected = {
      "without position": [{ id, data: rest }],
      none: [],
      whole: [{ id, data: checkin(amina.uid) }],
    }[sees];
    // As text, the punch "2024-03-05T05:12:00.000" lies between "2024-03-01" and
    // "2024-03-31T23:59:59.000Z", so the stranger's empty list comes from the access rule and not
    // from the filter.
    expect(docs(await reader.query(punchRange(amina.uid)))).toEqual(expected);
    const single = await reader.get("checkin", id);
    expect(single.statusCode).toBe(sees === "none" ? 404 : 200);
  });

  it("refuses a moderator's query that filters on a position", async () => {
    const [amina, mod] = await profiles("a@example.com", "m@example.com");
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    await amina.put("checkin", `${amina.uid}-2024-3-5-Fajr`, checkin(amina.uid), true);
    const probe = { collection: "checkin", where: [{ field: "latitude", op: ">", value: 0 }] };
    expect((await mod.query(probe)).statusCode).toBe(403);
    // The owner sees their own position in full but is refused as well: the filter is barred
    // whoever asks.
    expect((await amina.query(probe)).statusCode).toBe(403);
  });
});

describe("leaderboard", () => {
  it("hides the last check-in's position from everyone but its owner, moderators included", async () => {
    const [amina, bilal, mod] = await profiles("a@example.com", "b@example.com", "m@example.com");
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    await h.store.set("LeaderBoard", amina.uid, {
      uid: amina.uid,
      overall: 100,
      lastCheckin: checkin(amina.uid),
    });
    expect((await amina.get("LeaderBoard", amina.uid)).json().data.lastCheckin.latitude).toBe(24.8);
    expect((await mod.get("LeaderBoard", amina.uid)).json().data.lastCheckin).not.toHaveProperty("latitude");
    const seen = docs(
      await bilal.query({
        collection: "LeaderBoard",
        orderBy: [{ field: "overall", direction: "desc" }],
        limit: 1000,
      }),
    );
    expect(seen[0].data.lastCheckin).not.toHaveProperty("latitude");
    // The rest of the nested check-in stays readable; only the position is cut out of it.
    expect(seen[0].data.lastCheckin).toHaveProperty("namaz", "Fajr");
    const probe = {
      collection: "LeaderBoard",
      where: [{ field: "lastCheckin.latitude", op: ">", value: 24 }],
    };
    expect((await bilal.query(probe)).statusCode).toBe(403);
    // Comparing the whole lastCheckin object also touches the position inside it, so the parent
    // field is barred along with the dotted path.
    expect(
      (await bilal.query({ ...probe, where: [{ field: "lastCheckin", op: "==", value: null }] })).statusCode,
    ).toBe(403);
  });
});

describe("groups", () => {
  // The name and id are fixed, so two groups made from this collide unless a test overrides both.
  // The owner's entry carries private fields for the storing test to find removed.
  const newGroup = (owner: Client, fields: DocumentData = {}) => ({
    displayName: "Friday",
    uid: null,
    photoUrl: null,
    id: "1700000000000",
    ownerId: owner.uid,
    users: [
      {
        uid: owner.uid,
        displayName: "Owner",
        email: "owner@example.com",
        phoneNumber: "+1",
        groups: [{ id: "9" }],
      },
    ],
    ...fields,
  });

  it("stores copied user records with their public fields only", async () => {
    const [owner] = await people("o@example.com");
    const { id } = (await owner.add("groups", newGroup(owner))).json();
    expect((await h.store.get("groups", id))?.data.users).toEqual([{ uid: owner.uid, displayName: "Owner" }]);
  });

  it("keeps names and ids unique, even for two owners at once", async () => {
    const [a, b] = await people("a@example.com", "b@example.com");
    const results = await Promise.all([
      a.add("groups", newGroup(a)),
      b.add("groups", newGroup(b, { id: "2" })),
    ]);
    // The two groups have different ids but the same name, so exactly one may be stored. Sorting
    // the codes makes the check independent of which request wins.
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    expect((await b.add("groups", newGroup(b, { displayName: "Other" }))).statusCode).toBe(409);
    // Names are compared with their case, so "friday" is free beside "Friday".
    expect((await b.add("groups", newGroup(b, { displayName: "friday", id: "3" }))).statusCode).toBe(201);
    expect(await h.store.query({ collection: "groups" })).toHaveLength(2);
  });

  it("shows the member list to members only, and refuses queries on it", async () => {
    const [owner, stranger] = await people("o@example.com", "s@example.com");
    const { id } = (await owner.add("groups", newGroup(owner))).json();
    expect((await owner.get("groups", id)).json().data).toHaveProperty("users");
    expect((await stranger.get("groups", id)).json().data).toEqual({
      displayName: "Friday",
      uid: null,
      photoUrl: null,
      id: "1700000000000",
      ownerId: owner.uid,
    });
    const byName = await stranger.query({
      collection: "groups",
      where: [{ field: "displayName", op: "==", value: "Friday" }],
    });
    expect(docs(byName)).toHaveLength(1);
    expect(
      (
        await stranger.query({
          collection: "groups",
          where: [{ field: "users", op: "array-contains", value: {} }],
        })
      ).statusCode,
    ).toBe(400);
    // Sorting by the member list would let hidden content steer the order of the results, so it is
    // refused even though the list itself would not be shown.
    expect(
      (await stranger.query({ collection: "groups", orderBy: [{ field: "users", direction: "asc" }] }))
        .statusCode,
    ).toBe(403);
  });

  it("lets a member leave, and nothing else", async () => {
    const [owner, member, other] = await people("o@example.com", "m@example.com", "x@example.com");
    await groupOf("1", owner, member, other);
    // Builds the full member list minus the given people, in the stored order and shape, so the
    // only change a patch makes to users is who is missing.
    const rest = (except: Client[]) =>
      [owner, member, other]
        .filter((c) => !except.includes(c))
        .map((c) => ({ uid: c.uid, displayName: c.uid }));
    // Removing someone else, renaming or leaving the owner out are not a member's to do.
    expect((await member.patch("groups", "doc-1", { users: rest([other]) })).statusCode).toBe(403);
    expect(
      (await member.patch("groups", "doc-1", { users: rest([member]), displayName: "Mine" })).statusCode,
    ).toBe(403);
    // Leaving means sending the list without oneself. Setting uid to the document's own id may go
    // along with it, unlike the new displayName just refused.
    expect((await member.patch("groups", "doc-1", { users: rest([member]), uid: "doc-1" })).statusCode).toBe(
      200,
    );
    expect((await h.store.get("groups", "doc-1"))?.data.users).toEqual(rest([member]));
    // The owner removes members but adds none directly.
    expect(
      (
        await owner.patch("groups", "doc-1", {
          users: rest([other]).concat({ uid: "new", displayName: "n" }),
        })
      ).statusCode,
    ).toBe(403);
    // The member has already left, so this takes out the one other person and leaves the owner
    // alone in the group.
    expect((await owner.patch("groups", "doc-1", { users: rest([member, other]) })).statusCode).toBe(200);
  });
});

describe("array unions", () => {
  it("add nobody to a group, and listing a group in one's own record opens none of its check-ins", async () => {
    const [owner, member, stranger] = await profiles("o@example.com", "m@example.com", "s@example.com");
    await groupOf("1", owner, member);
    const id = `${member.uid}-2024-3-5-Fajr`;
    expect((await member.put("checkin", id, checkin(member.uid), true)).statusCode).toBe(200);
    // Sends a union marker instead of a full list, so the write names only the person to add. It
    // is refused for a stranger joining, a member adding someone and even the owner adding
    // someone.
    const join = (who: Client, uid = who.uid) =>
      who.patch("groups", "doc-1", { users: { $arrayUnion: [{ uid, displayName: uid }] } });
    expect((await join(stranger)).statusCode).toBe(403);
    expect((await join(member, stranger.uid)).statusCode).toBe(403);
    expect((await join(owner, stranger.uid)).statusCode).toBe(403);
    // usersRule puts no condition on groupId, so this write succeeds. The reads after it show that
    // access to check-ins follows the group's own users list, not what a person claims in their
    // record.
    expect(
      (await stranger.put("users", stranger.uid, { groupId: { $arrayUnion: ["1"] } }, true)).statusCode,
    ).toBe(200);
    expect((await stranger.get("checkin", id)).statusCode).toBe(404);
    expect(docs(await stranger.query({ collection: "checkin" }))).toEqual([]);
    expect((await stranger.get("groups", "doc-1")).json().data).not.toHaveProperty("users");
    expect((await h.store.get("groups", "doc-1"))?.data.users).toHaveLength(2);
  });
});

describe("invitations", () => {
  it("takes a group invitation only from a member, to a user its request invites", async () => {
    const [owner, invitee, stranger] = await people("o@example.com", "i@example.com", "s@example.com");
    await groupOf("1", owner);
    const request = await owner.add("requests", {
      appUser: [{ uid: invitee.uid, displayName: "I", email: "i@example.com", groupId: ["1"] }],
      status: "pending",
      id: null,
      // The server records the sender itself; a claimed one is dropped.
      senderId: stranger.uid,
      groupModel: { id: "1", ownerId: owner.uid, users: [{ uid: owner.uid, phoneNumber: "+1" }] },
    });
    expect(request.statusCode).toBe(201);
    const requestId = request.json().id;
    expect((await h.store.get("requests", requestId))?.data).toMatchObject({
      senderId: owner.uid,
      appUser: [{ uid: invitee.uid, displayName: "I", groupId: ["1"] }],
      groupModel: { users: [{ uid: owner.uid }] },
    });
    // The group is named twice, in groupId and in data.id, and requestId ties the notice to the
    // request stored before it. The e-mail inside requested is there to be stripped on storing.
    const notice = (from: Client, to: string, group = "1") => ({
      ownerId: from.uid,
      receiverId: to,
      title: "Group Invitation",
      type: "group",
      groupId: [group],
      data: { id: group, requestId, requested: { uid: to, email: "i@example.com" } },
    });
    const sent = await owner.add("notifications", notice(owner, invitee.uid));
    expect(sent.statusCode).toBe(201);
    expect((await h.store.get("notifications", sent.json().id))?.data.data).toEqual({
      id: "1",
      requestId,
      requested: { uid: invitee.uid },
    });
    // Each of these three breaks one condition: a receiver the request does not invite, a sender
    // outside the group, and group "2" when the quoted request is for group "1".
    expect((await owner.add("notifications", notice(owner, stranger.uid))).statusCode).toBe(403);
    expect((await stranger.add("notifications", notice(stranger, invitee.uid))).statusCode).toBe(403);
    expect((await owner.add("notifications", notice(owner, invitee.uid, "2"))).statusCode).toBe(403);
    // The invitee reads the request and their inbox; the stranger neither.
    expect((await invitee.get("requests", requestId)).statusCode).toBe(200);
    expect((await stranger.get("requests", requestId)).statusCode).toBe(404);
    expect(
      docs(
        await invitee.query({
          collection: "notifications",
          where: [{ field: "receiverId", op: "==", value: invitee.uid }],
        }),
      ),
    ).toHaveLength(1);
    // A query without a filter is not refused; it just returns none of the notices meant for
    // others.
    expect(docs(await stranger.query({ collection: "notifications" }))).toEqual([]);
  });
});
