/*
 * Checks how long a cached session may outlive the truth, using two CachedAuthStore instances over
 * one in-memory store. The instances share the table and a hand-moved clock but not their caches,
 * so a change made through one shows what the other still believes. A lookup counter tells a
 * cached answer from a fresh one.
 */
import { describe, expect, it } from "vitest";
import type { AuthStore, Session } from "./auth-store";
import { CachedAuthStore } from "./session-cache";

/** Two instances' caches over one shared table of sessions. */
function shared() {
  const sessions = new Map<string, Session>();
  let lookups = 0;
  const inner: AuthStore = {
    uidFor: async () => "u",
    createSession: async (uid, email, ttl) => {
      // Tokens are numbered by table size, so the first is "t0"; the expiry test relies on knowing
      // it beforehand.
      const token = `t${sessions.size}`;
      sessions.set(token, { uid, email, picture: null, expiresAt: now + ttl });
      return token;
    },
    findSession: async (token) => {
      lookups++;
      const session = sessions.get(token);
      return session && session.expiresAt > now ? session : null;
    },
    revokeSession: async (token) => void sessions.delete(token),
    revokeSessionsOf: async (uid) => {
      for (const [t, s] of sessions) if (s.uid === uid) sessions.delete(t);
    },
    forgetAccount: async (uid) => {
      for (const [t, s] of sessions) if (s.uid === uid) sessions.delete(t);
    },
    close: async () => {},
  };
  // Declared after the closures that read it, which works because they run only once shared() has
  // returned.
  let now = 1_000_000;
  const clock = () => now;
  return {
    a: new CachedAuthStore(inner, 5000, clock),
    b: new CachedAuthStore(inner, 5000, clock),
    advance: (ms: number) => {
      now += ms;
    },
    lookups: () => lookups,
  };
}

describe("the session cache", () => {
  it("looks a session up once within its time, and again after it", async () => {
    const { a, advance, lookups } = shared();
    const token = await a.createSession("u1", null, 60_000);
    for (let i = 0; i < 5; i++) expect((await a.findSession(token))?.uid).toBe("u1");
    expect(lookups()).toBe(1);
    // The copy is fresh until 1,005,000 and the clock now reads exactly that; freshness needs a
    // later limit, so the store is asked again.
    advance(5000);
    await a.findSession(token);
    expect(lookups()).toBe(2);
  });

  it.each([
    ["a sign-out", (s: CachedAuthStore, token: string) => s.revokeSession(token)],
    ["signing out everywhere", (s: CachedAuthStore) => s.revokeSessionsOf("u1")],
    ["account deletion", (s: CachedAuthStore) => s.forgetAccount("u1")],
  ])(
    "ends a session at once on the instance of %s, and within the cache time on another",
    async (_name, revoke) => {
      const { a, b, advance } = shared();
      const token = await a.createSession("u1", null, 60_000);
      await a.findSession(token);
      await b.findSession(token);
      await revoke(a, token);
      expect(await a.findSession(token)).toBeNull();
      // The other instance still answers from its own copy, though the shared row is already gone.
      expect(await b.findSession(token)).not.toBeNull();
      advance(5000);
      expect(await b.findSession(token)).toBeNull();
    },
  );

  it("never keeps a refusal or a session past its expiry", async () => {
    const { a, advance } = shared();
    // Asks for "t0" before it exists. Had the null been remembered, the lookup after createSession
    // would wrongly fail.
    expect(await a.findSession("t0")).toBeNull();
    const token = await a.createSession("u1", null, 2000);
    expect(token).toBe("t0");
    expect(await a.findSession(token)).not.toBeNull();
    // The session ends at 1,002,000, before the 5000 ms cache time is up, so the copy's life is
    // cut to the session's own.
    advance(2000);
    expect(await a.findSession(token)).toBeNull();
  });
});
