import { errors, type JWTPayload, type JWTVerifyGetKey, jwtVerify } from "jose";

/** A provider of ID tokens as this server trusts it. */
export interface TokenIssuer {
  /** The keys that sign its tokens (JWKS). */
  keys: JWTVerifyGetKey;
  /** The exact `iss` values its tokens carry. */
  issuers: string[];
  /** The `aud` our tokens must name. */
  audience: string;
}

export interface VerifiedIdentity {
  issuer: string;
  subject: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
}

/** The token does not prove who the caller is; answered 401 whatever the reason. */
export class InvalidIdToken extends Error {
  override name = "InvalidIdToken";
}

/** The provider's keys could not be fetched; the token may be fine. */
export class ProviderUnavailable extends Error {
  override name = "ProviderUnavailable";
}

/** Google's tokens are around 1 kB; anything far larger is not one. */
export const MAX_ID_TOKEN_LENGTH = 8192;
const COMPACT_JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
/** ID tokens live an hour; one issued longer ago than this is refused whatever its exp says. */
const MAX_TOKEN_AGE_SECONDS = 24 * 60 * 60;

/**
 * Key errors that say something about the token (it names a key the provider does not have, or
 * one it cannot use); every other failure of the key lookup is the provider being out of reach.
 */
function isTokenKeyError(error: unknown): boolean {
  return (
    error instanceof errors.JWKSNoMatchingKey ||
    error instanceof errors.JWKSMultipleMatchingKeys ||
    error instanceof errors.JOSENotSupported ||
    error instanceof errors.JWSInvalid
  );
}

function optionalText(payload: JWTPayload, claim: string): string | null {
  const value = payload[claim];
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Verifies an ID token: RS256 only; the signature first (jose checks it before any claim), then
 * `iss` exactly one of the issuer's values, `aud`, `exp`, `nbf` and `iat` within the leeway, and
 * `email_verified` true. The identity is (issuer, sub); the e-mail is information, not identity.
 */
export async function verifyIdToken(
  token: unknown,
  issuer: TokenIssuer,
  options: { leewaySeconds: number; now?: Date },
): Promise<VerifiedIdentity> {
  if (typeof token !== "string" || token.length > MAX_ID_TOKEN_LENGTH || !COMPACT_JWS.test(token)) {
    throw new InvalidIdToken("not an ID token");
  }
  let keyLookupFailure: unknown;
  const keys: JWTVerifyGetKey = async (header, input) => {
    try {
      return await issuer.keys(header, input);
    } catch (error) {
      if (!isTokenKeyError(error)) keyLookupFailure = error;
      throw error;
    }
  };
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, keys, {
      algorithms: ["RS256"],
      issuer: issuer.issuers,
      audience: issuer.audience,
      clockTolerance: options.leewaySeconds,
      currentDate: options.now,
      maxTokenAge: MAX_TOKEN_AGE_SECONDS,
      requiredClaims: ["iss", "aud", "sub", "exp", "iat"],
    }));
  } catch (error) {
    if (keyLookupFailure !== undefined)
      throw new ProviderUnavailable("the sign-in provider's keys are out of reach");
    throw new InvalidIdToken(error instanceof errors.JOSEError ? error.code : "unreadable token");
  }
  const subject = payload.sub;
  const email = payload.email;
  if (typeof subject !== "string" || subject === "" || subject.length > 255)
    throw new InvalidIdToken("no subject");
  if (typeof email !== "string" || email === "") throw new InvalidIdToken("no e-mail");
  if (payload.email_verified !== true) throw new InvalidIdToken("e-mail not verified");
  return {
    issuer: payload.iss as string,
    subject,
    email,
    displayName: optionalText(payload, "name"),
    photoUrl: optionalText(payload, "picture"),
    phoneNumber: optionalText(payload, "phone_number"),
  };
}
