import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  type JWK,
  SignJWT,
} from "jose";
import type { TokenIssuer } from "./id-token";

/** Local development accounts: tokens this server signs itself and verifies like Google's. */
export const LOCAL_ISSUER = "urn:tavorin:local";
export const LOCAL_AUDIENCE = "tavorin-local";
const TOKEN_LIFETIME_SECONDS = 5 * 60;
export const LOCAL_KEY_FILE = "local-signing-key.json";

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

async function createKeyFile(file: string): Promise<void> {
  const { privateKey } = await generateKeyPair("RS256", { modulusLength: 2048, extractable: true });
  const jwk = await exportJWK(privateKey);
  try {
    // Readable by the server's own user only; "wx" so two starts never overwrite each other.
    fs.writeFileSync(file, `${JSON.stringify({ ...jwk, alg: "RS256" })}\n`, { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
}

/** The server's signing key, made in the data folder at the first start. */
export async function loadLocalSigner(dataDir: string): Promise<LocalSigner> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCAL_KEY_FILE);
  if (!fs.existsSync(file)) await createKeyFile(file);
  const privateJwk = JSON.parse(fs.readFileSync(file, "utf8")) as JWK;
  if (privateJwk.kty !== "RSA" || typeof privateJwk.d !== "string")
    throw new Error(`${file} holds no RSA private key`);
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
