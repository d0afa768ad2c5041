import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { EXTENSIONS, type PictureFormat } from "./picture";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const NAME = /^[A-Za-z0-9]{32}\.(png|jpg|webp)$/;

export const FORMAT_OF_EXTENSION: Record<string, PictureFormat> = { png: "png", jpg: "jpeg", webp: "webp" };

function randomName(): string {
  const bytes = randomBytes(32);
  let name = "";
  for (const b of bytes) name += ALPHABET[b % ALPHABET.length];
  return name;
}

/** Pictures on disk under names the server makes; no name from a client ever becomes a path. */
export class FileStore {
  constructor(private readonly dir: string) {}

  async save(format: PictureFormat, data: Buffer): Promise<string> {
    await fs.mkdir(this.dir, { recursive: true });
    const name = `${randomName()}.${EXTENSIONS[format]}`;
    const target = path.join(this.dir, name);
    const temp = `${target}.part`;
    await fs.writeFile(temp, data, { flag: "wx" });
    await fs.rename(temp, target);
    return name;
  }

  /** The bytes and format of a stored picture, or undefined for any name it did not make. */
  async read(name: string): Promise<{ format: PictureFormat; data: Buffer } | undefined> {
    if (!NAME.test(name)) return undefined;
    const format = FORMAT_OF_EXTENSION[name.slice(name.lastIndexOf(".") + 1)];
    try {
      return { format, data: await fs.readFile(path.join(this.dir, name)) };
    } catch {
      return undefined;
    }
  }
}
