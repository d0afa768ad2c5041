/*
 * Runs the same drill on a data folder and on a PostgreSQL database. Four writers send check-ins
 * side by side while the backup command runs; its file is then restored into a new target, where a
 * second server is started and questioned. The writers and the drill share the acked array and the
 * stop flag, and a copy of acked made just before the backup fixes what must be found again.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { calculatePoints } from "../../scoring";
import { runAdmin } from "../admin";
import { LOCAL_KEY_FILE } from "../auth/local-accounts";
import { describeOnPostgres, freshDatabase } from "../testing/postgres-for-tests";
import { build, type Client, type Harness } from "../testing/server-harness";

// The restore drill: check-ins go on arriving while a backup is taken; a server started on the
// restored copy holds every check-in acknowledged before the backup began, the totals agree with
// the check-ins it holds, the sessions still work, and the keys and pictures came along.

const CLOCK = { TAVORIN_CHECKIN_CLOCK_START: "2024-05-29T12:00:00Z" };
/**
 * Five a day over 28 days is 140 check-ins per person, or 560 for the four writers, well above the
 * 60 the drill waits for.
 */
const PRAYERS = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;
const POINTS = calculatePoints("qaza", true);

let harnesses: Harness[] = [];
const folders: string[] = [];
afterEach(async () => {
  // Servers are closed before the folders are deleted, since a running one may still have files
  // open there.
  await Promise.all(harnesses.map((h) => h.close()));
  harnesses = [];
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-drill-"));
  folders.push(dir);
  return dir;
}

function io() {
  const lines: string[] = [];
  return { lines, out: (l: string) => lines.push(l), err: (l: string) => lines.push(`! ${l}`) };
}

/**
 * Day 3 and Asr give an id ending in 2024-5-3-Asr and a punch of 2024-05-03T16:10:00.000. The id
 * starts with the uid, which the drill uses to sort acknowledged ids by person.
 */
function checkin(uid: string, day: number, namaz: string) {
  const hour = { Fajr: 5, Dhuhr: 13, Asr: 16, Maghrib: 19, Isha: 21 }[namaz];
  return {
    id: `${uid}-2024-5-${day}-${namaz}`,
    data: {
      userId: uid,
      name: "P",
      source: "qaza",
      photoUrl: "",
      punch: `2024-05-${String(day).padStart(2, "0")}T${String(hour).padStart(2, "0")}:10:00.000`,
      date: 1,
      namaz,
      isLate: "true",
      points: POINTS,
    },
  };
}

/** Every person records their month, one check-in after another; `acked` grows with each answer. */
function writeSteadily(people: Client[], acked: string[], stop: { now: boolean }) {
  return Promise.all(
    people.map(async (person) => {
      // The flag is an object so that the drill's change reaches these running loops. It is read
      // once per day, so a writer still finishes the five check-ins of the day it has begun.
      for (let day = 1; day <= 28 && !stop.now; day++) {
        for (const namaz of PRAYERS) {
          const { id, data } = checkin(person.uid, day, namaz);
          const res = await person.put("checkin", id, data, true);
          if (res.statusCode !== 200) throw new Error(`check-in ${id}: ${res.statusCode} ${res.body}`);
          // Added only after a 200 answer, so an id in this list is one the server has confirmed.
          acked.push(id);
        }
      }
    }),
  );
}

/** Resolves once `acked` holds at least `count` entries, checked as each write is answered. */
async function untilAcked(acked: string[], count: number, writing: Promise<unknown>): Promise<void> {
  let done = false;
  void writing.finally(() => {
    done = true;
  });
  // setImmediate lets the event loop handle requests between two looks; waiting on resolved
  // promises alone would starve them. The done flag ends the loop when the writers finish early,
  // and the next line then reports the shortfall.
  while (acked.length < count && !done) await new Promise((resolve) => setImmediate(resolve));
  if (acked.length < count) throw new Error(`the writers stopped after ${acked.length} check-ins`);
}

async function drill(
  source: Harness,
  restoreEnv: Record<string, string>,
  startRestored: () => Promise<Harness>,
) {
  const people: Client[] = [];
  for (let p = 0; p < 4; p++) people.push(await source.signInWithProfile(`p${p}@example.com`));
  // Saved through the backend, not the upload route, so plain text will do as content and can be
  // compared as a string at the end.
  const picture = await source.app.backend.pictures.save(
    "png",
    Buffer.from("not really a png"),
    people[0].uid,
  );
  const backupFile = path.join(tempDir(), "tavorin.backup");
  const acked: string[] = [];
  const stop = { now: false };
  // Deliberately not awaited here: the writers have to keep going while the backup runs.
  const writing = writeSteadily(people, acked, stop);
  await untilAcked(acked, 60, writing);
  // A copy, because acked goes on growing. Only these ids must be in the backup; later ones may or
  // may not be.
  const before = [...acked];
  const backup = io();
  const code = await runAdmin(["backup", backupFile], { ...sourceEnv(source) }, backup);
  const writtenDuringBackup = acked.length - before.length;
  stop.now = true;
  await writing;
  // The status is checked only after the writers have ended, so a failure leaves no requests
  // running. The second argument prints the command's lines if the code is not 0.
  expect(code, backup.lines.join("\n")).toBe(0);

  const restore = io();
  expect(await runAdmin(["restore", backupFile], restoreEnv, restore), restore.lines.join("\n")).toBe(0);
  const restored = await startRestored();
  harnesses.push(restored);

  for (const person of people) {
    const kept = await restored.store.query({
      collection: "checkin",
      where: [{ field: "userId", op: "==", value: person.uid }],
    });
    const ids = new Set(kept.map((d) => d.id));
    // Collects the missing ids instead of counting them, so a failure names the lost check-ins.
    expect(before.filter((id) => id.startsWith(`${person.uid}-`) && !ids.has(id))).toEqual([]);
    // The books hold exactly the check-ins that came along, no more and no fewer.
    const points = kept.reduce((sum, d) => sum + Number(d.data.points), 0);
    const stats = (await restored.store.get("monthlystats", `${person.uid}-2024-5`))?.data;
    // If 17 of a person's check-ins came along, their month must say 17, with 17 times POINTS. A
    // backup that caught a check-in without its totals would fail here.
    expect([stats?.checkin, stats?.points]).toEqual([kept.length, points]);
    // All the check-ins fall in May 2024, so the overall total equals that one month's points.
    expect((await restored.store.get("LeaderBoard", person.uid))?.data.overall).toBe(points);
    // The session made before the backup opens the restored server too.
    const res = await restored.app.inject({
      method: "GET",
      url: `/v1/documents/users/${person.uid}`,
      headers: { authorization: `Bearer ${person.session}` },
    });
    expect(res.statusCode).toBe(200);
  }
  expect((await restored.app.backend.pictures.read(picture))?.data.toString()).toBe("not really a png");
  return { before: before.length, writtenDuringBackup };
}

/**
 * Points the backup command at the store the running server uses; the database URL is preferred,
 * as in the command itself.
 */
function sourceEnv(h: Harness): Record<string, string> {
  return h.settings.databaseUrl
    ? { TAVORIN_DATABASE_URL: h.settings.databaseUrl }
    : { TAVORIN_DATA_DIR: h.settings.dataDir };
}

describe("backup and restore of a data folder", () => {
  it("restores, into a new folder, everything acknowledged before the backup began, with sessions, keys and pictures", async () => {
    const source = await build({ env: CLOCK });
    harnesses.push(source);
    const target = path.join(tempDir(), "restored");
    // The server start is passed as a function because it must wait until the drill has restored
    // into the target. The target path lies inside a temporary folder and does not exist yet.
    await drill(source, { TAVORIN_DATA_DIR: target }, () =>
      build({ env: CLOCK, settings: { dataDir: target } }),
    );
    // The key file must have the same text in both folders; a newly made key would not match the
    // old one.
    expect(fs.readFileSync(path.join(target, LOCAL_KEY_FILE), "utf8")).toBe(
      fs.readFileSync(path.join(source.dataDir, LOCAL_KEY_FILE), "utf8"),
    );
  });
});

describeOnPostgres("backup and restore of a PostgreSQL database (pg_dump)", () => {
  it("restores, into a new database, everything acknowledged before the dump began", async () => {
    const source = await build({ env: CLOCK, postgres: true });
    harnesses.push(source);
    const target = await freshDatabase();
    await drill(source, { TAVORIN_DATABASE_URL: target }, () =>
      build({ env: CLOCK, postgres: target, untouchedDatabase: true }),
    );
  });
});
