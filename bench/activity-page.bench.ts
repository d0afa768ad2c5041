import { NAMAZ_NAMES } from "../src/models/namaz-names";
import { addDays } from "../src/scoring/prayer-days";
import { prayerRecordOf } from "../src/server/prayer-record/prayer-record";
import { PRAYER_MONTHS } from "../src/server/store/store-schema";
import { build } from "../src/server/testing/server-harness";

// What opening the ACTIVITY tab costs a person with a year of check-ins: its two reads (the qaza
// ledger and the streaks), each worked out from the check-ins. Measured cold (no month summed up
// yet), warm, and after a qaza for a past month (that month is summed up again). Store reads and
// documents are counted by the record itself; bytes are the JSON of what the store handed over.

const DAYS = 365;
const REPEATS = 30;
const NOW = Date.UTC(2024, 4, 31, 9); // 31 May 2024, 14:00 in Karachi
const FIRST = "2023-06-01";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchActivityPage(): Promise<void> {
  const h = await build({ writeNow: () => NOW });
  try {
    const amina = await h.signInWithProfile("amina@example.com");
    const uid = amina.uid;
    await h.store.set("qazaLedger", uid, {
      userId: uid,
      since: FIRST,
      adjust: { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
    });
    let checkinBytes = 0;
    for (let i = 0; i < DAYS; i++) {
      const day = addDays(FIRST, i);
      const [y, m, d] = day.split("-").map(Number);
      for (const namaz of NAMAZ_NAMES) {
        if ((i * 7 + namaz.length) % 11 === 0) continue; // a few missed
        const data = {
          latitude: 24.8,
          longitude: 67.0,
          userId: uid,
          name: "amina",
          photoUrl: "",
          source: i % 3 === 0 ? "mosque" : "home",
          punch: `${day}T12:00:00.000`,
          date: 1717000000000000,
          namaz,
          isLate: "false",
          points: 100,
        };
        checkinBytes += JSON.stringify(data).length;
        await h.store.set("checkin", `${uid}-${y}-${m}-${d}-${namaz}`, data);
      }
    }
    const options = { now: NOW, maxAgeDays: 366 };
    const open = async () => {
      const t0 = performance.now();
      const [q, s] = await Promise.all([
        amina.request("GET", "/v1/account/qaza"),
        amina.request("GET", "/v1/account/streaks"),
      ]);
      const ms = performance.now() - t0;
      if (q.statusCode !== 200 || s.statusCode !== 200) throw new Error(`${q.body} ${s.body}`);
      return { ms, bytes: q.rawPayload.length + s.rawPayload.length };
    };

    const cold = await prayerRecordOf(h.store, uid, options);
    const summary = JSON.stringify((await h.store.get(PRAYER_MONTHS, uid))?.data ?? {}).length;
    const warm = await prayerRecordOf(h.store, uid, options);
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < REPEATS; i++) {
      const r = await open();
      times.push(r.ms);
      bytes = r.bytes;
    }
    await h.store.delete(PRAYER_MONTHS, uid);
    const coldOpen = await open();
    // A qaza for February, recorded through the API: February alone is summed up again.
    const qaza = await amina.put("checkin", `${uid}-2024-2-10-Fajr`, {
      userId: uid,
      name: "amina",
      photoUrl: "",
      source: "qaza",
      punch: "2024-02-10T05:00:00.000",
      date: 1,
      namaz: "Fajr",
      isLate: "true",
      points: 25,
    });
    const afterQaza = await prayerRecordOf(h.store, uid, options);
    const afterQazaOpen = await open();

    const perCheckin = checkinBytes / (DAYS * 5);
    console.log(`a year of check-ins: ${DAYS} days, ~${Math.round(perCheckin)} B of JSON each`);
    console.log(
      `cold (nothing summed up): ${cold.cost.queries} store reads, ${cold.cost.checkins} check-ins ` +
        `(~${Math.round((cold.cost.checkins * perCheckin) / 1024)} KiB) read; both requests ${coldOpen.ms.toFixed(1)} ms`,
    );
    console.log(
      `warm: ${warm.cost.queries} store reads, ${warm.cost.checkins} check-ins of the current month ` +
        `+ the ${summary} B summary; both requests median ${median(times).toFixed(1)} ms over ${REPEATS}, answers ${bytes} B`,
    );
    console.log(
      `after a qaza for February (${qaza.statusCode}): ${afterQaza.cost.queries} store reads, ` +
        `${afterQaza.cost.checkins} check-ins; both requests ${afterQazaOpen.ms.toFixed(1)} ms`,
    );
  } finally {
    await h.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void benchActivityPage();
