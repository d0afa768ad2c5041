// The raw nonce and its digest for Sign in with Apple, both from Web Crypto.

/** 64 characters (the upper-case letters lack "W"), so one random byte modulo 64 picks one evenly. */
export const NONCE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";

export const NONCE_LENGTH = 32;

export function generateNonce(length: number = NONCE_LENGTH): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let nonce = "";
  for (const byte of bytes) nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits. */
export async function sha256ofString(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}
