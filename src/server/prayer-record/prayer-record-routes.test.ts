import { afterEach, describe, expect, it } from "vitest";
import { NAMAZ_NAMES } from "../../models/namaz-names";
import { build, type Client, type Harness } from "../testing/server-harness";

// Times at the default position (Karachi, UTC+5): 31 May 2024 Fajr 04:15, Sunrise 05:43, Isha
// 20:44; 1 June Fajr 04:15, Sunrise 05:42.
const karachi = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2024, month - 1, day, hour - 5, minute);

let h: Harness;
let now = 0;
afterEach(() => h?.close());

const NONE = { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 };

// The person keeps a ledger from 22 May, with 3 Fajr owed from before. Every prayer is recorded
// on time from then, except: no Fajr on 24 May, a late Dhuhr on 26 May, nothing on 29 May (excused),
// and 31 May's Isha not (yet) recorded.
const DAYS: Record<number, string> = { 24: "-mmmm", 26: "mMmmm", 29: "-----", 31: "mmmm-" };

async function open(at: number): Promise<Client> {
  now = at;
  h = await build({ writeNow: () => now });
  const amina = await h.signInWithProfile("amina@example.com");
  const uid = amina.uid;
  for (let day = 22; day <= 31; day++) {
    const marks = DAYS[day] ?? "mmmmm";
    for (const [slot, namaz] of NAMAZ_NAMES.entries()) {
      if (marks[slot] === "-") continue;
      const late = marks[slot] === "M";
      await h.store.set("checkin", `${uid}-2024-5-${day}-${namaz}`, {
        userId: uid,
        name: "amina",
        photoUrl: "",
        source: "mosque",
        punch: `2024-05-${day}T12:00:00.000`,
        date: 1,
        namaz,
        isLate: String(late),
        points: late ? 80 : 100,
      });
    }
  }
  const put = (collection: string, id: string, data: unknown) =>
    amina.put(collection, id, data).then((res) => expect(res.statusCode, res.body).toBe(200));
  await put("qazaLedger", uid, { userId: uid, since: "2024-05-22", adjust: { ...NONE, Fajr: 3 } });
  await put("excused", `${uid}-2024-05-29`, { userId: uid, date: "2024-05-29", reason: "illness" });
  return amina;
}

const ledger = (c: Client) => c.request("GET", "/v1/account/qaza");
const streaks = (c: Client) => c.request("GET", "/v1/account/streaks");

describe("the ledger and the streaks at the edges of the prayer day", () => {
  it.each([
    // Isha has begun but its time is not over: not owed, and the day is still in progress.
    ["after Isha has begun", karachi(5, 31, 21), { Fajr: 4 }, [5, 5, 3, 3]],
    ["before Fajr, the day is still the one before", karachi(6, 1, 3), { Fajr: 4 }, [5, 5, 3, 3]],
    // The prayer day turned at Fajr: 31 May's Isha is over and missed, and the run ends there.
    ["just after Fajr, across the month's end", karachi(6, 1, 4, 30), { Fajr: 4, Isha: 1 }, [0, 5, 0, 3]],
    ["after sunrise, the new day's Fajr is owed", karachi(6, 1, 6), { Fajr: 5, Isha: 1 }, [0, 5, 0, 3]],
  ])("%s", async (_, at, owed, [current, longest, currentOnTime, longestOnTime]) => {
    const amina = await open(at);
    const q = await ledger(amina);
    expect(q.statusCode, q.body).toBe(200);
    expect(q.json()).toEqual({ since: "2024-05-22", owed: { ...NONE, ...owed } });
    const s = await streaks(amina);
    expect(s.statusCode, s.body).toBe(200);
    expect(s.json()).toEqual({ current, longest, currentOnTime, longestOnTime });
  });
});

describe("the ledger follows the check-ins", () => {
  it("counts a qaza at once, though the month was summed up before", async () => {
    const amina = await open(karachi(6, 1, 6));
    expect((await ledger(amina)).json().owed.Fajr).toBe(5);
    expect((await h.store.get("prayerMonths", amina.uid))?.data.months).toHaveProperty("m202405");
    const made = await amina.put("checkin", `${amina.uid}-2024-5-24-Fajr`, {
      userId: amina.uid,
      name: "amina",
      photoUrl: "",
      source: "qaza",
      punch: "2024-05-24T04:20:00.000",
      date: 1,
      namaz: "Fajr",
      isLate: "true",
      points: 25,
    });
    expect(made.statusCode, made.body).toBe(200);
    expect((await ledger(amina)).json().owed).toEqual({ ...NONE, Fajr: 4, Isha: 1 });
    // 24 May is full now: the run is from 22 May, with the excused day stepped over.
    expect((await streaks(amina)).json()).toMatchObject({ current: 0, longest: 8 });
  });

  it("starts from the day of joining, owing nothing before it, when no first day was chosen", async () => {
    h = await build();
    const amina = await h.signInWithProfile("amina@example.com");
    const q = await ledger(amina);
    expect(q.statusCode, q.body).toBe(200);
    expect(q.json().owed.Isha).toBe(0);
    expect(q.json().since).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each(["/v1/account/qaza", "/v1/account/streaks"])("%s needs a session", async (url) => {
    h = await build();
    const res = await h.anonymous.request("GET", url);
    expect(res.statusCode).toBe(401);
    expect(Object.keys(res.json())).toEqual(["error"]);
  });
});
