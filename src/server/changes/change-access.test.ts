/*
 * Signs four people in to one server, stores a small world, notes what each person's get answers,
 * then opens their streams and stores the same documents again. The tests hold the collected
 * events against those answers, a fixed table and the fields that must stay hidden. Server and
 * streams are shared and events pile up, so order matters: the deletion test adds an event with
 * null data, which the replay comparison would not accept.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocumentData } from "../store/json-value";
import { type ChangeStream, changeOf, listening, openChangeStream } from "../testing/change-stream";
import { build, type Client, type Harness } from "../testing/server-harness";

// Every document of a small world written again as changes, while its people listen: each stream
// carries only what that person's own read would answer, shaped the same, and a stranger's carries
// nothing of anyone else's.

type Who = "owner" | "member" | "invitee" | "stranger";
const PEOPLE: Who[] = ["owner", "member", "invitee", "stranger"];
const GROUP = "1700000000000";

/**
 * The group is stored as g1 but its id field is GROUP, and the audience key is built from the
 * field: g:1700000000000, not g:g1. The request names the same id in groupModel, so both documents
 * reach the group's listeners.
 */
function world(uid: Record<Who, string>): [string, string, DocumentData][] {
  const O = uid.owner;
  const M = uid.member;
  const I = uid.invitee;
  const S = uid.stranger;
  const user = (u: string, name: string, groups: string[]) => ({
    uid: u,
    email: `${name}@example.com`,
    displayName: name,
    phoneNumber: "+100",
    groupId: groups,
    isCompleted: true,
  });
  const checkin = (u: string) => ({
    latitude: 24.8,
    longitude: 67.0,
    userId: u,
    source: "mosque",
    punch: "2024-03-05T05:12:00.000",
    namaz: "Fajr",
    isLate: "false",
    points: 100,
  });
  // A check-in id ends in four parts, here 2024, 3, 5 and Fajr; what stands before them is the
  // owner's uid, so the id alone gives a key. The monthlystats row is in a collection that streams
  // do not follow, so it must show up on none of them.
  return [
    ["users", O, user(O, "owner", [GROUP])],
    ["users", M, user(M, "member", [GROUP])],
    ["users", S, user(S, "stranger", [])],
    [
      "groups",
      "g1",
      {
        id: GROUP,
        displayName: "Friday",
        ownerId: O,
        uid: null,
        users: [
          { uid: O, displayName: "owner" },
          { uid: M, displayName: "member" },
        ],
      },
    ],
    [
      "requests",
      "r1",
      {
        appUser: [{ uid: I, displayName: "invitee" }],
        answers: { [I]: "pending" },
        status: "pending",
        groupModel: { id: GROUP, ownerId: O, displayName: "Friday" },
      },
    ],
    [
      "notifications",
      "nI",
      { type: "group", ownerId: O, receiverId: I, data: { id: GROUP, requestId: "r1" } },
    ],
    ["notifications", "nO", { type: "checkin", ownerId: O, receiverId: O, title: "Tavorin" }],
    ["checkin", `${O}-2024-3-5-Fajr`, checkin(O)],
    ["checkin", `${M}-2024-3-5-Fajr`, checkin(M)],
    ["checkin", `${S}-2024-3-5-Fajr`, checkin(S)],
    ["LeaderBoard", O, { uid: O, overall: 100, lastCheckin: { latitude: 24.8, longitude: 67.0 } }],
    ["LeaderBoard", S, { uid: S, overall: 5, lastCheckin: { latitude: 1, longitude: 2 } }],
    ["monthlystats", `${O}-2024-3`, { userId: O, month: "3", year: "2024", points: 100 }],
  ];
}

let h: Harness;
const clients = {} as Record<Who, Client>;
const streams = {} as Record<Who, ChangeStream>;
/** What each person's own read of each document answers (null: not theirs to read). */
const reads = {} as Record<Who, Map<string, unknown>>;
let docs: [string, string, DocumentData][];

beforeAll(async () => {
  h = await build();
  for (const who of PEOPLE) clients[who] = await h.signIn(`${who}@example.com`);
  const uid = Object.fromEntries(PEOPLE.map((w) => [w, clients[w].uid])) as Record<Who, string>;
  docs = world(uid);
  for (const [c, id, data] of docs) await h.store.set(c, id, data);
  for (const who of PEOPLE) {
    reads[who] = new Map();
    for (const [c, id] of docs) {
      const res = await clients[who].get(c, id);
      reads[who].set(`${c}/${id}`, res.statusCode === 200 ? res.json().data : null);
    }
  }
  const base = await listening(h.app);
  for (const who of PEOPLE) {
    streams[who] = await openChangeStream(base, clients[who].session!);
    // The feed sends ready only after it has indexed the stream; a write made sooner could be
    // delivered before that and never be seen here.
    await streams[who].until((e) => e.event === "ready");
  }
  // Every document again, as a change; then a last one per person, so each stream is known to be through.
  for (const [c, id, data] of docs) await h.store.set(c, id, data);
  for (const who of PEOPLE) {
    await h.store.set("notifications", `end-${who}`, { type: "checkin", receiverId: clients[who].uid });
    await streams[who].until(changeOf("notifications", `end-${who}`));
  }
});

afterAll(async () => {
  for (const who of PEOPLE) streams[who]?.close();
  await h?.close();
});

describe("a change stream replays the world under the read rules", () => {
  it.each(PEOPLE)("%s receives only documents their read answers, exactly as it answers them", (who) => {
    for (const change of streams[who].changes()) {
      if (change.id.startsWith("end-")) continue;
      const read = reads[who].get(`${change.collection}/${change.id}`);
      // The feed sends an event with null data when a listener under a matching key may not read
      // the document. That would still tell its id, so a null read fails here before the contents
      // are compared.
      expect(read, `${who} got ${change.collection}/${change.id}`).not.toBeNull();
      expect(change.data).toEqual(read);
    }
  });

  it.each<[Who, string[]]>([
    ["owner", ["groups/g1", "requests/r1", "notifications/nO", "checkin/owner", "LeaderBoard/owner"]],
    ["member", ["groups/g1", "requests/r1", "checkin/member", "LeaderBoard/owner"]],
    ["invitee", ["groups/g1", "requests/r1", "notifications/nI"]],
    ["stranger", ["checkin/stranger", "LeaderBoard/stranger"]],
  ])(
    "%s follows their inbox, groups, invitations, own check-ins and fellow members' entries",
    (who, expected) => {
      // The table above is built before anyone has a uid, so ids are turned back into roles: the
      // owner's check-in id becomes checkin/owner once its date and prayer are cut off.
      const name = (c: string, id: string) => {
        for (const w of PEOPLE) id = id.replace(clients[w].uid, w);
        return `${c}/${id.replace(/-2024-3-5-Fajr$/, "")}`;
      };
      const got = new Set(
        streams[who]
          .changes()
          .filter((c) => !c.id.startsWith("end-"))
          .map((c) => name(c.collection, c.id)),
      );
      expect([...got].sort()).toEqual([...expected].sort());
    },
  );

  it("tells a deletion to those who could read the document, and to nobody else", async () => {
    // After the delete there is no document to take keys from, and a request's id yields none. The
    // change has to bring its former audience in k: the group's key and the invitee's own.
    await h.store.delete("requests", "r1");
    for (const who of ["owner", "member", "invitee"] as const) {
      const gone = await streams[who].until(
        (e) => changeOf("requests", "r1")(e) && (e.data as { data: unknown }).data === null,
      );
      expect(gone.id).toBeDefined();
    }
    // Silence cannot be awaited, so a later notice to the stranger marks the point by which the
    // deletion would have arrived.
    await h.store.set("notifications", "end2", { type: "checkin", receiverId: clients.stranger.uid });
    await streams.stranger.until(changeOf("notifications", "end2"));
    expect(streams.stranger.changes().filter((c) => c.collection === "requests")).toEqual([]);
  });

  it("hides the member list from an invitee and every position from everyone but its owner", () => {
    // Comparing with the reads would also pass if read and stream both showed such a field, so
    // these are named outright.
    const group = streams.invitee.changes().find((c) => c.collection === "groups");
    expect(group?.data).not.toHaveProperty("users");
    const entry = streams.member.changes().find((c) => c.collection === "LeaderBoard");
    expect(entry?.data).not.toHaveProperty("lastCheckin.latitude");
  });
});
