import { LruMap } from "../lru-map";
import type { AuthStore, Session } from "./auth-store";

/** Sessions remembered at most; past it the least recently used are looked up again. */
const CACHE_ENTRIES = 10_000;

interface Entry {
  session: Session;
  /** When this copy must be looked up again (milliseconds). */
  freshUntil: number;
}

/**
 * Remembers live sessions for a short time, so a request usually skips the token's hash and the
 * database. A sign-out or account deletion through this instance forgets its copies at once; one
 * through another instance sharing the database takes effect here within `ttlMs`. Refusals are
 * never remembered, so a session opened elsewhere is accepted at once.
 */
export class CachedAuthStore implements AuthStore {
  private readonly entries = new LruMap<string, Entry>(CACHE_ENTRIES);
  /** Moves on with every revocation, so a lookup that overlapped one keeps nothing. */
  private revocations = 0;

  constructor(
    private readonly inner: AuthStore,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  uidFor(issuer: string, subject: string): Promise<string> {
    return this.inner.uidFor(issuer, subject);
  }

  createSession(uid: string, email: string | null, ttlMs: number, picture?: string | null): Promise<string> {
    return this.inner.createSession(uid, email, ttlMs, picture);
  }

  async findSession(token: string): Promise<Session | null> {
    const now = this.now();
    const cached = this.entries.get(token);
    if (cached && cached.freshUntil > now && cached.session.expiresAt > now) return cached.session;
    if (cached) this.entries.delete(token);
    const revocations = this.revocations;
    const session = await this.inner.findSession(token);
    if (session && this.ttlMs > 0 && revocations === this.revocations) {
      this.entries.set(token, { session, freshUntil: Math.min(now + this.ttlMs, session.expiresAt) });
    }
    return session;
  }

  async revokeSession(token: string): Promise<void> {
    this.revocations++;
    this.entries.delete(token);
    await this.inner.revokeSession(token);
  }

  async revokeSessionsOf(uid: string): Promise<void> {
    this.forgetUid(uid);
    await this.inner.revokeSessionsOf(uid);
  }

  async forgetAccount(uid: string): Promise<void> {
    this.forgetUid(uid);
    await this.inner.forgetAccount(uid);
  }

  joinedAt(uid: string): Promise<number | undefined> {
    return this.inner.joinedAt?.(uid) ?? Promise.resolve(undefined);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  private forgetUid(uid: string): void {
    this.revocations++;
    for (const [token, entry] of this.entries) if (entry.session.uid === uid) this.entries.delete(token);
  }
}
