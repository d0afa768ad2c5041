import { createHash } from "node:crypto";
import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  type JWK,
  SignJWT,
} from "jose";
import type { KeyStore } from "../store/key-store";
import type { TokenIssuer } from "./id-token";

/** Local development accounts: tokens this server signs itself and verifies like Google's. */
export const LOCAL_ISSUER = "urn:tavorin:local";
export const LOCAL_AUDIENCE = "tavorin-local";
const TOKEN_LIFETIME_SECONDS = 5 * 60;
export const LOCAL_KEY_FILE = "local-signing-key.json";
export const LOCAL_KEY_NAME = "local-signing-key";

export interface LocalAccountProfile {
  email: string;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
}

export interface LocalSigner {
  issuer: TokenIssuer;
  sign(profile: LocalAccountProfile): Promise<string>;
}

/** A new RS256 private key, as the JSON text it is kept in. */
export async function makeLocalKey(): Promise<string> {
  const { privateKey } = await generateKeyPair("RS256", { modulusLength: 2048, extractable: true });
  const jwk = await exportJWK(privateKey);
  return `${JSON.stringify({ ...jwk, alg: "RS256" })}\n`;
}

/** The server's signing key, made at the first start (in the data folder, or the shared database). */
export async function loadLocalSigner(keys: KeyStore): Promise<LocalSigner> {
  const privateJwk = JSON.parse(await keys.getOrCreate(LOCAL_KEY_NAME, makeLocalKey)) as JWK;
  if (privateJwk.kty !== "RSA" || typeof privateJwk.d !== "string")
    throw new Error(`the key "${LOCAL_KEY_NAME}" holds no RSA private key`);
  const publicJwk: JWK = { kty: "RSA", n: privateJwk.n, e: privateJwk.e, alg: "RS256", use: "sig" };
  const kid = await calculateJwkThumbprint(publicJwk);
  const privateKey = await importJWK({ ...privateJwk, alg: "RS256" }, "RS256");
  const issuer: TokenIssuer = {
    keys: createLocalJWKSet({ keys: [{ ...publicJwk, kid }] }),
    issuers: [LOCAL_ISSUER],
    audience: LOCAL_AUDIENCE,
  };
  return {
    issuer,
    async sign(profile) {
      const email = profile.email.trim();
      // A local account is its e-mail address; the subject is derived from it, so it stays stable.
      const subject = createHash("sha256").update(email.toLowerCase(), "utf8").digest("base64url");
      const claims: Record<string, unknown> = { email, email_verified: true };
      if (profile.displayName) claims.name = profile.displayName;
      if (profile.photoUrl) claims.picture = profile.photoUrl;
      if (profile.phoneNumber) claims.phone_number = profile.phoneNumber;
      return new SignJWT(claims)
        .setProtectedHeader({ alg: "RS256", kid, typ: "JWT" })
        .setIssuer(LOCAL_ISSUER)
        .setAudience(LOCAL_AUDIENCE)
        .setSubject(subject)
        .setIssuedAt()
        .setExpirationTime(`${TOKEN_LIFETIME_SECONDS}s`)
        .sign(privateKey);
    },
  };
}
