/*
 * Fills a SQLite data folder through a running server, moves it into a fresh PostgreSQL database
 * with the admin command, then starts a second server on that database and compares its answers
 * with the first one's. A second test runs the command again on the filled database and expects a
 * refusal. Both begin with usedDataFolder, which stops its own server before the copy. Later
 * servers and the source folders go into two shared lists that afterEach empties, servers first.
 */
import fs from "node:fs";
import sharp from "sharp";
import { afterEach, expect, it } from "vitest";
import { calculatePoints } from "../scoring";
import { runAdmin } from "./admin";
import { describeOnPostgres, freshDatabase } from "./testing/postgres-for-tests";
import { build, type Client, type Harness } from "./testing/server-harness";

/**
 * Months count from 0 in Date.UTC, so 4 is May: the clock stands at noon on 25 May 2024, after the
 * check-ins of 1 to 3 May written below.
 */
const NOW = Date.UTC(2024, 4, 25, 12, 0, 0);
const writeNow = () => NOW;
let harnesses: Harness[] = [];
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(harnesses.map((h) => h.close()));
  harnesses = [];
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Both streams go into one list, so their order is kept; the "! " prefix is what tells an error
 * line from an output line in the assertions.
 */
function io() {
  const lines: string[] = [];
  return { lines, out: (l: string) => lines.push(l), err: (l: string) => lines.push(`! ${l}`) };
}

/**
 * The month and day are unpadded in the document id but padded in the punch: day 1 gives an id
 * ending in 2024-5-1-Fajr and a punch of 2024-05-01T05:12:00.000.
 */
function checkin(c: Client, day: number) {
  return c.put(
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
      points: calculatePoints("qaza", true),
      latitude: 24.86,
      longitude: 67.01,
    },
    true,
  );
}

/** A data folder in use: people, a group, check-ins with their totals, a picture; then stopped. */
async function usedDataFolder() {
  const h = await build({ writeNow });
  const amina = await h.signIn("amina@example.com", { displayName: "Amina" });
  const bilal = await h.signIn("bilal@example.com", { displayName: "Bilal" });
  for (const c of [amina, bilal]) {
    await c.put("users", c.uid, {
      uid: c.uid,
      displayName: c.uid === amina.uid ? "Amina" : "Bilal",
      groupId: ["7"],
      isCompleted: true,
    });
    // Two people with three days each make six check-ins. Checking each status here stops the
    // setup at the first refused write, before it can show up as a wrong count after the copy.
    for (const day of [1, 2, 3]) expect((await checkin(c, day)).statusCode).toBe(200);
  }
  // The group is written straight into the store, not through the HTTP API as the check-ins are.
  await h.store.set("groups", "g1", {
    displayName: "Friday",
    id: "7",
    ownerId: amina.uid,
    photoUrl: "",
    users: [{ uid: amina.uid }, { uid: bilal.uid }],
  });
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#448AFF" } })
    .png()
    .toBuffer();
  const upload = await h.app.inject({
    method: "POST",
    url: "/v1/files",
    headers: { "content-type": "image/png", authorization: `Bearer ${amina.session}` },
    payload: png,
  });
  expect(upload.statusCode).toBe(201);
  const picture = upload.json().url as string;
  // The bytes are kept as the server serves them, not as uploaded, so the comparison after the
  // move holds even if the stored picture differs from the PNG sent.
  const served = (await h.app.inject({ method: "GET", url: picture })).rawPayload;
  // Counted while the store is still open. The setup never writes monthlystats or LeaderBoard
  // itself, so their numbers are taken from the store instead of being written into the test.
  const documents = await Promise.all(
    ["users", "groups", "checkin", "monthlystats", "LeaderBoard"].map(async (c) => [
      c,
      (await h.store.query({ collection: c })).length,
    ]),
  );
  // Stopped, but its folder kept for the copy.
  await h.app.close();
  // This server is closed by hand and never joins the harnesses list, so its folder has to be
  // listed here to be deleted after the test.
  folders.push(h.dataDir);
  return { dataDir: h.dataDir, amina, bilal, picture, served, documents: Object.fromEntries(documents) };
}

describeOnPostgres("migrate-to-postgres", () => {
  it("copies a data folder into an empty database, and everything reads the same through the API", async () => {
    const before = await usedDataFolder();
    const url = await freshDatabase();
    const out = io();
    const env = { TAVORIN_DATA_DIR: before.dataDir, TAVORIN_DATABASE_URL: url };
    expect(await runAdmin(["migrate-to-postgres"], env, out)).toBe(0);
    // Counts are printed as a label, a tab and a number; six check-ins give "documents/checkin", a
    // tab and 6.
    expect(out.lines).toContain(`documents/checkin\t${before.documents.checkin}`);
    expect(out.lines).toContain("identities\t2");
    expect(out.lines).toContain("pictures\t1");
    expect(out.lines.at(-1)).toMatch(/counts in the database equal/);

    const h = await build({ postgres: url, untouchedDatabase: true, writeNow });
    harnesses.push(h);
    for (const [collection, n] of Object.entries(before.documents)) {
      // Pairing the name with the count makes a failure show which collection differs.
      expect([collection, (await h.store.query({ collection })).length]).toEqual([collection, n]);
    }
    // The sessions made before the move still open; the same people keep their uids.
    const asAmina = (method: "GET" | "POST", url: string, payload?: object) =>
      h.app.inject({ method, url, payload, headers: { authorization: `Bearer ${before.amina.session}` } });
    expect((await asAmina("GET", `/v1/documents/users/${before.amina.uid}`)).json().data.displayName).toBe(
      "Amina",
    );
    // Signing in with the same address gives the old uid only if the identity row was carried
    // over; otherwise a new person would be made.
    expect((await h.signIn("bilal@example.com")).uid).toBe(before.bilal.uid);
    const board = await asAmina("GET", `/v1/documents/LeaderBoard/${before.bilal.uid}`);
    // Three check-ins of equal worth were recorded, so the total on the board is three times the
    // points of one.
    expect(board.json().data.overall).toBe(3 * calculatePoints("qaza", true));
    const checkins = await asAmina("POST", "/v1/query", {
      collection: "checkin",
      where: [{ field: "userId", op: "==", value: before.amina.uid }],
    });
    expect(checkins.json().documents).toHaveLength(3);
    expect((await asAmina("GET", "/v1/documents/groups/g1")).json().data.displayName).toBe("Friday");
    const picture = await h.app.inject({ method: "GET", url: before.picture });
    expect(picture.statusCode).toBe(200);
    expect(Buffer.compare(picture.rawPayload, before.served)).toBe(0);
    // A token signed with the moved key is taken: local accounts keep working.
    expect((await h.signIn("new@example.com")).uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it("refuses a database that is not empty and leaves it as it was", async () => {
    const before = await usedDataFolder();
    const url = await freshDatabase();
    const env = { TAVORIN_DATA_DIR: before.dataDir, TAVORIN_DATABASE_URL: url };
    expect(await runAdmin(["migrate-to-postgres"], env, io())).toBe(0);
    const again = io();
    // The first run filled the database, so this one must stop with exit code 1, and its first
    // line must be the error.
    expect(await runAdmin(["migrate-to-postgres"], env, again)).toBe(1);
    expect(again.lines[0]).toMatch(/^! the target database is not empty/);
    const h = await build({ postgres: url, untouchedDatabase: true });
    harnesses.push(h);
    // Still the number from a single copy: six, not twelve.
    expect(await h.store.query({ collection: "checkin" })).toHaveLength(before.documents.checkin);
  });
});
