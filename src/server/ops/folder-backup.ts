import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import * as tar from "tar";
import { AUTH_FILE } from "../auth/auth-store";
import { LOCAL_KEY_FILE } from "../auth/local-accounts";
import { FILES_DIR } from "../backend";
import { isPictureName, PICTURE_INDEX_FILE } from "../files/file-store";
import { PUSH_KEY_FILE } from "../push/push-key";
import { CLAIMS_FILE } from "../store/claim-store";
import { DOCUMENTS_FILE } from "../store/sqlite-store";

/** The archive's own description, its first entry. */
export const MANIFEST_FILE = "tavorin-backup.json";
export const BACKUP_FORMAT = "tavorin-backup";
export const BACKUP_VERSION = 1;

/**
 * The databases in the order they are copied: documents first, then what they refer to, so every
 * uid and picture that a copied document names was already there when its own copy was taken.
 */
const DATABASES = [DOCUMENTS_FILE, AUTH_FILE, CLAIMS_FILE, `${FILES_DIR}/${PICTURE_INDEX_FILE}`];
const KEY_FILES = [LOCAL_KEY_FILE, PUSH_KEY_FILE];

export class BackupError extends Error {
  override name = "BackupError";
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  version: number;
  store: "sqlite";
  createdAt: string;
  /** Documents by collection, as copied. */
  documents: Record<string, number>;
  sessions: number;
  pictures: number;
  keys: string[];
}

function documentCounts(file: string): Record<string, number> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT collection, count(*) AS n FROM documents GROUP BY collection ORDER BY collection")
      .all() as { collection: string; n: number }[];
    return Object.fromEntries(rows.map((r) => [r.collection, r.n]));
  } finally {
    db.close();
  }
}

function sessionCount(file: string): number {
  if (!fs.existsSync(file)) return 0;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT count(*) AS n FROM sessions").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * One database's consistent copy while the server goes on writing: VACUUM INTO reads a single
 * snapshot (one read transaction, which in WAL mode never holds up a writer) and, unlike the
 * page-by-page backup API, never starts over when a write lands meanwhile.
 */
function snapshot(source: string, target: string, busyTimeoutMs: number): void {
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    db.prepare("VACUUM INTO ?").run(target);
  } finally {
    db.close();
  }
}

/**
 * Writes the data folder's documents, sessions, reminder claims, pictures and keys into one
 * gzipped tar file, readable by its owner only (it holds the signing keys and the sessions).
 * The file appears whole or not at all.
 */
export async function backupFolder(
  dataDir: string,
  file: string,
  busyTimeoutMs = 5000,
  now: () => number = Date.now,
): Promise<BackupManifest> {
  if (!fs.existsSync(path.join(dataDir, DOCUMENTS_FILE)))
    throw new BackupError(`${dataDir} holds no ${DOCUMENTS_FILE}: nothing to back up`);
  const target = path.resolve(file);
  if (fs.existsSync(target)) throw new BackupError(`${target} exists already; name a new file`);
  const staging = fs.mkdtempSync(path.join(path.dirname(target), ".tavorin-backup-"));
  try {
    fs.mkdirSync(path.join(staging, FILES_DIR), { mode: 0o700 });
    const createdAt = new Date(now()).toISOString();
    const entries: string[] = [MANIFEST_FILE];
    for (const name of DATABASES) {
      const source = path.join(dataDir, name);
      if (!fs.existsSync(source)) continue;
      snapshot(source, path.join(staging, name), busyTimeoutMs);
      entries.push(name);
    }
    // The pictures after their index: every picture the copied documents name is here by now.
    let pictures = 0;
    const filesDir = path.join(dataDir, FILES_DIR);
    for (const name of fs.existsSync(filesDir) ? fs.readdirSync(filesDir).filter(isPictureName) : []) {
      try {
        fs.copyFileSync(path.join(filesDir, name), path.join(staging, FILES_DIR, name));
      } catch (error) {
        // Removed by the sweep since the listing: not part of the copy.
        if ((error as NodeJS.ErrnoException).code === "ENOENT") continue;
        throw error;
      }
      entries.push(`${FILES_DIR}/${name}`);
      pictures++;
    }
    const keys: string[] = [];
    for (const name of KEY_FILES) {
      const source = path.join(dataDir, name);
      if (!fs.existsSync(source)) continue;
      fs.copyFileSync(source, path.join(staging, name));
      fs.chmodSync(path.join(staging, name), 0o600);
      entries.push(name);
      keys.push(name);
    }
    const manifest: BackupManifest = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      store: "sqlite",
      createdAt,
      documents: documentCounts(path.join(staging, DOCUMENTS_FILE)),
      sessions: sessionCount(path.join(staging, AUTH_FILE)),
      pictures,
      keys,
    };
    fs.writeFileSync(path.join(staging, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    const partial = path.join(staging, "archive.part");
    await tar.create({ gzip: true, file: partial, cwd: staging, portable: true }, entries);
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, target);
    return manifest;
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** The entries a backup may hold; anything else in an archive is refused before anything is written. */
function allowedEntry(name: string): boolean {
  const clean = name.replace(/\/$/, "");
  if (clean === FILES_DIR) return true;
  if (clean === MANIFEST_FILE || DATABASES.includes(clean) || KEY_FILES.includes(clean)) return true;
  return clean.startsWith(`${FILES_DIR}/`) && isPictureName(clean.slice(FILES_DIR.length + 1));
}

/** The archive's entries, checked: plain files and the pictures' folder under known names only. */
async function checkedEntries(file: string): Promise<string[]> {
  const names: string[] = [];
  let refused: string | undefined;
  try {
    await tar.list({
      file,
      strict: true,
      onReadEntry(entry) {
        const kindOk =
          entry.type === "File" || (entry.type === "Directory" && entry.path === `${FILES_DIR}/`);
        if (!kindOk || !allowedEntry(entry.path)) refused ??= entry.path;
        names.push(entry.path);
      },
    });
  } catch (error) {
    throw new BackupError(`${file} is not a readable backup archive: ${(error as Error).message}`);
  }
  if (refused !== undefined) throw new BackupError(`${file} holds "${refused}", which no backup holds`);
  if (!names.includes(MANIFEST_FILE) || !names.includes(DOCUMENTS_FILE))
    throw new BackupError(
      `${file} is not a backup of a data folder (no ${MANIFEST_FILE} or ${DOCUMENTS_FILE})`,
    );
  return names;
}

/** An absent folder, or one with nothing in it: restore never mixes a backup into live data. */
function checkEmpty(dataDir: string): void {
  if (!fs.existsSync(dataDir)) return;
  if (!fs.statSync(dataDir).isDirectory()) throw new BackupError(`${dataDir} is not a folder`);
  const inside = fs.readdirSync(dataDir);
  if (inside.length > 0)
    throw new BackupError(
      `${dataDir} is not empty (${inside.slice(0, 3).join(", ")}${inside.length > 3 ? ", …" : ""}); restore only into an empty data folder`,
    );
}

/**
 * Unpacks a backup into an empty data folder and checks the documents against the counts its
 * manifest recorded. The server must not run on that folder meanwhile.
 */
export async function restoreFolder(file: string, dataDir: string): Promise<BackupManifest> {
  if (!fs.existsSync(file)) throw new BackupError(`${file} does not exist`);
  checkEmpty(dataDir);
  await checkedEntries(file);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The files belong to whoever restores (run it as the server's user), whatever the archive says.
  await tar.extract({
    file,
    cwd: dataDir,
    strict: true,
    preserveOwner: false,
    filter: (entry) => allowedEntry(entry),
  });
  const manifestPath = path.join(dataDir, MANIFEST_FILE);
  const manifest = JSON.parse(fs.readFileSync(manifestPath, "utf8")) as BackupManifest;
  fs.rmSync(manifestPath);
  if (manifest.format !== BACKUP_FORMAT || manifest.version > BACKUP_VERSION)
    throw new BackupError(`${file} was written by a newer version, or is no Tavorin backup`);
  for (const name of KEY_FILES) {
    if (fs.existsSync(path.join(dataDir, name))) fs.chmodSync(path.join(dataDir, name), 0o600);
  }
  const found = documentCounts(path.join(dataDir, DOCUMENTS_FILE));
  if (JSON.stringify(found) !== JSON.stringify(manifest.documents))
    throw new BackupError(
      `the restored documents (${JSON.stringify(found)}) differ from the backup's own count (${JSON.stringify(manifest.documents)})`,
    );
  return manifest;
}
