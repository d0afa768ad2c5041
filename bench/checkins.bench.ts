/*
 * Measures check-ins sent by many clients to a real server process, then replays the accepted ones
 * through a raw SQLite transaction and prints the ratio of the two rates. The list of accepted
 * documents links the phases: the API phase fills it and the raw phase reads it. Server and
 * sockets are shut down before the raw phase starts, and the temporary folder goes last.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { schemaStatements } from "../src/server/store/sqlite-schema";
import { STORE_SCHEMA } from "../src/server/store/store-schema";
import {
  CLIENTS,
  checkin,
  concurrently,
  printResults,
  type Result,
  rawCheckinTransaction,
  send,
  sequentially,
  signIn,
  startServer,
} from "./documents.bench";

// Check-ins with their bookkeeping through the HTTP API (the check-in, the month's statistics and
// the leaderboard entry in one transaction), against raw better-sqlite3 transactions making the
// same three writes (each read, then written) in the same run.

const RECORDINGS = 10_000;

export async function benchCheckins(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-bench-checkins-"));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const { child, base } = await startServer(dataDir);
  const results: Result[] = [];
  const written: { id: string; data: Record<string, unknown> }[] = [];
  try {
    const users = await Promise.all(Array.from({ length: CLIENTS }, (_v, i) => signIn(agent, base, i)));
    results.push(
      await concurrently("api check-in with bookkeeping", RECORDINGS, async (client, n) => {
        const { uid, session } = users[client];
        const doc = checkin(uid, n);
        const res = await send(agent, base, "PUT", `/v1/documents/checkin/${doc.id}`, session, {
          data: doc.data,
          merge: true,
        });
        if (res.status !== 200) throw new Error(`check-in failed: ${res.status} ${res.body}`);
        // Added after the 200, so the raw phase replays exactly the accepted documents, in the
        // order their answers came in.
        written.push(doc as { id: string; data: Record<string, unknown> });
      }),
    );
  } finally {
    agent.destroy();
    child.kill("SIGTERM");
  }

  // A separate database file, so the raw writes start from empty tables and never touch the
  // server's data.
  const raw = new Database(path.join(dataDir, "raw.sqlite"));
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = NORMAL");
  for (const statement of schemaStatements(STORE_SCHEMA)) raw.exec(statement);
  const record = rawCheckinTransaction(raw);
  results.push(sequentially("raw three-write transaction", written.length, (n) => record(written[n])));
  raw.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  // The ratio below reads the rows by position: the API phase was pushed first, the raw phase
  // second.
  const table = printResults("check-ins", results);
  console.log(`api / raw: ${((table[0]["ops/s"] / table[1]["ops/s"]) * 100).toFixed(1)} %`);
}
