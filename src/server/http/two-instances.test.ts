/*
 * Runs two servers over one fresh PostgreSQL database and checks that what one does holds on the
 * other: sessions, running totals, moderator rights, migrations and keys. twoInstances() starts
 * both at the same time and adds them to the shared harnesses list, which afterEach closes and
 * empties. Tests then act through one instance and look through the other, by HTTP or straight
 * from its store, so a value held in only one process would show as a mismatch.
 */
import { afterEach, expect, it } from "vitest";
import { calculatePoints } from "../../scoring";
import { openPool } from "../backend";
import { migrations as allMigrations } from "../store/postgres-schema";
import { describeOnPostgres, freshDatabase } from "../testing/postgres-for-tests";
import { build, type Client, type Harness } from "../testing/server-harness";

// Two stateless instances on one PostgreSQL database, as behind a load balancer.
const NOW = Date.UTC(2024, 4, 25, 12, 0, 0);
let harnesses: Harness[] = [];
afterEach(async () => {
  await Promise.all(harnesses.map((h) => h.close()));
  harnesses = [];
});

async function twoInstances(
  url: string,
  untouchedDatabase = false,
  settings: { sessionCacheMs?: number } = {},
): Promise<[Harness, Harness]> {
  // Both take noon UTC on 25 May 2024 as the time of writing, so the May 2024 check-ins below,
  // days 1 to 20, lie in its past.
  const writeNow = () => NOW;
  // Built together, not in turn: on an untouched database this makes both reach the migrations and
  // the key creation at about the same time.
  const pair = await Promise.all([
    build({ postgres: url, untouchedDatabase, writeNow, settings }),
    build({ postgres: url, untouchedDatabase, writeNow, settings }),
  ]);
  harnesses.push(...pair);
  return pair;
}

/** The same session, sent to another instance. */
function via(h: Harness, c: Client) {
  return (method: "GET" | "DELETE", url: string) =>
    h.app.inject({ method, url, headers: { authorization: `Bearer ${c.session}` } });
}

describeOnPostgres("two instances on one PostgreSQL", () => {
  // Each instance trusts a looked-up session for the cache time; without the cache a sign-out
  // anywhere ends the session everywhere at once (session-cache.test.ts covers the cached case).
  it("accepts a session made on one instance on the other, and a sign-out on either ends it on both", async () => {
    const [a, b] = await twoInstances(await freshDatabase(), false, { sessionCacheMs: 0 });
    const amina = await a.signIn("amina@example.com");
    expect((await amina.put("users", amina.uid, { uid: amina.uid, displayName: "Amina" })).statusCode).toBe(
      200,
    );
    const onB = via(b, amina);
    expect((await onB("GET", `/v1/documents/users/${amina.uid}`)).json().data.displayName).toBe("Amina");
    // The same person signing in on the other instance is the same uid.
    expect((await b.signIn("amina@example.com")).uid).toBe(amina.uid);

    // Sent to b, while the next two requests ask a and then b with the same session.
    expect((await onB("DELETE", "/v1/auth/session")).statusCode).toBe(204);
    expect((await amina.get("users", amina.uid)).statusCode).toBe(401);
    expect((await onB("GET", `/v1/documents/users/${amina.uid}`)).statusCode).toBe(401);
  });

  it("keeps every total exact while 50 clients on both instances record check-ins at once", async () => {
    const [a, b] = await twoInstances(await freshDatabase());
    const people = 10;
    const clientsEach = 5;
    const daysEach = 4;
    const users: Client[] = [];
    for (let p = 0; p < people; p++)
      users.push(await a.signInWithProfile(`p${p}@example.com`, { displayName: `P${p}` }));
    const clients: Client[] = [];
    for (let p = 0; p < people; p++) {
      for (let k = 0; k < clientsEach; k++) {
        // Every person gets five sessions for one uid, k = 0, 2 and 4 on a and 1 and 3 on b, so
        // both instances update the same person's totals.
        clients.push(await (k % 2 === 0 ? a : b).signIn(`p${p}@example.com`));
      }
    }
    const points = calculatePoints("qaza", true);
    // The 50 clients run at once, but each sends its four check-ins one after another.
    const statuses = await Promise.all(
      clients.map(async (c, n) => {
        // The clients were added person by person, five each, so the remainder gives k back:
        // client 13 is person 2 with k = 3.
        const k = n % clientsEach;
        const mine: number[] = [];
        for (let i = 0; i < daysEach; i++) {
          // Gives each of a person's clients its own days: k = 3 writes 13 to 16, and together the
          // five cover 1 to 20 without overlap. A shared day would reuse a document id and break
          // the count of 20 below.
          const day = k * daysEach + i + 1;
          const res = await c.put(
            "checkin",
            `${c.uid}-2024-5-${day}-Fajr`,
            {
              userId: c.uid,
              name: "P",
              source: "qaza",
              photoUrl: "",
              punch: `2024-05-${String(day).padStart(2, "0")}T05:12:00.000`,
              date: 1,
              namaz: "Fajr",
              isLate: "true",
              points,
              latitude: 24.86,
              longitude: 67.01,
            },
            true,
          );
          mine.push(res.statusCode);
        }
        return mine;
      }),
    );
    expect(statuses.flat().filter((s) => s !== 200)).toEqual([]);
    for (const user of users) {
      const checkins = await a.store.query({
        collection: "checkin",
        where: [{ field: "userId", op: "==", value: user.uid }],
      });
      expect(checkins).toHaveLength(clientsEach * daysEach);
      // Summed from the stored check-ins, then compared with the monthly and overall totals; a
      // lost concurrent update would leave those lower.
      const total = checkins.reduce((sum, d) => sum + Number(d.data.points), 0);
      const stats = (await b.store.get("monthlystats", `${user.uid}-2024-5`))?.data;
      expect([stats?.checkin, stats?.points, stats?.qazaCheckin]).toEqual([
        checkins.length,
        total,
        checkins.length,
      ]);
      expect((await a.store.get("LeaderBoard", user.uid))?.data.overall).toBe(total);
    }
  });

  // Each instance keeps the moderator list; a change on either reaches the other's by the
  // change notices it listens to.
  it("lets a moderator added or removed on one instance act as such, or no longer, on the other", async () => {
    const [a, b] = await twoInstances(await freshDatabase());
    const mod = await b.signIn("mod@example.com");
    const id = "someone-2024-5-25-fajr";
    await a.store.set("checkin", id, { userId: "someone", namaz: "fajr", latitude: 1, longitude: 2 });
    const seen = async () => (await mod.get("checkin", id)).statusCode;
    // Without this check the first poll below could pass before any rights were given.
    expect(await seen()).not.toBe(200);

    await a.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    // Polled because the change notice may reach b after set has already resolved on a.
    await expect.poll(seen).toBe(200);
    await a.store.delete("moderator", mod.uid);
    await expect.poll(seen).not.toBe(200);
  });

  it("migrates once and makes one signing key when both start at the same moment on an empty database", async () => {
    const url = await freshDatabase();
    const [a, b] = await twoInstances(url, true);
    const pool = openPool({ ...a.settings, databaseUrl: url });
    try {
      const migrations = await pool.query("SELECT version FROM schema_migrations ORDER BY version");
      // Equality also rules out duplicates: a migration recorded twice would make the list longer.
      expect(migrations.rows.map((r) => r.version)).toEqual(allMigrations().map((m) => m.version));
      const keys = await pool.query("SELECT name FROM server_keys ORDER BY name");
      expect(keys.rows.map((r) => r.name)).toEqual(["local-signing-key", "vapid-key"]);
    } finally {
      await pool.end();
    }
    // A token signed by one instance opens a session on the other.
    const token = await a.app.inject({
      method: "POST",
      url: "/v1/auth/local/token",
      payload: { email: "x@example.com" },
    });
    const session = await b.app.inject({
      method: "POST",
      url: "/v1/auth/session",
      payload: { provider: "local", idToken: token.json().idToken },
    });
    expect(session.statusCode).toBe(200);
    const keyOf = async (h: Harness) => (await h.app.inject({ method: "GET", url: "/v1/push/key" })).json();
    expect(await keyOf(a)).toEqual(await keyOf(b));
  });
});
