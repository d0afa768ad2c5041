import fs from "node:fs";
import type Database from "better-sqlite3";
import { Checkpointer } from "../src/server/store/checkpointer";
import { schemaStatements } from "../src/server/store/sqlite-schema";
import { DEFAULT_WAL_BOUND_BYTES, openDatabase } from "../src/server/store/sqlite-store";
import { STORE_SCHEMA } from "../src/server/store/store-schema";
import { rawCheckinTransaction } from "./documents.bench";

type Body = { id: string; data: Record<string, unknown> };

/**
 * The schema's collections without their indexes: the documents table with only its primary key,
 * the least any layout of these three writes could cost.
 */
export const MINIMAL_SCHEMA = STORE_SCHEMA.map((collection) => ({ ...collection, indexes: [] }));

/**
 * The raw three-write transaction on a file of its own, with the server's pragmas and checkpoint
 * thread, its log bounded the way the store bounds it: once the thread says a restart is ready,
 * each transaction asks it to catch up (so the next one may start the log again itself), and past
 * the bound the next transaction waits for the restart. Left unbounded, the log grows past
 * 2 GB in eight seconds and the transactions slow to less than half their speed.
 */
export class RawFloor {
  private readonly db: Database.Database;
  private readonly checkpointer: Checkpointer;
  private readonly walFile: string;
  private restartReady = false;
  private lastCatchUp = 0;
  /** One check-in's transaction, committed on its own. */
  readonly record: (body: Body) => void;

  /** `minimal`: the documents table with its primary key only (MINIMAL_SCHEMA). */
  constructor(file: string, minimal = false) {
    this.walFile = `${file}-wal`;
    this.db = openDatabase(file, 5000);
    this.db.pragma("wal_autocheckpoint = 0");
    this.db.pragma(`journal_size_limit = ${DEFAULT_WAL_BOUND_BYTES}`);
    for (const statement of schemaStatements(minimal ? MINIMAL_SCHEMA : STORE_SCHEMA))
      this.db.exec(statement);
    this.checkpointer = new Checkpointer(file, {
      walBoundBytes: DEFAULT_WAL_BOUND_BYTES,
      onReady: () => {
        this.restartReady = true;
      },
      onReset: () => {
        this.restartReady = false;
      },
    });
    this.record = rawCheckinTransaction(this.db);
  }

  /** Before a transaction: the log's restart past the bound, which the transaction waits for. */
  logRestart(): Promise<unknown> | undefined {
    const over = (fs.statSync(this.walFile, { throwIfNoEntry: false })?.size ?? 0) > DEFAULT_WAL_BOUND_BYTES;
    if (!over) {
      // At most once a millisecond, as the store asks.
      const now = performance.now();
      if (this.restartReady && now - this.lastCatchUp >= 1) {
        this.lastCatchUp = now;
        this.checkpointer.catchUp();
      }
      return undefined;
    }
    this.restartReady = false;
    return this.checkpointer.restartLog();
  }

  async close(): Promise<void> {
    await this.checkpointer.stop();
    this.db.close();
  }
}
