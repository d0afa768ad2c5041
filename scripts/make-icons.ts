// Writes the installed app's icons from the app's own picture (public/assets/images/icon.svg):
// `npm run icons`. The PNGs are committed; run it again after changing the picture.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

const SOURCE = path.resolve("public/assets/images/icon.svg");
const OUT = path.resolve("public/assets/icons");
const BACKGROUND = "#2F6FE4";

/** The picture's crescent and star without the rounded square, for the maskable icon's safe zone. */
function maskableSvg(svg: string): string {
  return svg.replace(/<rect[^>]*\/>/, "");
}

async function main(): Promise<void> {
  const svg = fs.readFileSync(SOURCE, "utf8");
  fs.mkdirSync(OUT, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(Buffer.from(svg))
      .resize(size, size)
      .png()
      .toFile(path.join(OUT, `icon-${size}.png`));
  }
  // Maskable: the launcher crops to its own shape, keeping only the middle 80 %; the motif is drawn
  // at 60 % on a full-bleed background so no crop cuts it.
  for (const size of [192, 512]) {
    const motif = Math.round(size * 0.6);
    const inner = await sharp(Buffer.from(maskableSvg(svg)))
      .resize(motif, motif)
      .png()
      .toBuffer();
    await sharp({ create: { width: size, height: size, channels: 4, background: BACKGROUND } })
      .composite([{ input: inner, gravity: "centre" }])
      .png()
      .toFile(path.join(OUT, `icon-maskable-${size}.png`));
  }
}

main().then(
  () => console.log(`icons written to ${OUT}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
