/*
 * Exercises sign-in and sessions through whole HTTP requests injected into a server that each test
 * builds for itself. A small local HTTP server plays the provider's key endpoint: it publishes the
 * public half of one key pair, while a second pair stays unpublished to sign tokens that must
 * fail. The key server and both pairs last for the whole run, so its fetch counter keeps growing
 * and is compared by difference. The harness in `h` is replaced by each test and closed after it.
 */
import { createHmac } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { exportJWK, exportSPKI, generateKeyPair, type JWK, SignJWT } from "jose";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { build, type Harness } from "../testing/server-harness";
import { AUTH_FILE } from "./auth-store";

const CLIENT_ID = "tavorin-test.apps.example";
const GOOGLE = "https://accounts.google.com";

let signingKey: CryptoKey;
let strangerKey: CryptoKey;
let publicPem: string;
let jwks: { keys: JWK[] };
let jwksServer: http.Server;
let jwksUrl: string;
let jwksFetches = 0;

beforeAll(async () => {
  const pair = await generateKeyPair("RS256", { extractable: true });
  signingKey = pair.privateKey;
  publicPem = await exportSPKI(pair.publicKey);
  strangerKey = (await generateKeyPair("RS256")).privateKey;
  // The kid must equal the one googleToken puts in its header, since that is how the verifier
  // picks a key from the set.
  jwks = { keys: [{ ...(await exportJWK(pair.publicKey)), kid: "k1", alg: "RS256", use: "sig" }] };
  jwksServer = http.createServer((_req, res) => {
    jwksFetches++;
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify(jwks));
  });
  // Port 0 lets the system choose a free port, so the URL can only be put together once the server
  // is listening.
  await new Promise<void>((resolve) => jwksServer.listen(0, "127.0.0.1", resolve));
  jwksUrl = `http://127.0.0.1:${(jwksServer.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise((resolve) => jwksServer.close(resolve)));

let h: Harness;
// The optional call covers a first build that failed before `h` was ever set.
afterEach(() => h?.close());

/**
 * JWT times are whole seconds, not the milliseconds of Date.now.
 */
const now = () => Math.floor(Date.now() / 1000);

function googleServer(env: Record<string, string> = {}) {
  // The caller's settings are spread last, so a test can replace even the key URL, as the 503 test
  // does.
  return build({ env: { TAVORIN_GOOGLE_CLIENT_ID: CLIENT_ID, TAVORIN_GOOGLE_JWKS_URL: jwksUrl, ...env } });
}

interface TokenParts {
  claims?: Record<string, unknown>;
  header?: Record<string, unknown>;
  key?: CryptoKey;
}

/** A Google-like ID token; each given part overrides the valid default. */
function googleToken({ claims = {}, header = {}, key = signingKey }: TokenParts = {}): Promise<string> {
  const body = {
    iss: GOOGLE,
    aud: CLIENT_ID,
    sub: "110248495921238986420",
    email: "amina@example.com",
    email_verified: true,
    name: "Amina",
    picture: "https://example.com/a.png",
    iat: now() - 10,
    exp: now() + 3600,
    ...claims,
  };
  // An override of undefined means "leave this claim out": `{ exp: undefined }` gives a token with
  // no exp at all, which differs from one with a wrong value.
  for (const [k, v] of Object.entries(body)) if (v === undefined) delete (body as Record<string, unknown>)[k];
  // The header is merged like the claims, while the key is chosen apart from it, so a token can
  // name "k1" and still be signed by the stranger's key.
  return new SignJWT(body).setProtectedHeader({ alg: "RS256", kid: "k1", typ: "JWT", ...header }).sign(key);
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A token signed with HMAC-SHA256, keyed with the provider's public key text: the old alg confusion. */
async function hs256WithPublicKey(): Promise<string> {
  // The payload comes from a valid token, so its claims are all in order and only the algorithm
  // can be the reason for refusal.
  const valid = await googleToken();
  const payload = valid.split(".")[1];
  const head = b64({ alg: "HS256", typ: "JWT", kid: "k1" });
  // The key here is public text that anyone can obtain. A verifier that let the token's header
  // choose the algorithm would compute the same HMAC and accept it; the fixed RS256 list in
  // verifyIdToken prevents that.
  const signature = createHmac("sha256", publicPem).update(`${head}.${payload}`).digest("base64url");
  return `${head}.${payload}.${signature}`;
}

async function unsigned(): Promise<string> {
  const payload = (await googleToken()).split(".")[1];
  // The third part is filler: verifyIdToken's shape check demands three non-empty parts, so an
  // empty signature would be refused before its algorithm was looked at.
  return `${b64({ alg: "none", typ: "JWT" })}.${payload}.AAAA`;
}

async function flipped(): Promise<string> {
  const [head, payload, signature] = (await googleToken()).split(".");
  // Changes the last character but one. A 2048-bit signature fills 342 base64url characters and
  // the final one carries only 2 significant bits, so changing that one might decode to the same
  // bytes. Choosing "B" when the character is already "A" makes sure that it really changes.
  const last = signature.at(-2) === "A" ? "B" : "A";
  return `${head}.${payload}.${signature.slice(0, -2)}${last}${signature.at(-1)}`;
}

const signInWith = (idToken: unknown, provider = "google") =>
  h.app.inject({ method: "POST", url: "/v1/auth/session", payload: { provider, idToken } });

describe("Google ID tokens", () => {
  it("signs in with a valid token and answers the user", async () => {
    h = await googleServer();
    const res = await signInWith(await googleToken());
    expect(res.statusCode).toBe(200);
    const { session, user } = res.json();
    // 43 base64url characters are what 32 bytes encode to without padding.
    expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: "amina@example.com",
      displayName: "Amina",
      phoneNumber: null,
      photoUrl: "https://example.com/a.png",
    });
  });

  // Rows hold functions, not tokens, because the table is built before beforeAll has made the
  // keys. The oversized row adds 10,000 allowed characters to a valid token, so it keeps the right
  // shape and fails on the 8192 limit. The unknown kid must give 401 and not 503: a key the
  // provider does not have speaks against the token, not against the provider's availability.
  it.each<[string, () => Promise<string> | string]>([
    [
      "a look-alike issuer host",
      () => googleToken({ claims: { iss: "https://accounts.google.com.evil.example" } }),
    ],
    [
      "an issuer with a path",
      () => googleToken({ claims: { iss: "https://evil.example/accounts.google.com" } }),
    ],
    [
      "an issuer with a trailing slash",
      () => googleToken({ claims: { iss: "https://accounts.google.com/" } }),
    ],
    ["an issuer in capitals", () => googleToken({ claims: { iss: "HTTPS://ACCOUNTS.GOOGLE.COM" } })],
    ["no issuer", () => googleToken({ claims: { iss: undefined } })],
    ["another audience", () => googleToken({ claims: { aud: "someone-else.apps.example" } })],
    ["an expired token", () => googleToken({ claims: { iat: now() - 7200, exp: now() - 3600 } })],
    ["no expiry", () => googleToken({ claims: { exp: undefined } })],
    ["a token not yet valid", () => googleToken({ claims: { nbf: now() + 600 } })],
    ["a token issued in the future", () => googleToken({ claims: { iat: now() + 600 } })],
    ["alg none", unsigned],
    ["HS256 keyed with the public key", hs256WithPublicKey],
    ["an unknown kid", () => googleToken({ header: { kid: "k9" }, key: strangerKey })],
    ["a known kid but another key", () => googleToken({ key: strangerKey })],
    ["a flipped signature", flipped],
    ["an unverified e-mail", () => googleToken({ claims: { email_verified: false } })],
    ['e-mail verified as the text "true"', () => googleToken({ claims: { email_verified: "true" } })],
    ["no e-mail", () => googleToken({ claims: { email: undefined } })],
    ["no subject", () => googleToken({ claims: { sub: undefined } })],
    ["garbage", () => "not a token"],
    ["three garbage parts", () => "abc.def.ghi"],
    ["an empty token", () => ""],
    ["an oversized token", async () => `${await googleToken()}${"A".repeat(10_000)}`],
  ])("refuses %s with 401", async (_name, make) => {
    h = await googleServer();
    const res = await signInWith(await make());
    expect(res.statusCode).toBe(401);
    // The code is the same for every row, so a client learns that the token was refused and need
    // not tell the causes apart.
    expect(res.json()).toEqual({ error: { code: "invalid_token", message: expect.any(String) } });
    // A refused sign-in must leave no user record behind.
    expect(await h.store.query({ collection: "users" })).toEqual([]);
  });

  it("fetches the keys again for an unknown kid at most once per cooldown", async () => {
    h = await googleServer({ TAVORIN_JWKS_COOLDOWN_SECONDS: "600" });
    expect((await signInWith(await googleToken())).statusCode).toBe(200);
    // Counted after a good sign-in, which has already loaded the keys, so the difference shows
    // only what the unknown kids cause.
    const before = jwksFetches;
    for (let i = 0; i < 3; i++) {
      expect(
        (await signInWith(await googleToken({ header: { kid: `new${i}` }, key: strangerKey }))).statusCode,
      ).toBe(401);
    }
    // Without the cooldown the three different kids could cause three fetches, letting strangers
    // drive traffic to the provider.
    expect(jwksFetches - before).toBeLessThanOrEqual(1);
  });

  it("answers 503, not 500, when the provider's keys cannot be fetched", async () => {
    // Opens and closes a server merely to learn a port where nothing listens, so the key fetch
    // fails at once by a refused connection.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    h = await googleServer({ TAVORIN_GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs` });
    const res = await signInWith(await googleToken());
    expect(res.statusCode).toBe(503);
    expect(res.json().error.code).toBe("provider_unavailable");
  });

  it("keys identities by issuer and subject, never by e-mail", async () => {
    h = await googleServer();
    const uid = async (claims: Record<string, unknown>) =>
      (await signInWith(await googleToken({ claims }))).json().user.uid;
    const first = await uid({});
    expect(await uid({ email: "renamed@example.com" })).toBe(first);
    // The issuer is accepted with and without its scheme, and verifyIdToken hands on whichever
    // spelling the token carried. Both must still lead to one account.
    expect(await uid({ iss: "accounts.google.com" })).toBe(first);
    // The e-mail is the same as in the first sign-in, yet another subject is another account.
    expect(await uid({ sub: "999" })).not.toBe(first);
  });

  it("lets a Google account's record name the picture its sign-in returned, and no other outside one", async () => {
    h = await googleServer();
    const picture = "https://lh3.googleusercontent.com/a/amina=s96-c";
    const { session, user } = (await signInWith(await googleToken({ claims: { picture } }))).json();
    const write = (photoUrl: string) =>
      h.app.inject({
        method: "PUT",
        url: `/v1/documents/users/${user.uid}`,
        headers: { authorization: `Bearer ${session}` },
        payload: { data: { uid: user.uid, photoUrl }, merge: true },
      });
    expect((await write(picture)).statusCode).toBe(200);
    // One added character is enough for a refusal, so a match on the beginning of the address
    // would not pass.
    expect((await write(`${picture}0`)).statusCode).toBe(403);
    // The same host is not enough either: the picture has to be the one from this account's own
    // sign-in.
    expect((await write("https://lh3.googleusercontent.com/a/someone-else")).statusCode).toBe(403);
    // A local account's token may carry any picture; it counts for nothing.
    const local = await h.signIn("dev@example.com", { photoUrl: "https://example.com/dev.png" });
    expect(
      (await local.put("users", local.uid, { photoUrl: "https://example.com/dev.png" }, true)).statusCode,
    ).toBe(403);
  });

  it("refuses Google tokens when no client id is set up", async () => {
    h = await build();
    // The token itself is good, so the refusal can only come from the missing client id, and its
    // code differs from "invalid_token".
    const res = await signInWith(await googleToken());
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe("provider_disabled");
  });
});

describe("local accounts", () => {
  it("signs in through the same verification, with the server's own key kept in the data folder", async () => {
    h = await build();
    const token = await h.app.inject({
      method: "POST",
      url: "/v1/auth/local/token",
      payload: { email: "dev@example.com", displayName: "Dev" },
    });
    expect(token.statusCode).toBe(200);
    const res = await signInWith(token.json().idToken, "local");
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ email: "dev@example.com", displayName: "Dev" });
    // The mask keeps the permission bits of group and others, which must all be clear: mode 600
    // gives 0, while 644 would give 044 and fail.
    expect(fs.statSync(path.join(h.dataDir, "local-signing-key.json")).mode & 0o077).toBe(0);
    // A local token is no Google token, and the other way round.
    expect((await signInWith(token.json().idToken, "google")).statusCode).toBe(401);
  });

  // Local accounts are for one machine: whoever reaches the server through a proxy (any proxy
  // says so in one of these headers) could otherwise sign in as anyone by naming their address.
  it.each<[string, Record<string, string>]>([
    ["X-Forwarded-For", { "x-forwarded-for": "203.0.113.7" }],
    ["X-Forwarded-For naming loopback", { "x-forwarded-for": "127.0.0.1" }],
    ["Forwarded", { forwarded: "for=203.0.113.7;proto=https" }],
    ["X-Real-IP", { "x-real-ip": "203.0.113.7" }],
    ["Via", { via: "1.1 proxy.example" }],
  ])("refuses a local token to a request that came through a proxy (%s) with 403", async (_name, headers) => {
    h = await build();
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/auth/local/token",
      headers,
      payload: { email: "amina@example.com" },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: { code: "local_accounts_local_only", message: expect.any(String) } });
    expect(res.json().error.message).toMatch(/this machine only/);
    // The error body must not carry a token along with the refusal.
    expect(res.body).not.toContain("idToken");
  });

  it("offers no local tokens when local accounts are off", async () => {
    h = await build({ env: { TAVORIN_LOCAL_ACCOUNTS: "false" } });
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/auth/local/token",
      payload: { email: "dev@example.com" },
    });
    expect(res.statusCode).toBe(404);
    // "a.b.c" would pass the shape check, but the answer names the provider: a disabled provider
    // is reported as such, whatever the token.
    expect((await signInWith("a.b.c", "local")).json().error.code).toBe("provider_disabled");
  });
});

describe("sessions", () => {
  it("needs a live session on the document routes and ends it on sign-out", async () => {
    h = await build();
    const c = await h.signIn("dev@example.com");
    // 404 here means that the session was accepted and the record merely does not exist. The tests
    // below use the same answer as the sign of a live session.
    expect((await c.get("users", c.uid)).statusCode).toBe(404);
    expect((await h.anonymous.get("users", c.uid)).statusCode).toBe(401);
    // The forged token has the length and alphabet of a real one, so it has to fail because no
    // such session exists and not because of its form.
    const forged = await h.app.inject({
      method: "GET",
      url: `/v1/documents/users/${c.uid}`,
      headers: { authorization: `Bearer ${"A".repeat(43)}` },
    });
    expect(forged.statusCode).toBe(401);
    expect((await c.request("DELETE", "/v1/auth/session")).statusCode).toBe(204);
    expect((await c.get("users", c.uid)).statusCode).toBe(401);
  });

  it("ends a session after its lifetime", async () => {
    // The server reads this variable through `now`, so hours pass without waiting.
    let clock = Date.now();
    h = await build({ env: { TAVORIN_SESSION_TTL_HOURS: "1" }, api: { now: () => clock } });
    const c = await h.signIn("dev@example.com");
    clock += 59 * 60 * 1000;
    expect((await c.get("users", c.uid)).statusCode).toBe(404);
    // The session has now aged 59 + 2 = 61 minutes, one past its hour; the request before it fell
    // one minute short.
    clock += 2 * 60 * 1000;
    expect((await c.get("users", c.uid)).statusCode).toBe(401);
  });

  it("keeps only a hash of each session token", async () => {
    h = await build();
    const c = await h.signIn("dev@example.com");
    // Matching by prefix also takes in any companion files whose names begin with the store's file
    // name.
    const files = fs.readdirSync(h.dataDir).filter((f) => f.startsWith(AUTH_FILE));
    for (const file of files)
      expect(fs.readFileSync(path.join(h.dataDir, file)).includes(c.session!)).toBe(false);
  });

  it("limits sign-in attempts per client with 429 in the envelope", async () => {
    h = await build({ env: { TAVORIN_AUTH_RATE_BURST: "3", TAVORIN_AUTH_RATE_PER_MINUTE: "1" } });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await signInWith("garbage")).statusCode);
    // Refused attempts spend tokens too: the burst of 3 goes down to 0, and at one token a minute
    // the fourth request finds nearly nothing refilled.
    expect(statuses).toEqual([401, 401, 401, 429]);
    const limited = await signInWith("garbage");
    expect(limited.json()).toEqual({ error: { code: "rate_limited", message: expect.any(String) } });
    // The limiter rounds the wait up and never reports less than one second, so a client is not
    // told to retry at once.
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    // Another client has its own allowance.
    const other = await h.app.inject({
      method: "POST",
      url: "/v1/auth/session",
      remoteAddress: "127.0.0.2",
      payload: { provider: "local", idToken: "garbage" },
    });
    expect(other.statusCode).toBe(401);
  });

  it("counts a client by its connection, whatever forwarding headers it sends", async () => {
    h = await build({ env: { TAVORIN_AUTH_RATE_BURST: "2", TAVORIN_AUTH_RATE_PER_MINUTE: "1" } });
    const statuses: number[] = [];
    // Each request claims a different address in three headers. If any of them decided who the
    // client is, every request would start a fresh bucket and all four would answer 401.
    for (let i = 0; i < 4; i++) {
      const res = await h.app.inject({
        method: "POST",
        url: "/v1/auth/session",
        headers: {
          "x-forwarded-for": `203.0.113.${i}`,
          "x-real-ip": `198.51.100.${i}`,
          forwarded: `for=192.0.2.${i}`,
        },
        payload: { provider: "local", idToken: "garbage" },
      });
      statuses.push(res.statusCode);
    }
    // The burst of 2 is used up by the one real connection, so the third and fourth requests are
    // limited.
    expect(statuses).toEqual([401, 401, 429, 429]);
  });
});
