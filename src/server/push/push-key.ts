import { generateKeyPairSync } from "node:crypto";
import type { KeyStore } from "../store/key-store";

export const PUSH_KEY_NAME = "vapid-key";
export const PUSH_KEY_FILE = "vapid-key.json";

function makePushKey(): Promise<string> {
  const { publicKey, privateKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const jwk = publicKey.export({ format: "jwk" });
  const x = Buffer.from(jwk.x!, "base64url");
  const y = Buffer.from(jwk.y!, "base64url");
  // Browsers take the key as the uncompressed curve point, base64url-encoded.
  const raw = Buffer.concat([Buffer.from([4]), x, y]).toString("base64url");
  return Promise.resolve(
    JSON.stringify({ publicKey: raw, privateKey: privateKey.export({ format: "jwk" }) }),
  );
}

/**
 * The server's Web Push (VAPID) key pair, made at first start and kept with the server's other
 * keys; only the public half is ever served.
 */
export async function loadOrCreatePushKey(keys: KeyStore): Promise<{ publicKey: string }> {
  const { publicKey } = await loadPushKeyPair(keys);
  return { publicKey };
}

/** Both halves, for signing (VAPID): `privateKey` is the raw scalar, base64url-encoded. */
export async function loadPushKeyPair(keys: KeyStore): Promise<{ publicKey: string; privateKey: string }> {
  const stored = JSON.parse(await keys.getOrCreate(PUSH_KEY_NAME, makePushKey)) as {
    publicKey?: unknown;
    privateKey?: { d?: unknown };
  };
  if (typeof stored.publicKey !== "string") throw new Error(`the key "${PUSH_KEY_NAME}" holds no public key`);
  if (typeof stored.privateKey?.d !== "string")
    throw new Error(`the key "${PUSH_KEY_NAME}" holds no private key`);
  return { publicKey: stored.publicKey, privateKey: stored.privateKey.d };
}
