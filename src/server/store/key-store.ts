import fs from "node:fs";
import path from "node:path";
import type pg from "pg";

/**
 * The server's own secrets (the local-accounts signing key, the Web Push key): made once by
 * whichever instance needs one first and then shared. `make` may run in several instances at
 * once; only one result is ever kept and every caller gets that one.
 */
export interface KeyStore {
  getOrCreate(name: string, make: () => Promise<string>): Promise<string>;
}

/** One file per key in the data folder, readable by the server's own user only. */
export class FolderKeyStore implements KeyStore {
  constructor(
    private readonly dir: string,
    private readonly fileNames: Record<string, string> = {},
  ) {}

  fileOf(name: string): string {
    return path.join(this.dir, this.fileNames[name] ?? `${name}.json`);
  }

  async getOrCreate(name: string, make: () => Promise<string>): Promise<string> {
    const file = this.fileOf(name);
    if (!fs.existsSync(file)) {
      const value = await make();
      fs.mkdirSync(this.dir, { recursive: true });
      try {
        // "wx" so two starts never overwrite each other.
        fs.writeFileSync(file, value, { mode: 0o600, flag: "wx" });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
    }
    return fs.readFileSync(file, "utf8");
  }
}

export class PostgresKeyStore implements KeyStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number = Date.now,
  ) {}

  private async read(name: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ value: string }>(
      "SELECT value FROM server_keys WHERE name = $1",
      [name],
    );
    return rows[0]?.value;
  }

  async getOrCreate(name: string, make: () => Promise<string>): Promise<string> {
    const found = await this.read(name);
    if (found !== undefined) return found;
    const value = await make();
    // The first insert wins; an instance that lost the race takes the winner's key.
    await this.pool.query(
      "INSERT INTO server_keys (name, value, created_at) VALUES ($1, $2, $3) ON CONFLICT (name) DO NOTHING",
      [name, value, this.now()],
    );
    return (await this.read(name))!;
  }

  /** Stores a key as it is (the migration from a data folder). */
  async put(name: string, value: string): Promise<void> {
    await this.pool.query(
      "INSERT INTO server_keys (name, value, created_at) VALUES ($1, $2, $3) ON CONFLICT (name) DO NOTHING",
      [name, value, this.now()],
    );
  }
}
