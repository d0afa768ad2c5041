/*
 * Runs each operation of a table as five identities and checks both the HTTP status and whether
 * stored data changed. `world` builds a server and signs people in, `seed` then writes the
 * starting documents under their uids, and `snapshot` compares the store before and after the
 * request. The second half follows one invitation through joining, answering and removal, with the
 * server in its standard setup. The tests share the variable `h`, which `world` must set before
 * anything reads the store.
 */
import type { LightMyRequestResponse } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentStore } from "../store/document-store";
import type { DocumentData } from "../store/json-value";
import { COLLECTION_NAMES } from "../store/store-schema";
import { build, type Client, type Harness, productionWritePath } from "../testing/server-harness";

// Groups, invitations and their notices under the real rules: who may read, join, remove, rename,
// delete and invite. The owner and a member are in the group, the invitee has a pending
// invitation, the stranger neither. A refused case leaves every collection exactly as it was.

type Who = "signedOut" | "owner" | "member" | "invitee" | "stranger";
type World = Record<Who, Client>;

/**
 * The group's own `id` field, distinct from its document id "g1": requests to the group's routes
 * use "g1", while user records, the request and the notice refer to this value.
 */
const GROUP = "1700000000000";

/**
 * Writes straight to the store, so no access rule judges the starting state. It needs the
 * signed-in clients because every record is keyed or linked by their uids.
 */
async function seed(store: DocumentStore, w: World): Promise<void> {
  const { owner: O, member: M, invitee: I, stranger: S } = w;
  for (const [who, groupId] of [
    [O, [GROUP]],
    [M, [GROUP]],
    [I, []],
    [S, []],
  ] as const) {
    // `groupId` must agree with the group's `users` list below: owner and member carry the group,
    // invitee and stranger an empty list. The spread turns the readonly tuple into a plain array.
    await store.set("users", who.uid, { uid: who.uid, displayName: who.uid, groupId: [...groupId] });
  }
  await store.set("groups", "g1", {
    displayName: "Friday",
    uid: null,
    photoUrl: "",
    id: GROUP,
    ownerId: O.uid,
    users: [
      { uid: O.uid, displayName: "Owner" },
      { uid: M.uid, displayName: "Member" },
    ],
  });
  // The invitee's pending state is held twice, in `status` for the request and in `answers` under
  // their uid; the invitation tests read both.
  await store.set("requests", "r1", {
    appUser: [{ uid: I.uid, displayName: "Invitee", groupId: [GROUP] }],
    status: "pending",
    answers: { [I.uid]: "pending" },
    id: null,
    groupModel: { id: GROUP, ownerId: O.uid, displayName: "Friday" },
  });
  // The owner sent this notice but only the invitee receives it, which is why the table expects
  // 404 for the owner reading it.
  await store.set("notifications", "n1", {
    type: "group",
    ownerId: O.uid,
    receiverId: I.uid,
    title: "Group Invitation",
    groupId: [GROUP],
    data: { id: GROUP, requestId: "r1" },
  });
}

/**
 * Reads the store directly rather than as a caller, so a change shows up even in documents the
 * acting identity could not see.
 */
async function snapshot(store: DocumentStore) {
  const all: Record<string, unknown> = {};
  for (const name of COLLECTION_NAMES) all[name] = await store.query({ collection: name });
  return all;
}

/**
 * `c` is the identity acting and `w` gives access to the others, so one row can target the member
 * or invitee whoever sends the request.
 */
type Op = (c: Client, w: World) => Promise<LightMyRequestResponse>;
const joinAs: Op = (c) =>
  c.patch("groups", "g1", { users: { $arrayUnion: [{ uid: c.uid || "x", displayName: "Me" }] } });
/**
 * Takes the target as a function because clients exist only once `world` has run, long after the
 * table is built. A target without a uid becomes "x", so the path still has a member segment.
 */
const remove =
  (target: (w: World) => Client): Op =>
  (c, w) =>
    c.request("DELETE", `/v1/groups/g1/members/${target(w).uid || "x"}`);
const answer =
  (reply: string): Op =>
  (c) =>
    c.request("POST", "/v1/requests/r1/answer", { answer: reply });

// Expected status per identity; 2xx is allowed (and changes something), anything else refused.
const TABLE: [string, Op, Record<Who, number>][] = [
  [
    "read the group",
    (c) => c.get("groups", "g1"),
    { signedOut: 401, owner: 200, member: 200, invitee: 200, stranger: 200 },
  ],
  ["join", joinAs, { signedOut: 401, owner: 403, member: 403, invitee: 200, stranger: 403 }],
  [
    "remove the member",
    remove((w) => w.member),
    { signedOut: 401, owner: 200, member: 200, invitee: 403, stranger: 403 },
  ],
  [
    "remove the owner",
    remove((w) => w.owner),
    { signedOut: 401, owner: 403, member: 403, invitee: 403, stranger: 403 },
  ],
  [
    "rename",
    (c) => c.patch("groups", "g1", { displayName: "Saturday" }),
    { signedOut: 401, owner: 200, member: 403, invitee: 403, stranger: 403 },
  ],
  [
    "delete",
    (c) => c.remove("groups", "g1"),
    { signedOut: 401, owner: 204, member: 403, invitee: 403, stranger: 403 },
  ],
  [
    "invite",
    (c, w) =>
      c.add("requests", {
        appUser: [{ uid: w.stranger.uid }],
        status: "pending",
        id: null,
        groupModel: { id: GROUP },
      }),
    { signedOut: 401, owner: 201, member: 201, invitee: 403, stranger: 403 },
  ],
  [
    "send the invitation notice",
    (c, w) =>
      c.add("notifications", {
        type: "group",
        ownerId: c.uid,
        receiverId: w.invitee.uid,
        data: { id: GROUP, requestId: "r1" },
      }),
    { signedOut: 401, owner: 201, member: 201, invitee: 403, stranger: 403 },
  ],
  [
    "read the request",
    (c) => c.get("requests", "r1"),
    { signedOut: 401, owner: 200, member: 200, invitee: 200, stranger: 404 },
  ],
  [
    "accept the invitation",
    answer("accepted"),
    { signedOut: 401, owner: 403, member: 403, invitee: 200, stranger: 404 },
  ],
  [
    "reject the invitation",
    answer("rejected"),
    { signedOut: 401, owner: 403, member: 403, invitee: 200, stranger: 404 },
  ],
  [
    "answer for the invitee",
    (c, w) => c.patch("requests", "r1", { answers: { [w.invitee.uid]: "accepted" } }),
    { signedOut: 401, owner: 403, member: 403, invitee: 200, stranger: 404 },
  ],
  [
    "read the invitation notice",
    (c) => c.get("notifications", "n1"),
    { signedOut: 401, owner: 404, member: 404, invitee: 200, stranger: 404 },
  ],
];

/**
 * Replaced by each `world` call and closed after each test; the optional call covers a first build
 * that failed before assigning it.
 */
let h: Harness;
afterEach(() => h?.close());

/** The rules on their own by default; `standard` runs the server as it runs (on SQLite, writes on the writer thread). */
async function world(standard = false): Promise<World> {
  h = await build(standard ? {} : { api: { writeHooks: "none" } });
  // With the bookkeeping or without it, writes are judged where the server judges them.
  expect((await h.app.documents.writePlace()).path).toBe(productionWritePath(h.settings));
  // `Promise.all` keeps the order of its input, so the names here and in the destructuring must
  // stay in the same order.
  const [owner, member, invitee, stranger] = await Promise.all(
    ["owner", "member", "invitee", "stranger"].map((n) => h.signIn(`${n}@example.com`)),
  );
  return { signedOut: h.anonymous, owner, member, invitee, stranger };
}

describe.each(TABLE)("%s", (op, run, expected) => {
  // Each identity gets its own server and seed, so a delete that succeeds as owner cannot affect
  // the member's case.
  it.each(Object.entries(expected) as [Who, number][])("%s → %s", async (who, status) => {
    const w = await world();
    await seed(h.store, w);
    const before = await snapshot(h.store);
    const res = await run(w[who], w);
    expect(res.statusCode, res.body).toBe(status);
    // A refusal's body holds nothing but `error`, so no document data comes along with it.
    if (status >= 400) expect(Object.keys(res.json())).toEqual(["error"]);
    // The row's label decides the check: a label starting with "read" must leave the store
    // unchanged even on 200, while any other success must change it. A new read-only row therefore
    // needs that prefix.
    if (op.startsWith("read") || status >= 400) expect(await snapshot(h.store)).toEqual(before);
    else expect(await snapshot(h.store)).not.toEqual(before);
  });
});

describe("an invitation is used once", () => {
  const members = async () =>
    (((await h.store.get("groups", "g1"))?.data.users ?? []) as { uid: string }[]).map((u) => u.uid);
  const answerOf = async (w: World) =>
    ((await h.store.get("requests", "r1"))?.data.answers as Record<string, string> | undefined)?.[
      w.invitee.uid
    ];

  // How the invitee came in (the app joins, then answers) and how they went.
  it.each<[string, boolean, (w: World) => Client]>([
    ["joined without answering, removed by the owner", false, (w) => w.owner],
    ["joined and answered, removed by the owner", true, (w) => w.owner],
    ["joined without answering, then left", false, (w) => w.invitee],
  ])("%s: the same invitation never lets them in again", async (_, answers, remover) => {
    const w = await world(true);
    await seed(h.store, w);
    expect((await joinAs(w.invitee, w)).statusCode).toBe(200);
    // The join is the answer: one step, so the invitation is used up at once.
    expect(await answerOf(w)).toBe("accepted");
    // Accepting again after the join has already answered still succeeds.
    if (answers) expect((await answer("accepted")(w.invitee, w)).statusCode).toBe(200);
    expect((await remove((x) => x.invitee)(remover(w), w)).statusCode).toBe(200);
    // Repeated tries show that a refused join does not itself reopen the invitation.
    for (let round = 0; round < 5; round++) {
      const again = await joinAs(w.invitee, w);
      expect(again.statusCode).toBe(403);
      expect(again.json().error.message).toMatch(/invitation is pending/);
    }
    expect(await members()).not.toContain(w.invitee.uid);
    expect(await h.store.get("requests", "r1")).toMatchObject({ data: { status: "accepted" } });
  });

  it("removing a member whose answer was still pending (joined before joins answered) ends it", async () => {
    const w = await world(true);
    await seed(h.store, w);
    const group = (await h.store.get("groups", "g1"))!.data;
    const users = [...(group.users as DocumentData[]), { uid: w.invitee.uid, displayName: "Invitee" }];
    // `set` replaces the whole document, hence the spread of `group`. Writing past the rules adds
    // the invitee without answering for them, a state `joinAs` no longer produces.
    await h.store.set("groups", "g1", { ...group, users });
    expect(await answerOf(w)).toBe("pending");
    expect((await remove((x) => x.invitee)(w.owner, w)).statusCode).toBe(200);
    // Only the end of the pending state is fixed here, not which answer the removal leaves.
    expect(await answerOf(w)).not.toBe("pending");
    expect((await joinAs(w.invitee, w)).statusCode).toBe(403);
  });

  it("a removal leaves other people's pending invitations as they are", async () => {
    const w = await world(true);
    await seed(h.store, w);
    expect((await remove((x) => x.member)(w.owner, w)).statusCode).toBe(200);
    expect(await answerOf(w)).toBe("pending");
    // The untouched answer must also still work, so the invitee can join after the member's
    // removal.
    expect((await joinAs(w.invitee, w)).statusCode).toBe(200);
  });
});
