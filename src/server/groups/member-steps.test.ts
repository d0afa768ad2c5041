/*
 * Exercises joining, answering and leaving through HTTP against a freshly built server, with
 * several clients acting in parallel. A test first calls `people`, which builds the harness in `h`
 * and signs clients in, then `scene`, which stores one group and one request under fixed ids. The
 * helpers `accept`, `members` and `request` all work on those two documents, so a test can compare
 * the stored state with the status codes the clients received.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../store/json-value";
import { build, type Client, type Harness } from "../testing/server-harness";

// Member lists and answers change by atomic steps: people acting at the same moment all land.

let h: Harness;
afterEach(() => h?.close());

/**
 * The id inside the group's data, which requests refer to; the document itself is stored as "g1",
 * and that is the id the URLs use.
 */
const GROUP = "1700000000000";

/**
 * Replaces the shared `h`, so it has to run before `scene` or any helper that reads the store.
 */
async function people(n: number): Promise<Client[]> {
  h = await build({ api: { writeHooks: "none" } });
  return Promise.all(Array.from({ length: n }, (_, i) => h.signIn(`p${i}@example.com`)));
}

/** A group owned by `owner` with `members`, and one request inviting `invitees`. */
async function scene(owner: Client, members: Client[], invitees: Client[]): Promise<void> {
  // Written straight to the store, so the starting members need no invitation of their own.
  await h.store.set("groups", "g1", {
    displayName: "Friday",
    id: GROUP,
    ownerId: owner.uid,
    users: [owner, ...members].map((m) => ({ uid: m.uid, displayName: m.uid })),
  });
  // Sent through the owner's client rather than the store: the body holds no `answers`, yet the
  // tests find one "pending" entry per invitee afterwards.
  const created = await owner.add("requests", {
    appUser: invitees.map((i) => ({ uid: i.uid, displayName: i.uid, groupId: [GROUP] })),
    status: "pending",
    id: null,
    groupModel: { id: GROUP, ownerId: owner.uid },
  });
  expect(created.statusCode, created.body).toBe(201);
  // The server chose the new document's id, so its data is copied to "r1", which the helpers can
  // address, and the original is then deleted to leave one request.
  await h.store.set("requests", "r1", (await h.store.get("requests", created.json().id))!.data);
  await h.store.delete("requests", created.json().id);
}

/**
 * Joins first and answers second, as the app does. Joining already records "accepted", so the
 * second call repeats an answer and still has to return 200.
 */
const accept = async (c: Client) => {
  const joined = await c.patch("groups", "g1", {
    users: { $arrayUnion: [{ uid: c.uid, displayName: c.uid }] },
  });
  const answered = await c.request("POST", "/v1/requests/r1/answer", { answer: "accepted" });
  return [joined.statusCode, answered.statusCode];
};
/**
 * Sorted because simultaneous joins may land in any order.
 */
const members = async () =>
  (((await h.store.get("groups", "g1"))?.data.users ?? []) as DocumentData[]).map((u) => u.uid).sort();
const request = async () => (await h.store.get("requests", "r1"))?.data;

describe("invitations", () => {
  it("are answered by each invitee for themself, and the shared status follows the answers", async () => {
    const [owner, a, b, c] = await people(4);
    await scene(owner, [], [a, b, c]);
    expect(await request()).toMatchObject({
      status: "pending",
      answers: { [a.uid]: "pending", [b.uid]: "pending", [c.uid]: "pending" },
    });
    expect(await accept(a)).toEqual([200, 200]);
    // The first answer decides nothing for the others: b still joins after a.
    expect((await request())?.status).toBe("pending");
    expect(await accept(b)).toEqual([200, 200]);
    // With a and b accepted, this rejection is the last open answer, and the shared status becomes
    // "accepted" in spite of it.
    expect((await c.request("POST", "/v1/requests/r1/answer", { answer: "rejected" })).statusCode).toBe(200);
    expect(await request()).toMatchObject({
      status: "accepted",
      answers: { [a.uid]: "accepted", [b.uid]: "accepted", [c.uid]: "rejected" },
    });
    // Answered once is answered: no second answer, and no joining after a rejection.
    expect((await a.request("POST", "/v1/requests/r1/answer", { answer: "rejected" })).statusCode).toBe(403);
    expect((await accept(c))[0]).toBe(403);
    expect(await members()).toEqual([owner.uid, a.uid, b.uid].sort());
  });

  it("let ten invitees of one request accept at the same moment, and all ten are members", async () => {
    const [owner, ...invitees] = await people(11);
    await scene(owner, [], invitees);
    // Each invitee's two calls stay in order, but the ten pairs overlap, so a list written back
    // from an outdated read would lose members.
    const results = await Promise.all(invitees.map(accept));
    expect(results).toEqual(invitees.map(() => [200, 200]));
    expect(await members()).toEqual([owner, ...invitees].map((c) => c.uid).sort());
    const answers = (await request())?.answers as Record<string, string>;
    expect(Object.values(answers)).toEqual(invitees.map(() => "accepted"));
    expect((await request())?.status).toBe("accepted");
  });
});

describe("member removal", () => {
  it("and an acceptance at the same moment both take effect", async () => {
    const [owner, member, invitee] = await people(3);
    await scene(owner, [member], [invitee]);
    const [removed, joined] = await Promise.all([
      owner.request("DELETE", `/v1/groups/g1/members/${member.uid}`),
      accept(invitee),
    ]);
    expect(removed.statusCode).toBe(200);
    expect(joined).toEqual([200, 200]);
    expect(await members()).toEqual([owner.uid, invitee.uid].sort());
  });

  it("by two members leaving at once keeps everyone else and resurrects no one", async () => {
    const [owner, a, b, c] = await people(4);
    // `scene` always creates a request; here it merely names the owner, and the test does not look
    // at it.
    await scene(owner, [a, b, c], [owner]);
    const [left, alsoLeft] = await Promise.all([
      a.request("DELETE", `/v1/groups/g1/members/${a.uid}`),
      b.request("DELETE", `/v1/groups/g1/members/${b.uid}`),
    ]);
    expect([left.statusCode, alsoLeft.statusCode]).toEqual([200, 200]);
    expect(await members()).toEqual([owner.uid, c.uid].sort());
    // Leaving twice is refused (no longer a member), and a missing group is not found.
    expect((await a.request("DELETE", `/v1/groups/g1/members/${a.uid}`)).statusCode).toBe(403);
    expect((await owner.request("DELETE", `/v1/groups/nope/members/${c.uid}`)).statusCode).toBe(404);
  });
});
