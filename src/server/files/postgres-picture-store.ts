/*
 * Keeps pictures in one Postgres table and enforces the per-owner quota while saving. A save is
 * one transaction: lock the owner, count what is stored, let judgeUpload decide, insert. The other
 * queries are single statements on the pool. The format is not a column but is derived from the
 * name, which is why names from outside are checked before use.
 */
import type pg from "pg";
import {
  formatOfName,
  isPictureName,
  newPictureName,
  type PictureCursor,
  type PictureStore,
} from "./file-store";
import type { PictureFormat } from "./picture";
import { judgeUpload, QuotaExceeded, type UploadLimit } from "./upload-quota";

/** Pictures as rows of the shared database, so every instance serves every picture. */
export class PostgresPictureStore implements PictureStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Answers the new name, or throws QuotaExceeded and stores nothing. Without `limit` no quota is
   * judged, though the owner's lock is still taken.
   */
  async save(format: PictureFormat, data: Buffer, owner: string, limit?: UploadLimit): Promise<string> {
    const name = newPictureName(format);
    // The transaction and its lock belong to one connection, so every statement up to COMMIT must
    // go through this client and not through the pool.
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      // One person's uploads are judged one at a time, on whichever instance they arrive.
      await client.query("SELECT pg_advisory_xact_lock(hashtext('picture-quota'), hashtext($1))", [owner]);
      // The clock is read after the lock is held, so time spent waiting for another upload counts
      // towards the window.
      const now = this.now();
      if (limit) {
        const recent = await client.query<{ t: string }>(
          "SELECT created_at AS t FROM pictures WHERE owner = $1 AND created_at > $2 ORDER BY created_at",
          [owner, now - limit.windowMs],
        );
        // With no rows the sum is null, hence the coalesce; the aggregate still returns one row,
        // so `rows[0]` exists.
        const total = await client.query<{ b: string }>(
          "SELECT coalesce(sum(bytes), 0) AS b FROM pictures WHERE owner = $1",
          [owner],
        );
        // Both values arrive as strings. Left unconverted, "900" plus an upload of 100 bytes would
        // become "900100" in the judgement.
        const usage = {
          recentUploads: recent.rows.map((r) => Number(r.t)),
          totalBytes: Number(total.rows[0].b),
        };
        const verdict = judgeUpload(usage, data.length, limit, now);
        if (!verdict.ok) throw new QuotaExceeded(verdict);
      }
      await client.query(
        "INSERT INTO pictures (name, data, created_at, owner, bytes) VALUES ($1, $2, $3, $4, $5)",
        [name, data, now, owner, data.length],
      );
      // Committing also releases the advisory lock, so the next upload of this owner counts the
      // new row.
      await client.query("COMMIT");
      return name;
    } catch (error) {
      // A failing rollback is ignored so that the caller gets the first error, such as
      // QuotaExceeded.
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /** Stores bytes under a name made elsewhere (the move from a data folder). */
  async put(name: string, data: Buffer, owner: string | null = null): Promise<void> {
    // No quota applies here. A row with a null owner matches no `owner = $1`, so it adds to
    // nobody's total and removeOwnedBy leaves it in place.
    if (!isPictureName(name)) throw new Error(`"${name}" is not a picture name`);
    await this.pool.query(
      "INSERT INTO pictures (name, data, created_at, owner, bytes) VALUES ($1, $2, $3, $4, $5)",
      [name, data, this.now(), owner, data.length],
    );
  }

  async read(name: string): Promise<{ format: PictureFormat; data: Buffer } | undefined> {
    if (!isPictureName(name)) return undefined;
    const { rows } = await this.pool.query<{ data: Buffer }>("SELECT data FROM pictures WHERE name = $1", [
      name,
    ]);
    return rows[0] ? { format: formatOfName(name), data: rows[0].data } : undefined;
  }

  async removeOwnedBy(owner: string): Promise<number> {
    const { rowCount } = await this.pool.query("DELETE FROM pictures WHERE owner = $1", [owner]);
    return rowCount ?? 0;
  }

  /**
   * Pages by position rather than offset, so rows deleted between pages cause no skips. After
   * (1000, "b") come (1000, "c") and (1001, "a"); the name breaks ties between equal times. The
   * first page starts from -1, below any real timestamp.
   */
  async storedBefore(before: number, limit: number, after?: PictureCursor): Promise<PictureCursor[]> {
    const { rows } = await this.pool.query<{ name: string; created_at: string }>(
      `SELECT name, created_at FROM pictures
       WHERE created_at < $1 AND (created_at, name) > ($2, $3)
       ORDER BY created_at, name LIMIT $4`,
      [before, after?.createdAt ?? -1, after?.name ?? "", limit],
    );
    return rows.map((r) => ({ name: r.name, createdAt: Number(r.created_at) }));
  }

  async remove(names: string[]): Promise<void> {
    // Malformed names are dropped silently, and if none remain no query is sent.
    const valid = names.filter(isPictureName);
    if (valid.length > 0) await this.pool.query("DELETE FROM pictures WHERE name = ANY($1::text[])", [valid]);
  }

  /**
   * The pool was handed in from outside and is not ended here.
   */
  async close(): Promise<void> {}
}
