import { randomBytes } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import Database from "better-sqlite3";
import { EXTENSIONS, type PictureFormat } from "./picture";
import { judgeUpload, QuotaExceeded, type UploadLimit, type UploadUsage } from "./upload-quota";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const NAME = /^[A-Za-z0-9]{32}\.(png|jpg|webp)$/;
/** Picture names as they appear inside documents (in addresses such as "/v1/files/<name>"). */
export const PICTURE_NAME_IN_TEXT = /[A-Za-z0-9]{32}\.(?:png|jpg|webp)/g;

export const FORMAT_OF_EXTENSION: Record<string, PictureFormat> = { png: "png", jpg: "jpeg", webp: "webp" };

/** A place in the list of stored pictures, oldest first (the sweep walks it page by page). */
export interface PictureCursor {
  createdAt: number;
  name: string;
}

/** Where pictures are kept: the data folder (embedded), or the shared database. */
export interface PictureStore {
  /**
   * Stores the bytes under a new name the store makes, recording who uploaded them, and returns
   * that name. With a limit, the quota is judged and the picture recorded in one atomic step, so
   * two uploads at once cannot both slip under it; over it, throws QuotaExceeded.
   */
  save(format: PictureFormat, data: Buffer, owner: string, limit?: UploadLimit): Promise<string>;
  /** The bytes and format of a stored picture, or undefined for any name it did not make. */
  read(name: string): Promise<{ format: PictureFormat; data: Buffer } | undefined>;
  /** Removes every picture the person uploaded; answers how many. */
  removeOwnedBy(owner: string): Promise<number>;
  /** Up to `limit` pictures stored before `before`, oldest first, after the cursor. */
  storedBefore(before: number, limit: number, after?: PictureCursor): Promise<PictureCursor[]>;
  /** Removes these pictures (missing ones are no error). */
  remove(names: string[]): Promise<void>;
  close(): Promise<void>;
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

/** The record of who uploaded which picture, beside the pictures in the data folder. */
export const PICTURE_INDEX_FILE = "pictures.sqlite";

/**
 * Pictures on disk under names the server makes; no name from a client ever becomes a path. A
 * small SQLite file records each picture's uploader, size and time, so a person's pictures and
 * quota are found by index.
 */
export class FileStore implements PictureStore {
  private db: Database.Database | undefined;

  constructor(
    private readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {}

  private index(): Database.Database {
    if (this.db) return this.db;
    fs.mkdirSync(this.dir, { recursive: true });
    const db = new Database(path.join(this.dir, PICTURE_INDEX_FILE));
    db.pragma("journal_mode = WAL");
    const fresh = !db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'pictures'").get();
    db.exec(`CREATE TABLE IF NOT EXISTS pictures (
               name TEXT PRIMARY KEY,
               owner TEXT,
               bytes INTEGER NOT NULL,
               created_at INTEGER NOT NULL
             ) WITHOUT ROWID;
             CREATE INDEX IF NOT EXISTS pictures_owner ON pictures (owner, created_at);
             CREATE INDEX IF NOT EXISTS pictures_created ON pictures (created_at, name);`);
    if (fresh) {
      // Pictures stored before uploaders were recorded: no owner, their file's time.
      const insert = db.prepare("INSERT OR IGNORE INTO pictures VALUES (?, NULL, ?, ?)");
      for (const name of fs.readdirSync(this.dir).filter(isPictureName)) {
        const stat = fs.statSync(path.join(this.dir, name));
        insert.run(name, stat.size, Math.floor(stat.mtimeMs));
      }
    }
    this.db = db;
    return db;
  }

  private usage(owner: string, since: number): UploadUsage {
    const db = this.index();
    const recent = db
      .prepare("SELECT created_at AS t FROM pictures WHERE owner = ? AND created_at > ? ORDER BY created_at")
      .all(owner, since) as { t: number }[];
    const total = db
      .prepare("SELECT coalesce(sum(bytes), 0) AS b FROM pictures WHERE owner = ?")
      .get(owner) as {
      b: number;
    };
    return { recentUploads: recent.map((r) => r.t), totalBytes: total.b };
  }

  async save(format: PictureFormat, data: Buffer, owner: string, limit?: UploadLimit): Promise<string> {
    const db = this.index();
    const name = newPictureName(format);
    const target = path.join(this.dir, name);
    const temp = `${target}.part`;
    await fsp.writeFile(temp, data, { flag: "wx" });
    // Judged and recorded in one synchronous transaction: nothing else runs in between.
    const record = db.transaction(() => {
      const now = this.now();
      if (limit) {
        const verdict = judgeUpload(this.usage(owner, now - limit.windowMs), data.length, limit, now);
        if (!verdict.ok) throw new QuotaExceeded(verdict);
      }
      db.prepare("INSERT INTO pictures (name, owner, bytes, created_at) VALUES (?, ?, ?, ?)").run(
        name,
        owner,
        data.length,
        now,
      );
    });
    try {
      record();
    } catch (error) {
      await fsp.rm(temp, { force: true });
      throw error;
    }
    await fsp.rename(temp, target);
    return name;
  }

  /** The bytes and format of a stored picture, or undefined for any name it did not make. */
  async read(name: string): Promise<{ format: PictureFormat; data: Buffer } | undefined> {
    if (!isPictureName(name)) return undefined;
    const format = formatOfName(name);
    try {
      return { format, data: await fsp.readFile(path.join(this.dir, name)) };
    } catch {
      return undefined;
    }
  }

  async removeOwnedBy(owner: string): Promise<number> {
    const rows = this.index().prepare("SELECT name FROM pictures WHERE owner = ?").all(owner) as {
      name: string;
    }[];
    await this.remove(rows.map((r) => r.name));
    return rows.length;
  }

  async storedBefore(before: number, limit: number, after?: PictureCursor): Promise<PictureCursor[]> {
    const rows = this.index()
      .prepare(
        `SELECT name, created_at AS createdAt FROM pictures
         WHERE created_at < ? AND (created_at, name) > (?, ?)
         ORDER BY created_at, name LIMIT ?`,
      )
      .all(before, after?.createdAt ?? -1, after?.name ?? "", limit) as PictureCursor[];
    return rows;
  }

  async remove(names: string[]): Promise<void> {
    const db = this.index();
    const forget = db.prepare("DELETE FROM pictures WHERE name = ?");
    for (const name of names) {
      if (!isPictureName(name)) continue;
      // The file first: a record without its file is harmless, a file without a record is never found again.
      await fsp.rm(path.join(this.dir, name), { force: true });
      forget.run(name);
    }
  }

  /** The names of every stored picture (the move to a database). */
  async list(): Promise<string[]> {
    try {
      return (await fsp.readdir(this.dir)).filter(isPictureName).sort();
    } catch {
      return [];
    }
  }

  /** Who uploaded a picture, when it is known (the move to a database keeps it). */
  async ownerOf(name: string): Promise<string | null> {
    const row = this.index().prepare("SELECT owner FROM pictures WHERE name = ?").get(name) as
      | { owner: string | null }
      | undefined;
    return row?.owner ?? null;
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = undefined;
  }
}
