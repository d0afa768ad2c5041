import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { randomAlphanumeric } from "../store/document-id";
import { openDatabase } from "../store/sqlite-store";

/** The identities' and sessions' file inside the data folder. */
export const AUTH_FILE = "auth.sqlite";

export interface Session {
  uid: string;
  /** The verified e-mail of the sign-in that opened the session, if the token had one. */
  email: string | null;
  /** The profile picture a Google sign-in returned: the one outside picture the person's record may name. */
  picture: string | null;
  expiresAt: number;
}

/** Opaque session tokens: 32 random bytes (256 bits), base64url without padding. */
export const SESSION_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A new session token: 32 random bytes (256 bits), base64url without padding. */
export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Identities and sessions, kept in the data folder or in the shared database. */
export interface AuthStore {
  /** The uid of an identity, made (28 random letters and digits) the first time it signs in. */
  uidFor(issuer: string, subject: string): Promise<string>;
  /** Opens a session and returns its token; only the token's hash is kept. */
  createSession(uid: string, email: string | null, ttlMs: number, picture?: string | null): Promise<string>;
  findSession(token: string): Promise<Session | null>;
  revokeSession(token: string): Promise<void>;
  /** Signs a user out everywhere. */
  revokeSessionsOf(uid: string): Promise<void>;
  /** Forgets an account: its sessions and its sign-in identities, together. */
  forgetAccount(uid: string): Promise<void>;
  /** When the account first signed in (milliseconds), if it is known. */
  joinedAt?(uid: string): Promise<number | undefined>;
  close(): Promise<void>;
}

/** A stored hash lets a stolen copy of the database open no session. */
export function hashToken(token: string): Buffer {
  return createHash("sha256").update(token, "utf8").digest();
}

export interface AuthStoreOptions {
  file: string;
  busyTimeoutMs?: number;
  now?: () => number;
}

/**
 * Who is who, and who is signed in: identities (issuer, subject) mapped once to a uid, and
 * sessions. Kept in a file of its own, apart from the documents, so that no document transaction
 * ever holds it up.
 */
export class SqliteAuthStore implements AuthStore {
  private readonly db: Database.Database;
  private readonly now: () => number;
  private readonly statements: {
    findUid: Database.Statement;
    deleteIdentitiesOf: Database.Statement;
    insertIdentity: Database.Statement;
    insertSession: Database.Statement;
    findSession: Database.Statement;
    deleteSession: Database.Statement;
    deleteSessionsOf: Database.Statement;
    deleteExpired: Database.Statement;
    joinedAt: Database.Statement;
  };

  constructor(options: AuthStoreOptions) {
    this.now = options.now ?? Date.now;
    this.db = openDatabase(options.file, options.busyTimeoutMs ?? 5000);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS identities (
        issuer TEXT NOT NULL,
        subject TEXT NOT NULL,
        uid TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (issuer, subject)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash BLOB PRIMARY KEY,
        uid TEXT NOT NULL,
        email TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
      CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
    `);
    // Files made before sessions kept the sign-in's picture gain the column; their sessions have none.
    const columns = this.db.prepare("PRAGMA table_info(sessions)").all() as { name: string }[];
    if (!columns.some((c) => c.name === "picture"))
      this.db.exec("ALTER TABLE sessions ADD COLUMN picture TEXT");
    this.statements = {
      findUid: this.db.prepare("SELECT uid FROM identities WHERE issuer = ? AND subject = ?"),
      insertIdentity: this.db.prepare(
        "INSERT INTO identities (issuer, subject, uid, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      insertSession: this.db.prepare(
        "INSERT INTO sessions (token_hash, uid, email, picture, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      findSession: this.db.prepare(
        "SELECT uid, email, picture, expires_at FROM sessions WHERE token_hash = ?",
      ),
      deleteSession: this.db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
      deleteSessionsOf: this.db.prepare("DELETE FROM sessions WHERE uid = ?"),
      deleteIdentitiesOf: this.db.prepare("DELETE FROM identities WHERE uid = ?"),
      deleteExpired: this.db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),
      joinedAt: this.db.prepare("SELECT MIN(created_at) AS at FROM identities WHERE uid = ?"),
    };
  }

  /** The uid of an identity, made (28 random letters and digits) the first time it signs in. */
  async uidFor(issuer: string, subject: string): Promise<string> {
    return this.db
      .transaction(() => {
        const found = this.statements.findUid.get(issuer, subject) as { uid: string } | undefined;
        if (found) return found.uid;
        for (;;) {
          const uid = randomAlphanumeric(28);
          try {
            this.statements.insertIdentity.run(issuer, subject, uid, this.now());
            return uid;
          } catch (error) {
            // A uid already given to someone else: draw again.
            if ((error as { code?: string }).code !== "SQLITE_CONSTRAINT_UNIQUE") throw error;
          }
        }
      })
      .immediate();
  }

  async joinedAt(uid: string): Promise<number | undefined> {
    const row = this.statements.joinedAt.get(uid) as { at: number | null } | undefined;
    return row?.at ?? undefined;
  }

  /** Opens a session and returns its token; only the token's hash is kept. */
  async createSession(uid: string, email: string | null, ttlMs: number, picture: string | null = null) {
    const token = newSessionToken();
    const now = this.now();
    this.statements.deleteExpired.run(now);
    this.statements.insertSession.run(hashToken(token), uid, email, picture, now, now + ttlMs);
    return token;
  }

  async findSession(token: string): Promise<Session | null> {
    if (!SESSION_TOKEN.test(token)) return null;
    const row = this.statements.findSession.get(hashToken(token)) as
      | { uid: string; email: string | null; picture: string | null; expires_at: number }
      | undefined;
    if (!row) return null;
    if (row.expires_at <= this.now()) {
      this.statements.deleteSession.run(hashToken(token));
      return null;
    }
    return { uid: row.uid, email: row.email, picture: row.picture, expiresAt: row.expires_at };
  }

  async revokeSession(token: string): Promise<void> {
    if (SESSION_TOKEN.test(token)) this.statements.deleteSession.run(hashToken(token));
  }

  /** Signs a user out everywhere (account deletion). */
  async revokeSessionsOf(uid: string): Promise<void> {
    this.statements.deleteSessionsOf.run(uid);
  }

  /** Forgets an account: its sessions and its sign-in identities, together. */
  async forgetAccount(uid: string): Promise<void> {
    this.db.transaction(() => {
      this.statements.deleteSessionsOf.run(uid);
      this.statements.deleteIdentitiesOf.run(uid);
    })();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
