import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { EXTENSIONS, type PictureFormat } from "./picture";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const NAME = /^[A-Za-z0-9]{32}\.(png|jpg|webp)$/;

export const FORMAT_OF_EXTENSION: Record<string, PictureFormat> = { png: "png", jpg: "jpeg", webp: "webp" };

/** Where pictures are kept: the data folder (embedded), or the shared database. */
export interface PictureStore {
  /** Stores the bytes under a new name the store makes, and returns that name. */
  save(format: PictureFormat, data: Buffer): Promise<string>;
  /** The bytes and format of a stored picture, or undefined for any name it did not make. */
  read(name: string): Promise<{ format: PictureFormat; data: Buffer } | undefined>;
}

/** A picture name this server made; nothing else is ever looked up. */
export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

export function formatOfName(name: string): PictureFormat {
  return FORMAT_OF_EXTENSION[name.slice(name.lastIndexOf(".") + 1)];
}

export function newPictureName(format: PictureFormat): string {
  return `${randomName()}.${EXTENSIONS[format]}`;
}

function randomName(): string {
  const bytes = randomBytes(32);
  let name = "";
  for (const b of bytes) name += ALPHABET[b % ALPHABET.length];
  return name;
}

/** Pictures on disk under names the server makes; no name from a client ever becomes a path. */
export class FileStore implements PictureStore {
  constructor(private readonly dir: string) {}

  async save(format: PictureFormat, data: Buffer): Promise<string> {
    await fs.mkdir(this.dir, { recursive: true });
    const name = newPictureName(format);
    const target = path.join(this.dir, name);
    const temp = `${target}.part`;
    await fs.writeFile(temp, data, { flag: "wx" });
    await fs.rename(temp, target);
    return name;
  }

  /** The bytes and format of a stored picture, or undefined for any name it did not make. */
  async read(name: string): Promise<{ format: PictureFormat; data: Buffer } | undefined> {
    if (!isPictureName(name)) return undefined;
    const format = formatOfName(name);
    try {
      return { format, data: await fs.readFile(path.join(this.dir, name)) };
    } catch {
      return undefined;
    }
  }

  /** The names of every stored picture (the move to a database). */
  async list(): Promise<string[]> {
    try {
      return (await fs.readdir(this.dir)).filter(isPictureName).sort();
    } catch {
      return [];
    }
  }
}
