/*
 * Uploads pictures and fake pictures to a real server instance, then checks the replies and what
 * ends up in its data folder. Each test builds its own server in `h`, which the hook closes
 * afterwards. The last test covers a neighbouring endpoint, the one that hands out the push key.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { build, type Harness } from "../testing/server-harness";

let h: Harness;
afterEach(() => h?.close());

/**
 * Puts a GPS position into the EXIF data, written as fractions for degrees, minutes and seconds:
 * 24/1 48/1 39/1 is 24° 48' 39" north. Without it the metadata check would pass on a picture that
 * had nothing to strip.
 */
async function gpsJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 20, height: 20, channels: 3, background: "#448AFF" } })
    .jpeg()
    .withExifMerge({ IFD3: { GPSLatitudeRef: "N", GPSLatitude: "24/1 48/1 39/1" } })
    .toBuffer();
}

/**
 * Without a session the header is left out entirely, not sent empty. `type` is independent of the
 * bytes, so a test can declare one thing and send another.
 */
function upload(h: Harness, session: string | undefined, body: Buffer, type: string) {
  return h.app.inject({
    method: "POST",
    url: "/v1/files",
    headers: { "content-type": type, ...(session ? { authorization: `Bearer ${session}` } : {}) },
    payload: body,
  });
}

describe("/v1/files", () => {
  it("stores a picture without its metadata under a name of the server's and serves it safely", async () => {
    h = await build();
    const amina = await h.signIn("amina@example.com");
    const res = await upload(h, amina.session, await gpsJpeg(), "image/jpeg");
    expect(res.statusCode).toBe(201);
    const { url } = res.json();
    expect(url).toMatch(/^\/v1\/files\/[A-Za-z0-9]{32}\.jpg$/);
    // Sent without an authorization header: knowing the address is enough to read.
    const got = await h.app.inject({ method: "GET", url });
    expect(got.statusCode).toBe(200);
    expect(got.headers["content-type"]).toBe("image/jpeg");
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
    expect(got.headers["content-security-policy"]).toContain("sandbox");
    // `rawPayload` keeps the bytes as they came; the text form of the body would damage binary
    // data.
    expect((await sharp(got.rawPayload).metadata()).exif).toBeUndefined();
  });

  // In the first two rows the declared type is a picture type, so the bytes must give them away.
  // The last body is 5,242,890 bytes, ten more than 5 MB, and must be refused for its size.
  it.each([
    ["HTML declared as a JPEG", Buffer.from("<html><script>alert(1)</script></html>"), "image/jpeg", 415],
    ["SVG declared as a PNG", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), "image/png", 415],
    ["a picture declared as SVG", Buffer.from("<svg/>"), "image/svg+xml", 415],
    ["more than 5 MB", Buffer.alloc(5 * 1024 * 1024 + 10, 0xff), "image/jpeg", 413],
  ])("refuses %s and stores nothing", async (_, body, type, status) => {
    h = await build();
    const amina = await h.signIn("amina@example.com");
    const res = await upload(h, amina.session, body, type);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toEqual(expect.any(String));
    const dir = path.join(h.dataDir, "files");
    // The folder may not exist yet when nothing was stored, which counts as empty.
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
  });

  it("needs a session to upload, and names from outside never reach the disk", async () => {
    h = await build();
    expect((await upload(h, undefined, await gpsJpeg(), "image/jpeg")).statusCode).toBe(401);
    // Planted one level above the picture folder, exactly where "../secret.txt" would lead if the
    // name were joined to the path.
    fs.writeFileSync(path.join(h.dataDir, "secret.txt"), "secret");
    // The encoded slashes keep each name a single path segment, so it reaches the route's `name`
    // parameter.
    for (const name of ["..%2Fsecret.txt", "..%2F..%2Fetc%2Fpasswd", "secret.txt", "%2e%2e"]) {
      const res = await h.app.inject({ method: "GET", url: `/v1/files/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain("secret");
    }
  });

  it("serves the Web Push public key", async () => {
    h = await build();
    const res = await h.app.inject({ method: "GET", url: "/v1/push/key" });
    expect(res.statusCode).toBe(200);
    // An uncompressed P-256 public key is 65 bytes: one marker byte and two coordinates of 32
    // bytes.
    expect(Buffer.from(res.json().publicKey, "base64url")).toHaveLength(65);
    expect(fs.readFileSync(path.join(h.dataDir, "vapid-key.json"), "utf8")).toContain("privateKey");
  });
});
