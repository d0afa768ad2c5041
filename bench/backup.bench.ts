import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { restoreFolder } from "../src/server/ops/folder-backup";
import { DOCUMENTS_FILE, SqliteDocumentStore } from "../src/server/store/sqlite-store";

// A backup of a data folder of many check-ins: how long it takes, how large the archive is, how
// long a restore takes, and what it does to the writes that go on meanwhile (their latency while
// the backup runs, against the same writes without one). The backup runs as the operator runs it:
// the admin command, in a process of its own beside the writing one.

const DOCUMENTS = 200_000;
const WRITERS = 16;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/** Writes from WRITERS loops until `done` resolves; each write's latency in milliseconds. */
async function writeUntil(
  store: SqliteDocumentStore,
  done: Promise<unknown>,
  tag: string,
): Promise<number[]> {
  let over = false;
  void done.finally(() => {
    over = true;
  });
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      for (let i = 0; !over; i++) {
        const started = performance.now();
        await store.set("checkin", `${tag}-${w}-${i}`, {
          userId: `w${w}`,
          date: i,
          points: 25,
          source: "qaza",
        });
        latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies.sort((a, b) => a - b);
}

export async function benchBackup(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-backup-"));
  const file = path.join(os.tmpdir(), `${path.basename(dir)}.backup`);
  const restored = `${dir}-restored`;
  const store = new SqliteDocumentStore({ file: path.join(dir, DOCUMENTS_FILE) });
  try {
    const seeding: Promise<void>[] = [];
    for (let i = 0; i < DOCUMENTS; i++)
      seeding.push(
        store.set("checkin", `u${i % 2000}-2024-5-${i}-Fajr`, {
          userId: `u${i % 2000}`,
          punch: "2024-05-01T05:10:00.000",
          namaz: "Fajr",
          source: "qaza",
          isLate: "true",
          points: 25,
          date: i,
        }),
      );
    await Promise.all(seeding);
    const bytes = fs.statSync(path.join(dir, DOCUMENTS_FILE)).size;

    let backupMs = 0;
    const backup = (async () => {
      const started = performance.now();
      await promisify(execFile)("node", ["--import", "tsx", "src/server/admin.ts", "backup", file], {
        cwd: path.resolve(import.meta.dirname, ".."),
        env: { ...process.env, TAVORIN_DATA_DIR: dir },
      });
      backupMs = performance.now() - started;
    })();
    const during = await writeUntil(store, backup, "during");
    const baseline = await writeUntil(
      store,
      new Promise((resolve) => setTimeout(resolve, backupMs)),
      "after",
    );
    const restoreStarted = performance.now();
    await restoreFolder(file, restored);
    const restoreMs = performance.now() - restoreStarted;

    console.log(
      `${DOCUMENTS} documents, ${(bytes / 1e6).toFixed(1)} MB: backup ${backupMs.toFixed(0)} ms, archive ${(fs.statSync(file).size / 1e6).toFixed(1)} MB, restore ${restoreMs.toFixed(0)} ms`,
    );
    for (const [name, l] of [
      ["writes during the backup", during],
      ["writes without one", baseline],
    ] as const) {
      console.log(
        `${name}: ${l.length} in ${backupMs.toFixed(0)} ms, p50 ${percentile(l, 0.5).toFixed(2)} ms, p99 ${percentile(l, 0.99).toFixed(2)} ms, max ${(l.at(-1) ?? 0).toFixed(2)} ms`,
      );
    }
  } finally {
    await store.close();
    for (const target of [dir, restored, file]) fs.rmSync(target, { recursive: true, force: true });
  }
}
