/*
 * Checks cleanPicture and sniffFormat against pictures made in memory, so no fixture files are
 * needed. One helper makes a real JPEG that carries EXIF, another assembles a PNG by hand with
 * whatever size its header should claim, and a third turns an expected refusal into a value whose
 * status and code can be compared.
 */
import zlib from "node:zlib";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { cleanPicture, MAX_PICTURE_BYTES, PictureError, sniffFormat } from "./picture";

/**
 * The pixels lie 40 wide and 30 high with orientation 6, so a result of 30 × 40 shows that the
 * turn was applied to the pixels. IFD3 is the block in which sharp takes GPS tags.
 */
async function jpegWithGps(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 30, channels: 3, background: "#2196F3" } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: "PhoneMaker" },
      IFD3: {
        GPSLatitudeRef: "N",
        GPSLatitude: "24/1 48/1 39/1",
        GPSLongitudeRef: "E",
        GPSLongitude: "67/1 1/1 4/1",
      },
    })
    .toBuffer();
}

/** A PNG whose header claims `width` × `height`, with almost no pixel data behind it. */
function pngClaiming(width: number, height: number): Buffer {
  // A PNG chunk is a length, a four-letter type, the data and a CRC, each but the data four bytes
  // long, hence the 12 extra bytes. The length counts the data alone, while the CRC covers type
  // and data, so it is computed over `body`.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(Buffer.alloc(64))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Returns the PictureError so that a test can inspect it. Any other error is passed on, and an
 * accepted picture throws too, so a case cannot pass by never being refused.
 */
async function refusal(bytes: Buffer): Promise<PictureError> {
  try {
    await cleanPicture(bytes);
  } catch (err) {
    if (err instanceof PictureError) return err;
    throw err;
  }
  throw new Error("accepted");
}

describe("cleanPicture", () => {
  it("drops EXIF with the GPS position and applies the orientation", async () => {
    const original = await jpegWithGps();
    const originalMeta = await sharp(original).metadata();
    expect(originalMeta.exif).toBeDefined();
    expect(originalMeta.orientation).toBe(6);
    const { format, data } = await cleanPicture(original);
    const meta = await sharp(data).metadata();
    expect(format).toBe("jpeg");
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    // Searching the raw bytes also finds text left in a place that metadata() does not report.
    expect(data.includes(Buffer.from("PhoneMaker"))).toBe(false);
    // Orientation 6 is a quarter turn: the stored picture is upright, 30 × 40.
    expect([meta.width, meta.height]).toEqual([30, 40]);
  });

  it.each([
    ["HTML sent as a picture", Buffer.from("<!doctype html><script>alert(1)</script>")],
    [
      "SVG sent as a picture",
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    ],
    ["a GIF", Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1")],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s as 415", async (_, bytes) => {
    expect((await refusal(bytes)).status).toBe(415);
  });

  it("refuses a picture whose header claims more than 40 megapixels, before decoding it", async () => {
    // This claims 10,000,000,000 pixels, about 30 GB once decoded at three bytes each, so the
    // memory check below would notice a decode.
    const bomb = pngClaiming(100_000, 100_000);
    expect(bomb.length).toBeLessThan(1000);
    const before = process.memoryUsage().rss;
    const err = await refusal(bomb);
    expect([err.status, err.code]).toEqual([413, "too_large"]);
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
  });

  it("refuses more than 5 MB and a truncated picture", async () => {
    // Bytes of 0xff match no signature and would give 415, so 413 also proves that the size is
    // judged first.
    expect((await refusal(Buffer.alloc(MAX_PICTURE_BYTES + 1, 0xff))).status).toBe(413);
    // The first 200 bytes still hold the JPEG signature, so the refusal comes from sharp failing
    // to read the rest.
    const truncated = (await jpegWithGps()).subarray(0, 200);
    expect((await refusal(truncated)).status).toBe(400);
  });

  it("judges the format by the bytes", () => {
    expect(sniffFormat(pngClaiming(1, 1))).toBe("png");
    expect(sniffFormat(Buffer.from("RIFF\0\0\0\0WEBPVP8 "))).toBe("webp");
    expect(sniffFormat(Buffer.from("\xff\xd8\xff\xe0", "latin1"))).toBe("jpeg");
    expect(sniffFormat(Buffer.from("RIFF\0\0\0\0WAVE"))).toBeUndefined();
  });
});
