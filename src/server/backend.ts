import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { AUTH_FILE, type AuthStore, SqliteAuthStore } from "./auth/auth-store";
import { LOCAL_KEY_FILE, LOCAL_KEY_NAME } from "./auth/local-accounts";
import { PostgresAuthStore } from "./auth/postgres-auth-store";
import { CachedAuthStore } from "./auth/session-cache";
import { CHANGES_CHANNEL, changePayloads } from "./changes/postgres-changes";
import { FileStore, PICTURE_NAME_IN_TEXT, type PictureStore } from "./files/file-store";
import { PostgresPictureStore } from "./files/postgres-picture-store";
import { PUSH_KEY_FILE, PUSH_KEY_NAME } from "./push/push-key";
import type { ServerSettings } from "./settings";
import { type ClaimStore, PostgresClaimStore, SqliteClaimStore } from "./store/claim-store";
import type { DocumentStore } from "./store/document-store";
import { FolderKeyStore, type KeyStore, PostgresKeyStore } from "./store/key-store";
import { migrate, migrationRunning } from "./store/postgres-schema";
import { PostgresDocumentStore } from "./store/postgres-store";
import { DOCUMENTS_FILE, SqliteDocumentStore } from "./store/sqlite-store";
import { StoreStats } from "./store/store-stats";
import { ThreadedDocumentStore } from "./writer/threaded-store";
import type { WriteSideConfig } from "./writer/write-side-config";

/** The pictures' folder inside the data folder. */
export const FILES_DIR = "files";

/** Everything an instance keeps: documents, identities and sessions, pictures, its keys. */
export interface Backend {
  kind: "sqlite" | "postgres";
  documents: DocumentStore;
  auth: AuthStore;
  pictures: PictureStore;
  keys: KeyStore;
  /** One-time claims of sent reminders. */
  claims: ClaimStore;
  /** Every picture name that some document holds (the picture sweep keeps those). */
  pictureReferences(): Promise<Set<string>>;
  /**
   * Resolves when the store answers a trivial read, telling whether an instance is migrating its
   * schema now; rejects while the store cannot be reached.
   */
  ping(): Promise<{ migrating: boolean }>;
  /** For the metrics: the embedded store's group-commit figures and its log's size... */
  stats?: StoreStats;
  walBytes?(): number;
  /** ... or the connections to PostgreSQL: open, idle, and requests waiting for one. */
  poolUse?(): { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/** Only documents holding a picture address are read for names. */
const FILES_PATH = "/v1/files/";

function namesIn(text: string, into: Set<string>): void {
  for (const match of text.matchAll(PICTURE_NAME_IN_TEXT)) into.add(match[0]);
}

export interface BackendOptions {
  now?: () => number;
  /**
   * SQLite only: the documents' writes on their own thread, with client writes judged and booked
   * there by the write side this configuration describes.
   */
  writerThread?: { writeSide: WriteSideConfig };
  /** Told when the writer thread stops unexpectedly (the next write starts a new one), or cannot start again. */
  onWriterFailure?: (error: Error) => void;
  /** Told about failures of idle database connections (they are replaced). */
  onPoolError?: (error: Error) => void;
}

/** The data folder's keys, under the file names they have always had. */
export function folderKeys(dataDir: string): FolderKeyStore {
  return new FolderKeyStore(dataDir, { [LOCAL_KEY_NAME]: LOCAL_KEY_FILE, [PUSH_KEY_NAME]: PUSH_KEY_FILE });
}

/** The embedded store: files in the data folder. */
export function openSqliteBackend(
  settings: ServerSettings,
  now: () => number = Date.now,
  stats: StoreStats = new StoreStats(),
  documents: DocumentStore = new SqliteDocumentStore({
    file: path.join(settings.dataDir, DOCUMENTS_FILE),
    busyTimeoutMs: settings.sqliteBusyTimeoutMs,
    walBoundBytes: settings.sqliteWalBoundBytes,
    cacheBytes: settings.sqliteCacheBytes,
    stats,
  }),
): Backend {
  const walFile = `${path.join(settings.dataDir, DOCUMENTS_FILE)}-wal`;
  const auth = new CachedAuthStore(
    new SqliteAuthStore({
      file: path.join(settings.dataDir, AUTH_FILE),
      busyTimeoutMs: settings.sqliteBusyTimeoutMs,
      now,
    }),
    settings.sessionCacheMs,
    now,
  );
  const claims = new SqliteClaimStore(settings.dataDir, settings.sqliteBusyTimeoutMs);
  const pictures = new FileStore(path.join(settings.dataDir, FILES_DIR), now);
  return {
    kind: "sqlite",
    documents,
    auth,
    pictures,
    keys: folderKeys(settings.dataDir),
    claims,
    stats,
    walBytes: () => fs.statSync(walFile, { throwIfNoEntry: false })?.size ?? 0,
    async ping() {
      await documents.get("users", "-");
      return { migrating: false };
    },
    async pictureReferences() {
      // A reader of its own: the walk never holds up the store's writes (WAL).
      const db = new Database(path.join(settings.dataDir, DOCUMENTS_FILE), {
        readonly: true,
        fileMustExist: true,
      });
      try {
        const names = new Set<string>();
        const rows = db.prepare("SELECT data FROM documents WHERE instr(data, ?) > 0").iterate(FILES_PATH);
        for (const row of rows as Iterable<{ data: string }>) namesIn(row.data, names);
        return names;
      } finally {
        db.close();
      }
    },
    async close() {
      await documents.close();
      await auth.close();
      await claims.close();
      await pictures.close();
    },
  };
}

export function openPool(settings: ServerSettings, onError?: (error: Error) => void): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    // Statements queued together go out together: a transaction's BEGIN with its first statement,
    // its writes with its COMMIT (see PostgresDocumentStore). Each is answered in order as before.
    pipeline: true,
    max: settings.databasePoolSize,
    statement_timeout: settings.databaseStatementTimeoutMs,
    // A transaction left open by a stalled request would hold its locks; it is ended instead.
    idle_in_transaction_session_timeout: settings.databaseStatementTimeoutMs * 3,
    connectionTimeoutMillis: settings.databaseStatementTimeoutMs,
    application_name: "tavorin",
  });
  pool.on("error", (error) => onError?.(error));
  return pool;
}

/** The shared database of several instances; migrated before anything else touches it. */
export async function openPostgresBackend(
  settings: ServerSettings,
  options: BackendOptions = {},
): Promise<Backend> {
  const now = options.now ?? Date.now;
  const pool = openPool(settings, options.onPoolError);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const documents = new PostgresDocumentStore({
    pool,
    notify: { channel: CHANGES_CHANNEL, payloads: changePayloads },
  });
  return {
    kind: "postgres",
    documents,
    auth: new CachedAuthStore(new PostgresAuthStore(pool, now), settings.sessionCacheMs, now),
    pictures: new PostgresPictureStore(pool, now),
    keys: new PostgresKeyStore(pool, now),
    claims: new PostgresClaimStore(pool),
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    async ping() {
      return { migrating: await migrationRunning(pool) };
    },
    async pictureReferences() {
      const names = new Set<string>();
      const { rows } = await pool.query<{ data: string }>(
        "SELECT data::text AS data FROM documents WHERE strpos(data::text, $1) > 0",
        [FILES_PATH],
      );
      for (const row of rows) namesIn(row.data, names);
      return names;
    },
    async close() {
      await documents.close();
      await pool.end();
    },
  };
}

/** The one place the store is chosen: PostgreSQL when an address is set, else the data folder. */
export async function openBackend(settings: ServerSettings, options: BackendOptions = {}): Promise<Backend> {
  if (settings.databaseUrl) return openPostgresBackend(settings, options);
  const stats = new StoreStats();
  if (!options.writerThread) return openSqliteBackend(settings, options.now, stats);
  const documents = await ThreadedDocumentStore.open(
    {
      file: path.join(settings.dataDir, DOCUMENTS_FILE),
      busyTimeoutMs: settings.sqliteBusyTimeoutMs,
      walBoundBytes: settings.sqliteWalBoundBytes,
      cacheBytes: settings.sqliteCacheBytes,
      writeSide: options.writerThread.writeSide,
      stats: stats.buffer,
    },
    options.onWriterFailure,
  );
  return openSqliteBackend(settings, options.now, stats, documents);
}
