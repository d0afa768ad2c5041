// A push service on loopback for tests, and a browser's side of a subscription: its key pair and
// auth secret, with which the test decrypts what the server sent (aes128gcm, as a browser does).
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { jwtVerify } from "jose";

export interface ReceivedPush {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface PushServiceStandIn {
  origin: string;
  received: ReceivedPush[];
  /** The status answered for a path (201 unless set). */
  answer(path: string, status: number): void;
  close(): Promise<void>;
}

export async function startPushService(): Promise<PushServiceStandIn> {
  // The returned object exposes this same array, so it grows in arrival order while the caller
  // holds it.
  const received: ReceivedPush[] = [];
  const statuses = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const path = req.url ?? "/";
      // Recorded before the reply goes out, so a sender that has its response can already find the
      // push in `received`.
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      // The lookup uses the raw request URL, query string included, so `answer` must be given
      // exactly that text.
      res.statusCode = statuses.get(path) ?? 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answer: (path, status) => statuses.set(path, status),
    close: () =>
      new Promise((resolve) => {
        // Connections kept alive by a client would otherwise hold back the callback of `close`,
        // and the promise with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * HKDF is built from this: extract is hmac(salt, input), and expand is hmac(prk, info + byte 1),
 * cut to length. One 32-byte block covers every key needed here.
 */
const hmac = (key: Buffer, data: Buffer) => createHmac("sha256", key).update(data).digest();

export interface BrowserSubscription {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  /** The plaintext of an aes128gcm body sent to this subscription (RFC 8291). */
  decrypt(body: Buffer): string;
}

export function browserSubscription(endpoint: string): BrowserSubscription {
  const ecdh = createECDH("prime256v1");
  const uaPublic = ecdh.generateKeys();
  const authSecret = randomBytes(16);
  return {
    subscription: {
      endpoint,
      keys: { p256dh: uaPublic.toString("base64url"), auth: authSecret.toString("base64url") },
    },
    decrypt(body) {
      // The header is a 16-byte salt, a 4-byte record size (not read), a length byte and the
      // sender's public key. With a 65-byte key the ciphertext starts at 86. All of it is taken as
      // one record.
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const asPublic = body.subarray(21, 21 + idLength);
      const content = body.subarray(21 + idLength);
      const secret = ecdh.computeSecret(asPublic);
      // The receiver's key comes before the sender's; swapping them derives different keys and
      // decryption fails.
      const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), uaPublic, asPublic, Buffer.from([1])]);
      const ikm = hmac(hmac(authSecret, secret), keyInfo);
      const prk = hmac(salt, ikm);
      const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
      // Used as it is because a first record has sequence number 0, which leaves the nonce
      // unchanged.
      const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);
      const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
      // The last 16 bytes are the GCM tag; `final` throws when it does not match.
      decipher.setAuthTag(content.subarray(content.length - 16));
      const plain = Buffer.concat([
        decipher.update(content.subarray(0, content.length - 16)),
        decipher.final(),
      ]);
      // The last record ends with the delimiter 2, then any padding zeros.
      let end = plain.length - 1;
      // For "hi", 2, 0, 0 `end` moves from 4 to 2, and the text is bytes 0 and 1. All zeros end at
      // -1 and throw.
      while (end >= 0 && plain[end] === 0) end--;
      if (plain[end] !== 2) throw new Error("no last-record delimiter");
      return plain.subarray(0, end).toString("utf8");
    },
  };
}

/** Checks the VAPID header: signed by `publicKey` (raw, base64url) for the endpoint's origin. */
export async function verifyVapid(headers: http.IncomingHttpHeaders, publicKey: string, audience: string) {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(headers.authorization ?? ""));
  if (!match) throw new Error(`no VAPID authorization: ${headers.authorization}`);
  if (match[2] !== publicKey) throw new Error("signed with another key");
  const raw = Buffer.from(publicKey, "base64url");
  // An uncompressed P-256 point is a prefix byte, then 32 bytes each of x and y.
  const key = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: raw.subarray(1, 33).toString("base64url"),
      y: raw.subarray(33, 65).toString("base64url"),
    },
    format: "jwk",
  });
  // Rejects on a bad signature, another audience or an expired token.
  const { payload } = await jwtVerify(match[1], key, { audience });
  return payload;
}
