import { afterEach, describe, expect, it } from "vitest";
import { build, type Harness } from "../testing/server-harness";

let h: Harness;
afterEach(() => h?.close());

describe("DELETE /v1/account", () => {
  it("removes the caller's documents and entries, signs them out, and keeps everyone else's", async () => {
    h = await build();
    const amina = await h.signIn("amina@example.com", { displayName: "Amina" });
    const bilal = await h.signIn("bilal@example.com", { displayName: "Bilal" });
    const a = amina.uid;
    const b = bilal.uid;
    const member = (uid: string) => ({ uid, displayName: uid });
    await h.store.set("users", a, { uid: a, email: "amina@example.com" });
    await h.store.set("users", b, { uid: b, email: "bilal@example.com" });
    await h.store.set("checkin", `${a}-2024-5-20-Fajr`, { userId: a, points: 100 });
    await h.store.set("checkin", `${b}-2024-5-20-Fajr`, { userId: b, points: 100 });
    await h.store.set("LeaderBoard", a, { uid: a, overall: 100 });
    await h.store.set("LeaderBoard", b, { uid: b, overall: 100 });
    await h.store.set("monthlystats", `${a}-2024-5`, { userId: a, points: 100 });
    await h.store.set("notifications", "n1", { receiverId: a, ownerId: a, type: "checkin" });
    await h.store.set("notifications", "n2", { receiverId: b, ownerId: b, type: "checkin" });
    await h.store.set("groups", "g1", { id: "1", ownerId: b, users: [member(b), member(a)] });
    await h.store.set("requests", "r1", { status: "pending", appUser: [member(a)], groupModel: { id: "1" } });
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

    expect((await amina.request("DELETE", "/v1/account")).statusCode).toBe(204);

    const everything = await Promise.all(
      ["users", "checkin", "LeaderBoard", "monthlystats", "notifications", "groups", "requests"].map((c) =>
        h.store.query({ collection: c }),
      ),
    );
    expect(JSON.stringify(everything)).not.toContain(a);
    expect((await h.store.get("groups", "g1"))?.data.users).toEqual([member(b)]);
    expect((await h.store.get("requests", "r2"))?.data.appUser).toEqual([member(b)]);
    expect((await h.store.get("requests", "r3"))?.data).toEqual({
      status: "pending",
      appUser: [member(b)],
      groupModel: { id: "1", users: [member(b)] },
    });
    expect(await h.store.get("users", b)).not.toBeNull();
    expect(await h.store.get("notifications", "n2")).not.toBeNull();

    // Signed out everywhere, and the next sign-in is a new account.
    expect((await amina.get("users", b)).statusCode).toBe(401);
    const again = await h.signIn("amina@example.com");
    expect(again.uid).not.toBe(a);
  });

  it("needs a session", async () => {
    h = await build();
    expect((await h.anonymous.request("DELETE", "/v1/account")).statusCode).toBe(401);
  });
});
