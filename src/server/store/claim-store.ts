import path from "node:path";
import Database from "better-sqlite3";
import type pg from "pg";

/**
 * One-time claims: the first caller of `claim(key)` gets true, every later one (on any instance
 * sharing the store) false. The reminder scheduler claims each reminder before sending it, so with
 * several instances on one database exactly one sends.
 */
export interface ClaimStore {
  claim(key: string, now: number): Promise<boolean>;
  /** Forgets claims made before `before` (they can never be asked for again). */
  prune(before: number): Promise<number>;
  close(): Promise<void>;
}

export const CLAIMS_FILE = "reminder-claims.sqlite";

export class SqliteClaimStore implements ClaimStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[string, number]>;
  private readonly remove: Database.Statement<[number]>;

  constructor(dataDir: string, busyTimeoutMs = 5000) {
    this.db = new Database(path.join(dataDir, CLAIMS_FILE));
    this.db.pragma("journal_mode = WAL");
    this.db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
    this.db.exec(
      "CREATE TABLE IF NOT EXISTS reminder_claims (key TEXT PRIMARY KEY, claimed_at INTEGER NOT NULL) WITHOUT ROWID",
    );
    this.insert = this.db.prepare("INSERT OR IGNORE INTO reminder_claims (key, claimed_at) VALUES (?, ?)");
    this.remove = this.db.prepare("DELETE FROM reminder_claims WHERE claimed_at < ?");
  }

  async claim(key: string, now: number): Promise<boolean> {
    return this.insert.run(key, now).changes === 1;
  }

  async prune(before: number): Promise<number> {
    return this.remove.run(before).changes;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** The table comes from the migrations (postgres-schema.ts). */
export class PostgresClaimStore implements ClaimStore {
  constructor(private readonly pool: pg.Pool) {}

  async claim(key: string, now: number): Promise<boolean> {
    // The primary key decides: of inserts racing on one key, exactly one adds a row.
    const result = await this.pool.query(
      "INSERT INTO reminder_claims (key, claimed_at) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING",
      [key, now],
    );
    return result.rowCount === 1;
  }

  async prune(before: number): Promise<number> {
    const result = await this.pool.query("DELETE FROM reminder_claims WHERE claimed_at < $1", [before]);
    return result.rowCount ?? 0;
  }

  async close(): Promise<void> {}
}
