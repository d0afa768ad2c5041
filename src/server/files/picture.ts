/*
 * Decides whether uploaded bytes are an acceptable picture and makes the re-encoded copy to keep.
 * The checks go from cheap to costly: byte length, signature, header, pixel count, and only then a
 * decode. A refusal at any stage is a PictureError, so callers have one type to handle.
 */
import sharp, { type Metadata } from "sharp";

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURE_PIXELS = 40_000_000;

export type PictureFormat = "png" | "jpeg" | "webp";

export const CONTENT_TYPES: Record<PictureFormat, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  webp: "image/webp",
};

export const EXTENSIONS: Record<PictureFormat, string> = { png: "png", jpeg: "jpg", webp: "webp" };

/**
 * The status tells the kinds of refusal apart: 400 for a picture that cannot be read, 413 for too
 * many bytes or pixels, 415 for a format that is not accepted or does not match.
 */
export class PictureError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PictureError";
  }
}

/** The picture format its first bytes announce, whatever the sender declared. */
export function sniffFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return "png";
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // Bytes 4 to 7 hold the RIFF length and are skipped; the name at 8 tells WebP from other RIFF
  // files such as WAVE.
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  return undefined;
}

/**
 * Re-encodes an uploaded picture: orientation applied, every piece of metadata (EXIF, GPS, XMP,
 * ICC comments) dropped. The pixel count is checked from the header before anything is decoded.
 */
export async function cleanPicture(bytes: Buffer): Promise<{ format: PictureFormat; data: Buffer }> {
  if (bytes.length > MAX_PICTURE_BYTES)
    throw new PictureError(413, "too_large", "Pictures may be at most 5 MB");
  const format = sniffFormat(bytes);
  if (!format)
    throw new PictureError(415, "unsupported_media_type", "Only PNG, JPEG and WebP pictures are accepted");
  let meta: Metadata;
  try {
    // The pixel limit is off here so that an oversized picture still yields its metadata and gets
    // the 413 below, not the 400 of this catch.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError(400, "invalid_picture", "The picture cannot be read");
  }
  if (meta.format !== format) {
    throw new PictureError(415, "unsupported_media_type", "The picture's content does not match its format");
  }
  // All frames count, although only the first is kept: 11 frames of 2000 × 2000 make 44 million
  // pixels and are refused.
  const pixels = (meta.width ?? 0) * (meta.height ?? 0) * Math.max(1, meta.pages ?? 1);
  // A missing side makes the product 0, which would pass the pixel limit, so it is refused
  // separately.
  if (!meta.width || !meta.height) throw new PictureError(400, "invalid_picture", "The picture has no size");
  if (pixels > MAX_PICTURE_PIXELS) {
    throw new PictureError(413, "too_large", "Pictures may have at most 40 megapixels");
  }
  try {
    // Without an angle, rotate() turns the pixels as the EXIF orientation says; this must happen
    // here because the output no longer carries that tag.
    const pipeline = sharp(bytes, {
      limitInputPixels: MAX_PICTURE_PIXELS,
      failOn: "error",
      pages: 1,
    }).rotate();
    // The awaits must stay inside the try, or a failed decode would escape as sharp's own error.
    const data =
      format === "png"
        ? await pipeline.png().toBuffer()
        : format === "webp"
          ? await pipeline.webp({ quality: 85 }).toBuffer()
          : await pipeline.jpeg({ quality: 85, mozjpeg: true }).toBuffer();
    return { format, data };
  } catch {
    throw new PictureError(400, "invalid_picture", "The picture cannot be read");
  }
}
