/*
 * Seeds one document per collection for each of two people, then requests the export as one of
 * them. Each part of the answer is compared with the ids seeded for the caller, and the whole is
 * searched for traces of the other person. Groups are judged apart, since a shared group rightly
 * lists both members.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, type Harness } from "../testing/server-harness";

let h: Harness;
// Returns the promise of close(), so the runner waits for the server to shut down.
afterEach(() => h?.close());

describe("GET /v1/account/export", () => {
  it("holds each of the caller's documents in every collection and nothing of anyone else's", async () => {
    h = await build();
    const amina = await h.signIn("amina@example.com", { displayName: "Amina" });
    const bilal = await h.signIn("bilal@example.com", { displayName: "Bilal" });
    const [a, b] = [amina.uid, bilal.uid];
    const member = (uid: string) => ({ uid, displayName: uid });
    // Both profiles carry this same device, so it holds no uid that could disturb the search for
    // Bilal's below.
    const device = { deviceId: "1715000000000", fcm: "{}" };
    // One of Amina's and one of Bilal's in every collection.
    for (const [uid, email] of [
      [a, "amina@example.com"],
      [b, "bilal@example.com"],
    ]) {
      await h.store.set("users", uid, { uid, email, devices: [device] });
      await h.store.set("checkin", `${uid}-2024-5-20-Fajr`, { userId: uid, points: 100 });
      await h.store.set("LeaderBoard", uid, { uid, overall: 100 });
      await h.store.set("monthlystats", `${uid}-2024-5`, { userId: uid, points: 100 });
      await h.store.set("notifications", `n-${uid}`, { receiverId: uid, ownerId: uid, type: "checkin" });
      await h.store.set("reminders", `${uid}-1`, { userId: uid, deviceId: "1", latitude: 24.8 });
      await h.store.set("excused", `${uid}-2024-05-21`, {
        userId: uid,
        date: "2024-05-21",
        reason: "travel",
      });
      await h.store.set("qazaLedger", uid, { userId: uid, since: "2024-05-01", adjust: {} });
    }
    // Amina is listed in the first group only; the second must be dropped by the membership
    // filter.
    await h.store.set("groups", "shared", { id: "1", users: [member(a), member(b)] });
    await h.store.set("groups", "bilals", { id: "2", users: [member(b)] });

    const res = await amina.request("GET", "/v1/account/export");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-disposition"]).toMatch(/attachment; filename=".+\.json"/);
    const data = res.json();
    const ids = (list: { id: string }[]) => list.map((d) => d.id);
    expect(data.uid).toBe(a);
    expect(data.profile).toMatchObject({ id: a, data: { email: "amina@example.com" } });
    expect(data.devices).toEqual([device]);
    expect(ids(data.checkins)).toEqual([`${a}-2024-5-20-Fajr`]);
    expect(ids(data.statistics)).toEqual([`${a}-2024-5`]);
    expect(data.leaderboard.id).toBe(a);
    expect(ids(data.notifications)).toEqual([`n-${a}`]);
    // These are document ids; the group's inner id "1" is a different value.
    expect(ids(data.groups)).toEqual(["shared"]);
    expect(ids(data.reminders)).toEqual([`${a}-1`]);
    expect(ids(data.excused)).toEqual([`${a}-2024-05-21`]);
    expect(data.qazaLedger.id).toBe(a);
    // Nothing of Bilal's own beyond his public entry in the group they share.
    const { groups, ...own } = data;
    // Bilal's uid is part of his seeded document ids and fields, so a single stray document of his
    // would show here.
    expect(JSON.stringify(own)).not.toContain(b);
    // His uid may appear in the shared group, but his address was seeded only in his user record
    // and must not travel with it.
    expect(JSON.stringify(groups)).not.toContain("bilal@example.com");

    expect((await h.anonymous.request("GET", "/v1/account/export")).statusCode).toBe(401);
  });
});
