/*
 * Checks that the calculation a person keeps on their own record decides when their prayers begin
 * and end, and so whether a check-in is on time, late or refused. A helper starts a server at a
 * chosen instant and saves the person's record through the client; a second helper then sends the
 * same on-time mosque claim for a given prayer, so differences in the result come from the clock,
 * the prayer and the calculation. The last group tests the setting itself: which values are
 * accepted, and who may read or change it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../store/json-value";
import { build, type Client, type Harness } from "../testing/server-harness";

// A person's own check-in is judged by the times they see: the calculation on their own record.
// At the default position (Karachi, UTC+5) on 20 May 2024, by method and school:
//   Karachi (1), Hanafi (1), the default: Fajr 04:20, Dhuhr 12:28, Asr 17:09, Maghrib 19:12, Isha 20:37
//   ISNA (2), Hanafi:                     Fajr 04:36,                                      Isha 20:22
//   Karachi, standard Asr (0):                                    Asr 15:53
const karachi = (hour: number, minute = 0) => Date.UTC(2024, 4, 20, hour - 5, minute);

let h: Harness;
let now = 0;
afterEach(() => h?.close());

async function person(at: number, calculation?: DocumentData): Promise<Client> {
  now = at;
  h = await build({ writeNow: () => now });
  const me = await h.signInWithProfile("amina@example.com", { displayName: "Amina" });
  const record: DocumentData = { uid: me.uid, displayName: "Amina" };
  // Without a calculation the key is left off altogether, which makes the judge use the default
  // times.
  if (calculation) record.calculation = calculation;
  // The record is saved as a phone would save it, so a calculation that the write rules refuse
  // fails here and not in a later check-in.
  expect((await me.put("users", me.uid, record, true)).statusCode).toBe(200);
  return me;
}

/** The phone's claim: always an on-time mosque check-in worth 100; the server decides. */
async function checkIn(me: Client, namaz: string) {
  // The month stands without a leading zero in the id, though the punch text pads it.
  const id = `${me.uid}-2024-5-20-${namaz}`;
  const data = {
    userId: me.uid,
    name: "Amina",
    photoUrl: "",
    source: "mosque",
    punch: "2024-05-20T12:00:00.000",
    date: 1,
    namaz,
    isLate: "false",
    points: 100,
  };
  return { id, res: await me.put("checkin", id, data, true) };
}

describe("an own check-in is judged with the person's own calculation", () => {
  // What ends a prayer's window is the start of the next one, so the rows move Isha to judge
  // Maghrib and Asr to judge Dhuhr. At 20:30 the grace looks back to 20:28: an Isha moved from
  // 20:37 to 20:27, or ISNA's at 20:22, has begun by then, so Maghrib is late. At 16:50 it looks
  // back to 16:48, past an Asr moved from 17:09 to 16:39, so Dhuhr is late.
  it.each([
    ["no calculation kept: the default", undefined, karachi(20, 40), "Maghrib", "true"],
    [
      "Isha 10 minutes later at their mosque",
      { method: 1, school: 1, offsets: { Isha: 10 } },
      karachi(20, 40),
      "Maghrib",
      "false",
    ],
    ["the default, before Isha", undefined, karachi(20, 30), "Maghrib", "false"],
    [
      "Isha 10 minutes earlier at their mosque",
      { method: 1, school: 1, offsets: { Isha: -10 } },
      karachi(20, 30),
      "Maghrib",
      "true",
    ],
    ["ISNA's earlier Isha", { method: 2, school: 1 }, karachi(20, 30), "Maghrib", "true"],
    ["the default school, before Hanafi Asr", { method: 1, school: 1 }, karachi(16, 30), "Dhuhr", "false"],
    ["the standard Asr, begun at 15:53", { method: 1, school: 0 }, karachi(16, 30), "Dhuhr", "true"],
    [
      "Asr 30 minutes earlier at their mosque",
      { method: 1, school: 1, offsets: { Asr: -30 } },
      karachi(16, 50),
      "Dhuhr",
      "true",
    ],
  ] as const)("%s", async (_, calculation, at, namaz, isLate) => {
    const me = await person(at, calculation as DocumentData | undefined);
    const { id, res } = await checkIn(me, namaz);
    expect(res.statusCode).toBe(200);
    expect((await h.store.get("checkin", id))?.data).toMatchObject({
      isLate,
      points: isLate === "true" ? 80 : 100,
    });
  });

  it("keeps the two-minute grace after the person's own end of the window", async () => {
    // Isha +10 ends Maghrib at 20:47: on time until 20:49, late after.
    const calculation = { method: 1, school: 1, offsets: { Isha: 10 } };
    // Two minutes before 20:48 is 20:46, still Maghrib; two minutes before 20:50 is 20:48, already
    // Isha.
    for (const [minute, isLate] of [
      [48, "false"],
      [50, "true"],
    ] as const) {
      const me = await person(karachi(20, minute), calculation);
      const { id } = await checkIn(me, "Maghrib");
      expect((await h.store.get("checkin", id))?.data.isLate, `20:${minute}`).toBe(isLate);
      // Each round builds another server and overwrites the shared variable, so without this the
      // first one would stay open: afterEach sees only the last.
      await h.close();
    }
  });

  it("refuses a prayer that has not begun by the person's calculation", async () => {
    // 04:30: Fajr began at 04:20 by Karachi's angle, and begins at 04:36 by ISNA's.
    const me = await person(karachi(4, 30), { method: 2, school: 1 });
    const { id, res } = await checkIn(me, "Fajr");
    // The start may lie at most the two-minute grace ahead, which reaches 04:32 here, short of
    // 04:36. With the default Fajr at 04:20 the same check-in would be accepted.
    expect(res.statusCode).toBe(403);
    expect(await h.store.get("checkin", id)).toBeNull();
  });

  it("follows a change of calculation from the next check-in on", async () => {
    const me = await person(karachi(20, 30), { method: 1, school: 1 });
    const first = await checkIn(me, "Maghrib");
    expect(first.res.json().data.isLate).toBe("false");
    // The first record has to go before the second attempt, because a person who is not a
    // moderator gets a conflict when writing over a stored check-in.
    expect((await me.remove("checkin", first.id)).statusCode).toBe(204);
    expect((await me.patch("users", me.uid, { calculation: { method: 2, school: 1 } })).statusCode).toBe(200);
    const second = await checkIn(me, "Maghrib");
    // The clock has not moved from 20:30; only Isha has, from 20:37 to 20:22, which turns the same
    // claim from on time to late.
    expect(second.res.json().data).toMatchObject({ isLate: "true", points: 80 });
  });

  it("a moderator recording for the person keeps the lateness they give", async () => {
    const me = await person(karachi(20, 40), { method: 1, school: 1, offsets: { Isha: 10 } });
    const mod = await h.signInWithProfile("mod@example.com", { displayName: "Mod" });
    await h.store.set("moderator", mod.uid, { id: mod.uid, name: "Mod" });
    // By the person's own calculation Isha starts at 20:47, so at 20:40 they could not check it in
    // themselves. A moderator may, because only the day is judged for them, and the home source
    // then gives 50 points for the lateness they state.
    const id = `${me.uid}-2024-5-20-Isha`;
    const res = await mod.put(
      "checkin",
      id,
      {
        userId: me.uid,
        name: "Amina",
        photoUrl: "",
        source: "home",
        punch: "2024-05-20T20:40:00.000",
        date: 1,
        namaz: "Isha",
        isLate: "false",
        points: 50,
      },
      true,
    );
    expect(res.statusCode).toBe(200);
    expect((await h.store.get("checkin", id))?.data).toMatchObject({ isLate: "false", points: 50 });
  });
});

describe("the calculation on a person's own record", () => {
  // The accepted methods are not a plain range, as 23 passes and 6 does not. Offsets are whole
  // minutes, with 30 accepted either way and 31 refused, keyed by known prayer names; an unknown
  // key or a number sent as text refuses the whole calculation.
  it.each([
    [{ method: 3, school: 0 }, 200],
    [{ method: 23, school: 1, offsets: { Fajr: -30, Sunrise: 2, Isha: 30 } }, 200],
    [{ method: 6, school: 0 }, 403],
    [{ method: "3", school: 0 }, 403],
    [{ method: 3, school: 2 }, 403],
    [{ method: 3, school: 0, offsets: { Isha: 31 } }, 403],
    [{ method: 3, school: 0, offsets: { Isha: 1.5 } }, 403],
    [{ method: 3, school: 0, offsets: { Midnight: 5 } }, 403],
    [{ method: 3, school: 0, offsets: [5] }, 403],
    [{ method: 3, school: 0, tune: "5" }, 403],
    ["3", 403],
  ])("%j answers %d", async (calculation, status) => {
    const me = await person(karachi(12));
    const res = await me.patch("users", me.uid, { calculation });
    expect(res.statusCode).toBe(status);
    const kept = (await h.store.get("users", me.uid))?.data.calculation;
    // The person starts without a calculation, so after a refused patch there must still be none.
    expect(kept).toEqual(status === 200 ? calculation : undefined);
  });

  it("is the owner's alone: another person neither sees nor writes it", async () => {
    const me = await person(karachi(12), { method: 3, school: 0, offsets: { Dhuhr: 5 } });
    const other = await h.signInWithProfile("bilal@example.com", { displayName: "Bilal" });
    expect((await other.get("users", me.uid)).json().data).not.toHaveProperty("calculation");
    const write = await other.patch("users", me.uid, { calculation: { method: 1, school: 1 } });
    expect(write.statusCode).toBe(403);
    // The owner reads the value back both to show that it is visible to them and that the refused
    // write changed nothing.
    expect((await me.get("users", me.uid)).json().data.calculation).toEqual({
      method: 3,
      school: 0,
      offsets: { Dhuhr: 5 },
    });
  });
});
