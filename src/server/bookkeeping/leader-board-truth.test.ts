/*
 * Puts and deletes check-ins through the server harness, then reads the leaderboard entry and its
 * related documents straight from the store. `open` has to run first in a test, since it builds
 * the harness and stores the completed profile that check-ins for that person need. `checkin`
 * makes a record with a foreign name and picture, `write` puts it and insists on success, and
 * `entry` fetches the outcome. The server's clock is the shared `now`, which tests set before
 * writing.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../store/json-value";
import { build, type Client, type Harness } from "../testing/server-harness";

// A leaderboard entry's identity, groups and "monthly" come from the stored truth, never from what
// a check-in carries. 16:30 in Karachi (UTC+5) in early December is inside Asr.
const asrTime = (month: number, day: number) => Date.UTC(2024, month - 1, day, 11, 30);

let h: Harness;
/**
 * The harness reads this through a closure, so assigning it moves the server's clock without a new
 * build.
 */
let now = 0;
afterEach(() => h?.close());

async function open(): Promise<Client> {
  h = await build({ writeNow: () => now });
  const amina = await h.signIn("amina@example.com");
  // Written directly to the store, so the tests know the exact record. Its `groupId` names "999"
  // as well, a group the membership test later creates without this person in it.
  await h.store.set("users", amina.uid, {
    uid: amina.uid,
    displayName: "Amina",
    photoUrl: "amina.png",
    groupId: ["111", "999"],
    isCompleted: true,
  });
  return amina;
}

/**
 * The id takes the date as numbers, so "2024-12-03" becomes `-2024-12-3-`; the deletions further
 * down have to spell it that way. `extra` comes last and can replace any field.
 */
function checkin(uid: string, date: string, namaz: string, source: string, extra: DocumentData = {}) {
  const [y, m, d] = date.split("-").map(Number);
  const points = { mosque: 100, home: 50, qaza: 25 }[source] ?? 0;
  return {
    id: `${uid}-${y}-${m}-${d}-${namaz}`,
    data: {
      userId: uid,
      name: "Impostor",
      photoUrl: "impostor.png",
      source,
      punch: `${date}T15:50:00.000`,
      date: 1,
      namaz,
      isLate: "false",
      points,
      ...extra,
    },
  };
}

async function write(c: Client, record: { id: string; data: DocumentData }) {
  const res = await c.put("checkin", record.id, record.data, true);
  // The body is passed as the message, so a failed write shows the server's reason and not just a
  // status.
  expect(res.statusCode, res.body).toBe(200);
}

/**
 * Gives undefined when no entry is stored, which the refusal test relies on.
 */
const entry = async (uid: string) => (await h.store.get("LeaderBoard", uid))?.data;

describe("the leaderboard entry", () => {
  it('keeps "monthly" at the newest month when a qaza of November follows three December prayers', async () => {
    const amina = await open();
    for (const day of [1, 2, 3]) {
      now = asrTime(12, day);
      await write(amina, checkin(amina.uid, `2024-12-0${day}`, "Asr", "mosque"));
    }
    expect(await entry(amina.uid)).toMatchObject({ monthly: 300, overall: 300 });
    // The clock still stands at 3 December. The qaza adds 25 to "overall" (300 to 325) but belongs
    // to an older month, so "monthly" stays at December's 3 × 100.
    await write(amina, checkin(amina.uid, "2024-11-30", "Isha", "qaza"));
    expect(await entry(amina.uid)).toMatchObject({ monthly: 300, overall: 325 });
    expect((await h.store.get("monthlystats", `${amina.uid}-2024-12`))?.data.points).toBe(300);
    expect((await h.store.get("monthlystats", `${amina.uid}-2024-11`))?.data.points).toBe(25);
    // A prayer of the year before does not reach back past the newest month either.
    await write(amina, checkin(amina.uid, "2023-12-20", "Isha", "qaza"));
    expect(await entry(amina.uid)).toMatchObject({ monthly: 300, overall: 350 });
    expect((await amina.remove("checkin", `${amina.uid}-2023-12-20-Isha`)).statusCode).toBe(204);
    expect(await entry(amina.uid)).toMatchObject({ monthly: 300, overall: 325 });
    // Deleting the older month's prayer leaves "monthly" alone; the newest month's lowers it.
    expect((await amina.remove("checkin", `${amina.uid}-2024-11-30-Isha`)).statusCode).toBe(204);
    expect(await entry(amina.uid)).toMatchObject({ monthly: 300, overall: 300 });
    // Here both totals fall by the 100 of the deleted prayer, because December is the newest
    // month.
    expect((await amina.remove("checkin", `${amina.uid}-2024-12-3-Asr`)).statusCode).toBe(204);
    expect(await entry(amina.uid)).toMatchObject({ monthly: 200, overall: 200 });
  });

  // An entry stored before it kept its newest month finds it from the statistics, once, and keeps it.
  it.each([
    ["a qaza of November", "2024-11-30", "Isha", { monthly: 300, overall: 325 }],
    ["a prayer of December", "2024-12-04", "Asr", { monthly: 400, overall: 400 }],
    ["a prayer of January", "2025-01-01", "Fajr", { monthly: 100, overall: 400 }],
  ])("an entry without its newest month, after %s", async (_, day, namaz, expected) => {
    // All rows start from 300 points in December. November's qaza adds 25 to "overall" only,
    // another December prayer adds 100 to both totals, and a January prayer starts "monthly" again
    // at 100 while "overall" reaches 400.
    const amina = await open();
    for (const d of [1, 2, 3]) {
      now = asrTime(12, d);
      await write(amina, checkin(amina.uid, `2024-12-0${d}`, "Asr", "mosque"));
    }
    expect(await entry(amina.uid)).toMatchObject({ newestMonth: "2024-12", monthly: 300 });
    // Takes the field out and stores the rest back, which leaves the entry in the older form.
    const { newestMonth: _kept, ...older } = (await entry(amina.uid))!;
    await h.store.set("LeaderBoard", amina.uid, older);
    // A moderator's write: its points follow from source and lateness alone.
    const mod = await h.signIn("mod@example.com");
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    // One instant serves all three rows: 17:00 in Karachi on 1 January, later than each prayer
    // claimed.
    now = Date.UTC(2025, 0, 1, 12, 0);
    await write(mod, checkin(amina.uid, day, namaz, day.startsWith("2024-11") ? "qaza" : "mosque"));
    const newest = day.startsWith("2025") ? "2025-01" : "2024-12";
    expect(await entry(amina.uid)).toMatchObject({ ...expected, newestMonth: newest });
  });

  it("takes name and picture from the person's record and groups from real memberships", async () => {
    const amina = await open();
    const bilal = await h.signIn("bilal@example.com");
    const member = (uid: string) => ({ uid, displayName: uid });
    // The group's `id` field ("111") differs from its document id ("g1"); the entry lists the
    // field.
    await h.store.set("groups", "g1", { id: "111", ownerId: amina.uid, users: [member(amina.uid)] });
    // Listed in Amina's own record, but she is not a member.
    await h.store.set("groups", "g2", { id: "999", ownerId: bilal.uid, users: [member(bilal.uid)] });
    now = asrTime(12, 1);
    await write(amina, checkin(amina.uid, "2024-12-01", "Asr", "mosque"));
    // "999" is absent although the person's record names it, because that group's `users` does not
    // hold them.
    expect(await entry(amina.uid)).toMatchObject({ name: "Amina", photoUrl: "amina.png", groups: ["111"] });
    // The last check-in shown with the entry carries the record's identity too.
    expect((await entry(amina.uid))?.lastCheckin).toMatchObject({ name: "Amina", photoUrl: "amina.png" });
  });

  it("a moderator's write for someone keeps that person's groups, not the moderator's", async () => {
    const amina = await open();
    const mod = await h.signIn("mod@example.com");
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    // The moderator has "555" both in their record and by real membership, so a mix-up of writer
    // and owner would show through either source.
    await h.store.set("users", mod.uid, { uid: mod.uid, displayName: "Mod", groupId: ["555"] });
    const member = (uid: string) => ({ uid, displayName: uid });
    await h.store.set("groups", "g1", { id: "111", ownerId: amina.uid, users: [member(amina.uid)] });
    await h.store.set("groups", "g5", { id: "555", ownerId: mod.uid, users: [member(mod.uid)] });
    now = asrTime(12, 1);
    await write(mod, checkin(amina.uid, "2024-11-20", "Fajr", "mosque"));
    // "monthly" is 100 for a November prayer while the clock stands in December: the newest month
    // follows the prayers recorded, not today's date.
    expect(await entry(amina.uid)).toMatchObject({ name: "Amina", groups: ["111"], monthly: 100 });
  });

  it('lists no groups as [] for a person whose record has no "groupId"', async () => {
    const amina = await open();
    await h.store.set("users", amina.uid, { uid: amina.uid, displayName: "Amina", isCompleted: true });
    now = asrTime(12, 1);
    await write(amina, checkin(amina.uid, "2024-12-01", "Asr", "mosque"));
    // `toEqual([])` fails on undefined, so the field has to be present even when empty.
    expect((await entry(amina.uid))?.groups).toEqual([]);
  });
});

describe("who a check-in is for", () => {
  // Passed as `extra`, these values differ from the stored profile, so a trace of them in an entry
  // can only come from the check-in.
  const stranger = { name: "Bilal", photoUrl: "javascript:alert(1)" };

  it("no one deletes their own record through the document API; account deletion does", async () => {
    const amina = await open();
    const res = await amina.remove("users", amina.uid);
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toMatch(/DELETE \/v1\/account/);
    expect((await h.store.get("users", amina.uid))?.data).toMatchObject({ displayName: "Amina" });
  });

  // The person's record as stored before the check-in (none: never saved or deleted).
  it.each<[string, DocumentData | null]>([
    ["no record", null],
    ["a record whose profile was never completed", { displayName: "Amina", isCompleted: false }],
    ['a record completed as the text "true"', { displayName: "Amina", isCompleted: "true" }],
  ])("an own check-in needs a completed profile: refused with %s", async (_, record) => {
    // `open` has stored a completed profile, so each row must replace or delete it before the
    // write. The row with the text "true" shows that only a boolean counts.
    const amina = await open();
    if (record) await h.store.set("users", amina.uid, { uid: amina.uid, ...record });
    else await h.store.delete("users", amina.uid);
    now = asrTime(12, 1);
    const c = checkin(amina.uid, "2024-12-01", "Asr", "mosque", stranger);
    const res = await amina.put("checkin", c.id, c.data, true);
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toMatch(/completed profile/);
    // A refusal leaves nothing behind, neither the check-in nor a leaderboard entry.
    expect(await h.store.get("checkin", c.id)).toBeNull();
    expect(await entry(amina.uid)).toBeUndefined();
  });

  it("a moderator's check-in for someone needs that person's completed profile", async () => {
    const amina = await open();
    const mod = await h.signIn("mod@example.com");
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    const bilal = await h.signIn("bilal@example.com");
    await h.store.set("users", bilal.uid, { uid: bilal.uid, displayName: "Bilal", isCompleted: false });
    now = asrTime(12, 1);
    // Covers a record that is not completed and a person with no record at all; both are refused
    // although the writer is a moderator.
    for (const person of [bilal.uid, "no-such-person"]) {
      const c = checkin(person, "2024-11-20", "Fajr", "mosque");
      expect((await mod.put("checkin", c.id, c.data, true)).statusCode).toBe(403);
    }
    // The same kind of request succeeds once the owner's profile is completed, which ties the
    // refusals above to the profile.
    const forAmina = checkin(amina.uid, "2024-11-20", "Fajr", "mosque", stranger);
    expect((await mod.put("checkin", forAmina.id, forAmina.data, true)).statusCode).toBe(200);
    expect(await entry(amina.uid)).toMatchObject({ name: "Amina", photoUrl: "amina.png" });
  });

  it("the check-in's own name and picture never reach the leaderboard", async () => {
    const amina = await open();
    await h.store.set("users", amina.uid, { uid: amina.uid, displayName: "Amina", isCompleted: true });
    now = asrTime(12, 1);
    await write(amina, checkin(amina.uid, "2024-12-01", "Asr", "mosque", stranger));
    const stored = await entry(amina.uid);
    // The record has no picture, and the entry then holds null instead of falling back to the
    // check-in's.
    expect(stored).toMatchObject({ name: "Amina", photoUrl: null });
    // Searching the serialised entry also covers nested values such as `lastCheckin`, which the
    // match above does not look at.
    expect(JSON.stringify(stored)).not.toMatch(/Bilal|javascript/);
  });
});
