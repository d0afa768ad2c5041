/*
 * Keeps accounts and sign-in sessions in two Postgres tables through a pool handed in by its
 * owner. An issuer and subject lead to a uid, a uid opens a session, and the raw token that
 * createSession returns is hashed again on each later lookup or revocation. The tables hold only
 * that hash, so a lost token cannot be read back from them. All times come from the injected clock
 * in milliseconds, not from the database's own clock.
 */
import type pg from "pg";
import { randomAlphanumeric } from "../store/document-id";
import { type AuthStore, hashToken, newSessionToken, SESSION_TOKEN, type Session } from "./auth-store";

/** Identities and hashed sessions in the shared database, so any instance answers any request. */
export class PostgresAuthStore implements AuthStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number = Date.now,
  ) {}

  async uidFor(issuer: string, subject: string): Promise<string> {
    // A pass that does not return has either met an existing (issuer, subject) row, which the next
    // SELECT reads, or drawn a uid already in use, which the next pass replaces. Any other
    // database error leaves the loop.
    for (;;) {
      const found = await this.pool.query<{ uid: string }>(
        "SELECT uid FROM identities WHERE issuer = $1 AND subject = $2",
        [issuer, subject],
      );
      if (found.rows[0]) return found.rows[0].uid;
      try {
        // Two instances signing the same person in at once: one insert wins, the other reads it.
        const inserted = await this.pool.query<{ uid: string }>(
          `INSERT INTO identities (issuer, subject, uid, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (issuer, subject) DO NOTHING RETURNING uid`,
          [issuer, subject, randomAlphanumeric(28), this.now()],
        );
        if (inserted.rows[0]) return inserted.rows[0].uid;
      } catch (error) {
        // A uid already given to someone else: draw again.
        if ((error as { code?: string }).code !== "23505") throw error;
      }
    }
  }

  async createSession(uid: string, email: string | null, ttlMs: number, picture: string | null = null) {
    const token = newSessionToken();
    const now = this.now();
    // Sweeps out expired rows here because findSession deletes only a token that is presented
    // again. Both treat the expiry moment itself as expired.
    await this.pool.query("DELETE FROM sessions WHERE expires_at <= $1", [now]);
    await this.pool.query(
      `INSERT INTO sessions (token_hash, uid, email, picture, created_at, expires_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [hashToken(token), uid, email, picture, now, now + ttlMs],
    );
    return token;
  }

  async findSession(token: string): Promise<Session | null> {
    if (!SESSION_TOKEN.test(token)) return null;
    const { rows } = await this.pool.query<{
      uid: string;
      email: string | null;
      picture: string | null;
      expires_at: string;
    }>("SELECT uid, email, picture, expires_at FROM sessions WHERE token_hash = $1", [hashToken(token)]);
    const row = rows[0];
    if (!row) return null;
    // pg hands 64-bit integers over as text, so the value becomes a number before it is compared
    // and returned.
    const expiresAt = Number(row.expires_at);
    if (expiresAt <= this.now()) {
      await this.pool.query("DELETE FROM sessions WHERE token_hash = $1", [hashToken(token)]);
      return null;
    }
    return { uid: row.uid, email: row.email, picture: row.picture, expiresAt };
  }

  async revokeSession(token: string): Promise<void> {
    if (SESSION_TOKEN.test(token))
      await this.pool.query("DELETE FROM sessions WHERE token_hash = $1", [hashToken(token)]);
  }

  async revokeSessionsOf(uid: string): Promise<void> {
    await this.pool.query("DELETE FROM sessions WHERE uid = $1", [uid]);
  }

  async joinedAt(uid: string): Promise<number | undefined> {
    const found = await this.pool.query<{ at: string | null }>(
      "SELECT MIN(created_at) AS at FROM identities WHERE uid = $1",
      [uid],
    );
    const at = found.rows[0]?.at;
    // MIN over no rows still yields one row holding null. Without this check Number(null) would
    // date an unknown uid to 1970.
    return at == null ? undefined : Number(at);
  }

  async forgetAccount(uid: string): Promise<void> {
    // BEGIN and COMMIT must run on one connection; pool.query could give each statement a
    // different one.
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      await client.query("DELETE FROM sessions WHERE uid = $1", [uid]);
      await client.query("DELETE FROM identities WHERE uid = $1", [uid]);
      await client.query("COMMIT");
    } catch (error) {
      // A failed rollback is swallowed so that the caller sees the error that caused it.
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /** The pool belongs to whoever made it. */
  async close(): Promise<void> {}
}
