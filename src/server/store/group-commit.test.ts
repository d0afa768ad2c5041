import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { GroupCommit, IDLE_GAP_MS } from "./group-commit";
import { openDatabase, SqliteDocumentStore } from "./sqlite-store";
import { StoreStats } from "./store-stats";

const CRASH_WRITER = fileURLToPath(new URL("../testing/crash-writer.ts", import.meta.url));
let dir: string;
let store: SqliteDocumentStore | undefined;

/**
 * Call it once per test: a second call would overwrite `dir`, and the first directory would never
 * be removed.
 */
function fresh(): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-group-commit-"));
  return path.join(dir, "documents.sqlite");
}

afterEach(async () => {
  await store?.close();
  // Cleared so that a later test failing before it opens a store does not close this one again.
  store = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("group commit", () => {
  it("runs each request in its own savepoint: a failure undoes only its own writes", async () => {
    store = new SqliteDocumentStore({ file: fresh() });
    const s = store;
    // `allSettled` keeps input order, so `results[37]` is the request that threw, and its
    // rejection does not hide the other 99.
    const results = await Promise.allSettled(
      Array.from({ length: 100 }, (_v, i) =>
        s.transaction(async (tx) => {
          await tx.set("requests", `r${i}`, { i });
          if (i === 37) throw new Error("refused");
          return i;
        }),
      ),
    );
    expect(results.filter((r) => r.status === "rejected")).toHaveLength(1);
    expect((results[37] as PromiseRejectedResult).reason.message).toBe("refused");
    const docs = await s.query({ collection: "requests" });
    expect(docs).toHaveLength(99);
    expect(docs.some((d) => d.id === "r37")).toBe(false);
  });

  it("answers a write only after the commit that holds it: a reader sees it at once", async () => {
    store = new SqliteDocumentStore({ file: fresh() });
    const s = store;
    // Each callback reads as soon as its own write resolves, without waiting for the other 49, so
    // an answer given before its commit would show as a missing document.
    await Promise.all(
      Array.from({ length: 50 }, async (_v, i) => {
        await s.set("requests", `r${i}`, { i });
        // The read connection sees only committed data.
        expect((await s.get("requests", `r${i}`))?.data).toEqual({ i });
      }),
    );
  });

  it.each([
    ["on the main thread", "plain"],
    ["on the writer thread", "threaded"],
  ])(
    "loses no acknowledged write when the process is killed in the middle of a batch, %s",
    async (_how, kind) => {
      const file = fresh();
      const child = spawn(process.execPath, ["--import", "tsx", CRASH_WRITER, file, kind], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      const acknowledged: string[] = [];
      let buffered = "";
      await new Promise<void>((resolve, reject) => {
        child.on("error", reject);
        child.on("exit", (code, signal) => {
          if (signal !== "SIGKILL") reject(new Error(`the writer ended on its own (${code})`));
        });
        child.stdout.on("data", (chunk: Buffer) => {
          buffered += chunk.toString("utf8");
          const lines = buffered.split("\n");
          // A chunk may end in the middle of a line, so the last piece waits for more: "r1\nr"
          // then "2\n" gives r1, then r2. An id cut off by the kill never counts as acknowledged.
          buffered = lines.pop() ?? "";
          acknowledged.push(...lines);
          if (acknowledged.length >= 3000 && !child.killed) {
            child.kill("SIGKILL");
            child.once("exit", () => resolve());
          }
        });
      });
      store = new SqliteDocumentStore({ file });
      const kept = new Set((await store.query({ collection: "requests" })).map((d) => d.id));
      // Compared one way only: a write may have committed without its acknowledgement reaching
      // this process.
      const lost = acknowledged.filter((id) => !kept.has(id));
      expect(lost).toEqual([]);
      // The counter moved with every write that committed, acknowledged or not: none is half there.
      const count = (await store.get("requests", "count"))?.data.n;
      // The counter document sits in the same collection, hence the minus one: 3200 writes leave
      // 3201 documents and a count of 3200.
      expect(count).toBe(kept.size - 1);
    },
  );
});

describe("the write-ahead log", () => {
  it.each([
    ["the checkpoint thread", false],
    // Without it the store bounds the log itself; no write may be lost on the way.
    ["the checkpoint thread gone", true],
  ])(
    "stays near its bound under steady writes, with reads flowing meanwhile (%s)",
    async (_case, threadGone) => {
      // The log may pass its bound by the batch that crosses it: up to 16 of these writes, a few
      // hundred kilobytes.
      const bound = 1024 * 1024;
      store = new SqliteDocumentStore({ file: fresh(), walBoundBytes: bound, checkpointThread: !threadGone });
      const s = store;
      let largest = 0;
      let reads = 0;
      const written = new Map<string, number>();
      const pad = "x".repeat(1500);
      const stop = Date.now() + 3000;
      await Promise.all(
        Array.from({ length: 16 }, async (_v, client) => {
          for (let n = 0; Date.now() < stop; n++) {
            await s.set("requests", `c${client}-${n % 500}`, { n, pad });
            written.set(`c${client}-${n % 500}`, n);
            if (n % 10 === 0 && (await s.get("requests", `c${client}-0`))) reads++;
            largest = Math.max(largest, s.walBytes());
          }
        }),
      );
      // Unbounded, three seconds of these writes make a log of hundreds of megabytes.
      expect(largest).toBeGreaterThan(0);
      expect(largest).toBeLessThan(bound * 2);
      expect(reads).toBeGreaterThan(0);
      const kept = new Map((await s.query({ collection: "requests" })).map((d) => [d.id, d.data.n]));
      expect(kept).toEqual(written);
    },
  );
});

describe("the log's restart under light writes", () => {
  it("starts the log again in the writer's idle moments without ever pausing a write", async () => {
    const bound = 8 * 1024 * 1024;
    const stats = new StoreStats();
    store = new SqliteDocumentStore({ file: fresh(), walBoundBytes: bound, stats });
    const s = store;
    const pad = "x".repeat(3000);
    let largest = 0;
    // Light load: one transaction at a time (about 25 pages of the log each), each followed by a
    // few milliseconds of nothing to do, room enough for the thread's copy even on a busy machine;
    // three times the bound is written in all, so a log that did not start again would pass its
    // bound, and writes would pause for it.
    for (let n = 0; n < 240; n++) {
      await s.transaction(async (tx) => {
        for (let d = 0; d < 20; d++) await tx.set("requests", `r${d}-${n % 40}`, { n, pad });
      });
      largest = Math.max(largest, s.walBytes());
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(stats.snapshot().pauses.count).toBe(0);
    expect(largest).toBeLessThanOrEqual(bound);
  });
});

describe("the commit rule", () => {
  /** Group commit on a file of its own, with a clock the test moves and a count of its commits. */
  function committer() {
    const db = openDatabase(fresh(), 1000);
    db.exec("CREATE TABLE t (n INTEGER)");
    const insert = db.prepare("INSERT INTO t (n) VALUES (?)");
    const clock = { now: 0 };
    const commits: number[] = [];
    const group = new GroupCommit(
      db,
      { beforeBatch: () => undefined, afterCommit: () => commits.push(clock.now), commitAtOnce: () => false },
      () => clock.now,
    );
    const write = (n: number) => group.run(async () => void insert.run(n));
    return { db, clock, commits, write };
  }

  it("answers a lone request after a quiet spell without waiting a turn for company", async () => {
    const { db, clock, commits, write } = committer();
    clock.now = 1000;
    let turned = false;
    setImmediate(() => {
      turned = true;
    });
    await write(1);
    expect(turned).toBe(false);
    expect(commits).toEqual([1000]);
    db.close();
  });

  it("under load gathers the requests that arrive straight after a commit into one batch", async () => {
    const { db, clock, commits, write } = committer();
    clock.now = 1000;
    await write(0);
    // No time passes: the writer has not been idle since that commit.
    await Promise.all(Array.from({ length: 20 }, (_v, i) => write(i + 1)));
    expect(commits).toHaveLength(2);
    expect(db.prepare("SELECT count(*) AS n FROM t").get()).toEqual({ n: 21 });
    db.close();
  });

  it.each([
    ["just under the idle mark waits a turn", IDLE_GAP_MS * 0.9, true],
    ["of the idle mark commits at once", IDLE_GAP_MS, false],
  ])("a lone request after a gap %s", async (_case, gap, waits) => {
    const { db, clock, write } = committer();
    clock.now = 1000;
    await write(0);
    clock.now += gap;
    let turned = false;
    setImmediate(() => {
      turned = true;
    });
    await write(1);
    expect(turned).toBe(waits);
    db.close();
  });
});
