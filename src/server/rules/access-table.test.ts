/*
 * Sends each operation of a table as four identities and checks the status and what became of the
 * stored data; a second suite covers the rule that a completed profile needs a name. For a table
 * case, `world` builds a server and signs three people in, then `seed` fills the store, a snapshot
 * is taken, the request runs and the store is compared with the snapshot. Seeding has to follow
 * sign-in because the documents are keyed by the new uids. It writes to the store directly, so the
 * rules have no say in the starting data.
 */
import type { LightMyRequestResponse } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentStore } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { COLLECTION_NAMES } from "../store/store-schema";
import { build, type Client, type Harness, productionWritePath } from "../testing/server-harness";

// Who may do what to which collection, under the real rules. Every case starts from the same
// seeded data; a refused case must leave every collection exactly as it was.

type Who = "signedOut" | "owner" | "other" | "moderator";
interface World {
  clients: Record<Who, Client>;
  /**
   * Leaves out `signedOut`, which has no uid, so a row that asks for one does not compile.
   */
  uid: Record<Exclude<Who, "signedOut">, string>;
}

/**
 * The value of the group's "id" field, not its document id, which is "g1". The owner's `groupId`
 * list and the invitations refer to the group by this value.
 */
const GROUP = "1700000000000";
const PUNCH = "2024-03-05T05:12:00.000";

/**
 * Defaults to a Fajr check-in. Overrides are spread last, so `{ namaz: "Asr" }` replaces the
 * prayer and keeps the remaining fields.
 */
function checkinOf(uid: string, overrides: DocumentData = {}): DocumentData {
  return {
    latitude: 24.8,
    longitude: 67.0,
    userId: uid,
    name: "Owner",
    source: "mosque",
    photoUrl: "",
    punch: PUNCH,
    date: 1709615520000000,
    namaz: "Fajr",
    isLate: "false",
    points: 100,
    ...overrides,
  };
}

/** That day's Isha (19:52 in Karachi), still to come at the world's clock (19:00). */
const laterToday = (uid: string) => checkinOf(uid, { namaz: "Isha", punch: "2024-03-05T19:52:00.000" });

async function seed(store: DocumentStore, { uid }: World): Promise<void> {
  // Emptied first, so that anything signing in may have written is not part of the case.
  for (const name of COLLECTION_NAMES) {
    for (const doc of await store.query({ collection: name })) await store.delete(name, doc.id);
  }
  const O = uid.owner;
  // The one user record in the seeded data. The other person and the moderator have none, so
  // neither has a completed profile, and the rows that record a check-in for them expect 403.
  await store.set("users", O, {
    uid: O,
    email: "owner@example.com",
    displayName: "Owner",
    fullName: "Owner O",
    phoneNumber: "+100",
    photoUrl: "",
    groupId: [GROUP],
    devices: [{ deviceId: "d1", fcm: "secret-token" }],
    isCompleted: true,
  });
  // The id joins uid, date without leading zeros and prayer. Fajr is therefore taken, while the
  // Asr and Isha ids that the rows write to are still free.
  await store.set("checkin", `${O}-2024-3-5-Fajr`, checkinOf(O));
  await store.set("notifications", "n1", { type: "checkin", ownerId: O, receiverId: O, title: "Tavorin" });
  await store.set("groups", "g1", {
    displayName: "Friday",
    uid: null,
    photoUrl: "",
    id: GROUP,
    ownerId: O,
    users: [{ uid: O, displayName: "Owner" }],
  });
  // The invitee is none of the people signed in, so no row passes by being the one invited.
  await store.set("requests", "r1", {
    appUser: [{ uid: "invitee", displayName: "Invitee", groupId: [GROUP] }],
    status: "pending",
    id: null,
    groupModel: { id: GROUP, ownerId: O, displayName: "Friday" },
  });
  await store.set("LeaderBoard", O, { uid: O, overall: 100, monthly: 100 });
  await store.set("monthlystats", `${O}-2024-3`, {
    userId: O,
    month: "3",
    year: "2024",
    checkin: 1,
    points: 100,
  });
  // `AccessContext` finds moderators by a field of the document and not by the document's id, so
  // the uid has to be in the data as well.
  await store.set("moderator", uid.moderator, { id: uid.moderator, name: "Mod" });
}

/**
 * Covers each collection and not just the one a case writes to, so a side effect elsewhere shows
 * up too. It reads the store directly, where no rule hides a document from the comparison.
 */
async function snapshot(store: DocumentStore) {
  const all: Record<string, unknown> = {};
  for (const name of COLLECTION_NAMES) all[name] = await store.query({ collection: name });
  return all;
}

/**
 * Takes both the caller and the world, because who asks and whose document is meant are separate:
 * `c.uid` is the caller, `w.uid.owner` the usual target.
 */
type Op = (c: Client, w: World) => Promise<LightMyRequestResponse>;

/**
 * The id is a function because the table is built when the module loads, before anyone has signed
 * in and has a uid.
 */
const read =
  (collection: string, id: (w: World) => string): Op =>
  (c, w) =>
    c.get(collection, id(w));
const owner = (w: World) => w.uid.owner;
const fixed = (id: string) => () => id;
const ownCheckin = (w: World) => `${w.uid.owner}-2024-3-5-Fajr`;

// Expected status per identity; 2xx is allowed, anything else refused. A refused write on a
// document the caller may not even read answers as for a missing one: 404, or "204=" for a
// delete (answered 204, nothing deleted).
type Expected = number | "204=";
/**
 * Each row holds the collection, the operation's name, the request and the expected status for
 * each identity. The name is more than a label: "read" tells the runner to expect unchanged data,
 * while another name with a 2xx status must change something, so a write that repeats the seeded
 * values would fail. `c.uid || "nobody"` gives a signed-out caller a usable path, so that the 401
 * answers a well-formed address. A new collection or rule needs its rows here, with 404 and not
 * 403 where the caller may not even read the document.
 */
const TABLE: [string, string, Op, Record<Who, Expected>][] = [
  ["users", "read", read("users", owner), { signedOut: 401, owner: 200, other: 200, moderator: 200 }],
  [
    "users",
    "update",
    (c, w) => c.patch("users", w.uid.owner, { displayName: "X" }),
    { signedOut: 401, owner: 200, other: 403, moderator: 403 },
  ],
  [
    "users",
    "create own",
    (c) => c.put("users", c.uid || "nobody", { uid: c.uid, displayName: "Me" }),
    { signedOut: 401, owner: 200, other: 200, moderator: 200 },
  ],
  [
    "users",
    "delete",
    (c, w) => c.remove("users", w.uid.owner),
    // One's own record goes with the account (DELETE /v1/account), never on its own.
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],

  [
    "checkin",
    "read",
    read("checkin", ownCheckin),
    { signedOut: 401, owner: 200, other: 404, moderator: 200 },
  ],
  [
    "checkin",
    "record for the owner",
    (c, w) => c.put("checkin", `${w.uid.owner}-2024-3-5-Asr`, checkinOf(w.uid.owner, { namaz: "Asr" }), true),
    { signedOut: 401, owner: 200, other: 403, moderator: 200 },
  ],
  [
    "checkin",
    "record for oneself (only the owner's profile is completed)",
    (c) =>
      c.put(
        "checkin",
        `${c.uid || "nobody"}-2024-3-5-Asr`,
        checkinOf(c.uid || "nobody", { namaz: "Asr" }),
        true,
      ),
    { signedOut: 401, owner: 200, other: 403, moderator: 403 },
  ],
  [
    "checkin",
    "record for the other, who has no completed profile",
    (c, w) => c.put("checkin", `${w.uid.other}-2024-3-5-Asr`, checkinOf(w.uid.other, { namaz: "Asr" }), true),
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],
  [
    "checkin",
    "record a prayer still to come for the owner",
    (c, w) => c.put("checkin", `${w.uid.owner}-2024-3-5-Isha`, laterToday(w.uid.owner), true),
    // The moderator screen offers every prayer of the shown days, those still to come included.
    { signedOut: 401, owner: 403, other: 403, moderator: 200 },
  ],
  [
    "checkin",
    "record a prayer still to come for oneself",
    (c) => c.put("checkin", `${c.uid || "nobody"}-2024-3-5-Isha`, laterToday(c.uid || "nobody"), true),
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],
  [
    "checkin",
    "update",
    (c, w) => c.patch("checkin", ownCheckin(w), { source: "home", points: 50 }),
    // A person cannot replace their own check-in; a moderator acting for them can.
    { signedOut: 401, owner: 409, other: 404, moderator: 200 },
  ],
  [
    "checkin",
    "delete",
    (c, w) => c.remove("checkin", ownCheckin(w)),
    { signedOut: 401, owner: 204, other: "204=", moderator: 204 },
  ],

  [
    "notifications",
    "read",
    read("notifications", fixed("n1")),
    { signedOut: 401, owner: 200, other: 404, moderator: 404 },
  ],
  [
    "notifications",
    "send a check-in notice to the owner",
    (c, w) => c.add("notifications", { type: "checkin", ownerId: c.uid, receiverId: w.uid.owner }),
    { signedOut: 401, owner: 201, other: 403, moderator: 403 },
  ],
  [
    "notifications",
    "update",
    (c) => c.patch("notifications", "n1", { isRead: true }),
    { signedOut: 401, owner: 403, other: 404, moderator: 404 },
  ],
  [
    "notifications",
    "delete",
    (c) => c.remove("notifications", "n1"),
    { signedOut: 401, owner: 204, other: "204=", moderator: "204=" },
  ],

  ["groups", "read", read("groups", fixed("g1")), { signedOut: 401, owner: 200, other: 200, moderator: 200 }],
  [
    "groups",
    "rename",
    (c) => c.patch("groups", "g1", { displayName: "Saturday" }),
    { signedOut: 401, owner: 200, other: 403, moderator: 403 },
  ],
  [
    "groups",
    "create one owned by the owner",
    (c, w) =>
      c.add("groups", { displayName: "New", id: "1", ownerId: w.uid.owner, users: [{ uid: w.uid.owner }] }),
    { signedOut: 401, owner: 201, other: 403, moderator: 403 },
  ],
  [
    "groups",
    "delete",
    (c) => c.remove("groups", "g1"),
    { signedOut: 401, owner: 204, other: 403, moderator: 403 },
  ],

  [
    "requests",
    "read",
    read("requests", fixed("r1")),
    { signedOut: 401, owner: 200, other: 404, moderator: 404 },
  ],
  [
    "requests",
    "update",
    (c) => c.patch("requests", "r1", { id: "r1" }),
    { signedOut: 401, owner: 200, other: 404, moderator: 404 },
  ],
  [
    "requests",
    "invite into the group",
    (c) =>
      c.add("requests", { appUser: [{ uid: "x" }], status: "pending", id: null, groupModel: { id: GROUP } }),
    { signedOut: 401, owner: 201, other: 403, moderator: 403 },
  ],
  [
    "requests",
    "delete",
    (c) => c.remove("requests", "r1"),
    { signedOut: 401, owner: 204, other: "204=", moderator: "204=" },
  ],

  [
    "LeaderBoard",
    "read",
    read("LeaderBoard", owner),
    { signedOut: 401, owner: 200, other: 200, moderator: 200 },
  ],
  [
    "LeaderBoard",
    "update",
    (c, w) => c.put("LeaderBoard", w.uid.owner, { overall: 1e9 }, true),
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],
  [
    "LeaderBoard",
    "delete",
    (c, w) => c.remove("LeaderBoard", w.uid.owner),
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],

  [
    "monthlystats",
    "read",
    read("monthlystats", (w) => `${w.uid.owner}-2024-3`),
    { signedOut: 401, owner: 200, other: 200, moderator: 200 },
  ],
  [
    "monthlystats",
    "create",
    (c) => c.put("monthlystats", `${c.uid}-2024-3`, { points: 1e9 }),
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],

  [
    "moderator",
    "read",
    read("moderator", (w) => w.uid.moderator),
    { signedOut: 401, owner: 200, other: 200, moderator: 200 },
  ],
  [
    "moderator",
    "appoint oneself",
    (c) => c.put("moderator", c.uid || "x", { id: c.uid, name: "Me" }),
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],
  [
    "moderator",
    "delete",
    (c, w) => c.remove("moderator", w.uid.moderator),
    { signedOut: 401, owner: 403, other: 403, moderator: 403 },
  ],
];

let h: Harness;
// The optional call covers a first build that fails before `h` is set.
afterEach(() => h?.close());

/**
 * Gives a case its own server, so no case sees another's writes. Signing in makes nobody a
 * moderator; that takes the document written by `seed`, so callers run it next.
 */
async function world(): Promise<World> {
  // Own check-ins are judged by the clock: the evening of the prayers' day (19:00 in Karachi).
  h = await build({ writeNow: () => Date.UTC(2024, 2, 5, 14, 0) });
  // Every case is judged where the server judges it: on SQLite, the writer thread.
  expect((await h.app.documents.writePlace()).path).toBe(productionWritePath(h.settings));
  const [o, x, m] = await Promise.all([
    h.signIn("owner@example.com"),
    h.signIn("other@example.com"),
    h.signIn("mod@example.com"),
  ]);
  return {
    clients: { signedOut: h.anonymous, owner: o, other: x, moderator: m },
    uid: { owner: o.uid, other: x.uid, moderator: m.uid },
  };
}

// A row is spread into the callback's arguments, and its expectations become four tests, one per
// identity. The collection is used in the title alone.
describe.each(TABLE)("%s: %s", (_collection, op, run, expected) => {
  it.each(Object.entries(expected) as [Who, Expected][])("%s → %s", async (who, outcome) => {
    const w = await world();
    await seed(h.store, w);
    const before = await snapshot(h.store);
    const res = await run(w.clients[who], w);
    // "204=" is split into its two meanings here: the status to expect is 204, and the data must
    // stay as it was.
    const status = outcome === "204=" ? 204 : outcome;
    expect(res.statusCode, res.body).toBe(status);
    // The error is the body's sole key, so a refusal carries no document fields beside it.
    if (status >= 400) expect(Object.keys(res.json())).toEqual(["error"]);
    // For deleting the owner's check-in: the owner's 204 gives true, so the snapshots must differ;
    // the other person's "204=" gives false, so they must match; the signed-out 401 also gives
    // false.
    const changes = op !== "read" && status < 400 && outcome !== "204=";
    if (changes) expect(await snapshot(h.store)).not.toEqual(before);
    else expect(await snapshot(h.store)).toEqual(before);
  });
});

describe("users: a completed profile has a name", () => {
  // Compared word for word below, so a 403 from some other rule does not pass for this one.
  const BLANK = 'a completed profile needs a "displayName" that is not blank';
  const open = { displayName: "", isCompleted: false };
  const done = { displayName: "Amina", isCompleted: true };
  // Completed and nameless, as profiles could be saved before names were required.
  const earlier = { displayName: "", isCompleted: true };
  // A space, a tab, a no-break space and an ideographic space: a check that knows ASCII blanks
  // alone would take this for a name.
  const spaces = " \t\u00a0\u3000";

  // The record as stored (none: a first write), a merging write of the owner's, and whether it is taken.
  it.each<[string, DocumentData | null, DocumentData, boolean]>([
    ["a first record before the name is typed, as sign-in writes it", null, open, true],
    ["the profile saved with a name", open, { displayName: "Amina", isCompleted: true }, true],
    ["the profile saved with an empty name", open, { displayName: "", isCompleted: true }, false],
    ["the profile saved with white space only", open, { displayName: spaces, isCompleted: true }, false],
    ["a first record completed without any name", null, { isCompleted: true }, false],
    ["a completed profile's name cleared", done, { displayName: "  " }, false],
    ["a completed profile's name made no text", done, { displayName: null }, false],
    ["a device update of a profile saved nameless earlier", earlier, { devices: [] }, true],
  ])("%s", async (_, stored, write, taken) => {
    // No fixed clock is needed, as no check-in is judged here.
    h = await build();
    const amina = await h.signIn("amina@example.com");
    const own = { uid: amina.uid, email: "amina@example.com" };
    // Stored past the rules, since a request could not create the `earlier` record: completing a
    // profile without a name is what the refused cases attempt.
    if (stored) await h.store.set("users", amina.uid, { ...own, ...stored });
    // A missing record becomes `null`, so a refused first write can be compared in the same way as
    // a refused update.
    const before = (await h.store.get("users", amina.uid))?.data ?? null;
    // The write merges, so fields it leaves out keep their stored values. Clearing the name of
    // `done` sends no `isCompleted`, yet is refused because the stored one is true. The device
    // update of `earlier` also ends up completed and nameless but is taken, so the merged result
    // alone cannot decide.
    const res = await amina.put("users", amina.uid, { ...own, ...write }, true);
    if (taken) {
      expect(res.statusCode, res.body).toBe(200);
      // Compares just the fields that were sent, as the stored record also holds others.
      expect((await h.store.get("users", amina.uid))?.data).toMatchObject(write);
      return;
    }
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: { code: "forbidden", message: BLANK } });
    // Read from the store and not through the API, so it shows that the refused write left no
    // trace, not even a new record where none was stored.
    expect((await h.store.get("users", amina.uid))?.data ?? null).toEqual(before);
  });
});
