import { generateKeyPairSync } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * The server's Web Push (VAPID) key pair, made at first start and kept in the data folder; only
 * the public half is ever served.
 */
export function loadOrCreatePushKey(dataDir: string): { publicKey: string } {
  const file = path.join(dataDir, "vapid-key.json");
  if (fs.existsSync(file)) {
    const stored = JSON.parse(fs.readFileSync(file, "utf8")) as { publicKey?: unknown };
    if (typeof stored.publicKey === "string") return { publicKey: stored.publicKey };
  }
  const { publicKey, privateKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const jwk = publicKey.export({ format: "jwk" });
  const x = Buffer.from(jwk.x!, "base64url");
  const y = Buffer.from(jwk.y!, "base64url");
  // Browsers take the key as the uncompressed curve point, base64url-encoded.
  const raw = Buffer.concat([Buffer.from([4]), x, y]).toString("base64url");
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(
    file,
    JSON.stringify({ publicKey: raw, privateKey: privateKey.export({ format: "jwk" }) }),
    { mode: 0o600, flag: "wx" },
  );
  return { publicKey: raw };
}
