/*
 * Checks which fields a query hands back when it names them in `select`, and which selections are
 * refused. Every test starts from the same fixture of two people in one group, and Amina does the
 * asking about documents that are mostly Bilal's. The first table expects exact documents back;
 * the second expects a status only.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, type Harness } from "../testing/server-harness";

// A query's "select" keeps only the named fields of what the reader may see, and the rules judge
// those fields as they judge a filter's.

let h: Harness;
afterEach(() => h?.close());

async function fixture() {
  h = await build();
  const amina = await h.signIn("amina@example.com");
  const bilal = await h.signIn("bilal@example.com");
  const member = (uid: string) => ({ uid, displayName: uid });
  for (const person of [amina, bilal]) {
    // `groupId` matches the group's `id` field, "111", and not the key "g1" under which the group
    // is stored.
    await h.store.set("users", person.uid, { uid: person.uid, displayName: person.uid, groupId: ["111"] });
  }
  await h.store.set("groups", "g1", {
    id: "111",
    ownerId: amina.uid,
    users: [member(amina.uid), member(bilal.uid)],
  });
  // Holds both selectable fields and a position, so one document serves the allowed and the
  // refused selections.
  await h.store.set("checkin", `${bilal.uid}-2024-4-1-Fajr`, {
    userId: bilal.uid,
    punch: "2024-04-01T05:15:00.000",
    namaz: "Fajr",
    source: "mosque",
    points: 100,
    isLate: "false",
    latitude: 24.8,
    longitude: 67,
  });
  await h.store.set("LeaderBoard", bilal.uid, {
    uid: bilal.uid,
    overall: 100,
    lastCheckin: { namaz: "Fajr", punch: "2024-04-01T05:15:00.000", latitude: 24.8 },
  });
  return { amina, bilal };
}

describe("a query's select", () => {
  it.each([
    [
      "two fields of a member's check-ins",
      "checkin",
      ["points", "source"],
      { points: 100, source: "mosque" },
    ],
    [
      "a nested field and one the document lacks",
      "LeaderBoard",
      ["lastCheckin.namaz", "monthly"],
      { lastCheckin: { namaz: "Fajr" } },
    ],
  ])("answers only the selected fields: %s", async (_, collection, select, expected) => {
    const { amina, bilal } = await fixture();
    // Check-ins name their person in `userId`, leaderboard entries in `uid`; the filter narrows
    // the answer to Bilal's single document.
    const where = [{ field: collection === "checkin" ? "userId" : "uid", op: "==", value: bilal.uid }];
    const res = await amina.query({ collection, where, select });
    expect(res.statusCode, res.body).toBe(200);
    // The whole data is compared, so an extra field would fail the test. "monthly", which the
    // document lacks, is simply left out, and "lastCheckin.namaz" keeps its nesting without
    // `punch` or `latitude`.
    expect(res.json().documents.map((d: { data: unknown }) => d.data)).toEqual([expected]);
  });

  it.each([
    ["where someone prayed", "checkin", ["points", "latitude"], 403],
    ["the leaderboard's last position", "LeaderBoard", ["lastCheckin.latitude"], 403],
    ["a private field of a person's record", "users", ["email"], 403],
    ["a malformed field name", "checkin", ["points", "a..b"], 400],
    ["an empty list", "checkin", [], 400],
  ])("is refused for %s", async (_, collection, select, status) => {
    const { amina } = await fixture();
    const res = await amina.query({ collection, select });
    // A well-formed field that the reader may not see gives 403; a malformed name or an empty list
    // gives 400.
    expect(res.statusCode, res.body).toBe(status);
  });
});
