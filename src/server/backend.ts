import path from "node:path";
import pg from "pg";
import { AUTH_FILE, type AuthStore, SqliteAuthStore } from "./auth/auth-store";
import { LOCAL_KEY_FILE, LOCAL_KEY_NAME } from "./auth/local-accounts";
import { PostgresAuthStore } from "./auth/postgres-auth-store";
import { CachedAuthStore } from "./auth/session-cache";
import { FileStore, type PictureStore } from "./files/file-store";
import { PostgresPictureStore } from "./files/postgres-picture-store";
import { PUSH_KEY_FILE, PUSH_KEY_NAME } from "./push/push-key";
import type { ServerSettings } from "./settings";
import type { DocumentStore } from "./store/document-store";
import { FolderKeyStore, type KeyStore, PostgresKeyStore } from "./store/key-store";
import { migrate } from "./store/postgres-schema";
import { PostgresDocumentStore } from "./store/postgres-store";
import { DOCUMENTS_FILE, SqliteDocumentStore } from "./store/sqlite-store";

/** The pictures' folder inside the data folder. */
export const FILES_DIR = "files";

/** Everything an instance keeps: documents, identities and sessions, pictures, its keys. */
export interface Backend {
  kind: "sqlite" | "postgres";
  documents: DocumentStore;
  auth: AuthStore;
  pictures: PictureStore;
  keys: KeyStore;
  close(): Promise<void>;
}

export interface BackendOptions {
  now?: () => number;
  /** Told about failures of idle database connections (they are replaced). */
  onPoolError?: (error: Error) => void;
}

/** The data folder's keys, under the file names they have always had. */
export function folderKeys(dataDir: string): FolderKeyStore {
  return new FolderKeyStore(dataDir, { [LOCAL_KEY_NAME]: LOCAL_KEY_FILE, [PUSH_KEY_NAME]: PUSH_KEY_FILE });
}

/** The embedded store: files in the data folder. */
export function openSqliteBackend(settings: ServerSettings, now: () => number = Date.now): Backend {
  const documents = new SqliteDocumentStore({
    file: path.join(settings.dataDir, DOCUMENTS_FILE),
    busyTimeoutMs: settings.sqliteBusyTimeoutMs,
    walBoundBytes: settings.sqliteWalBoundBytes,
  });
  const auth = new CachedAuthStore(
    new SqliteAuthStore({
      file: path.join(settings.dataDir, AUTH_FILE),
      busyTimeoutMs: settings.sqliteBusyTimeoutMs,
      now,
    }),
    settings.sessionCacheMs,
    now,
  );
  return {
    kind: "sqlite",
    documents,
    auth,
    pictures: new FileStore(path.join(settings.dataDir, FILES_DIR)),
    keys: folderKeys(settings.dataDir),
    async close() {
      await documents.close();
      await auth.close();
    },
  };
}

export function openPool(settings: ServerSettings, onError?: (error: Error) => void): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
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
  const documents = new PostgresDocumentStore({ pool });
  return {
    kind: "postgres",
    documents,
    auth: new CachedAuthStore(new PostgresAuthStore(pool, now), settings.sessionCacheMs, now),
    pictures: new PostgresPictureStore(pool, now),
    keys: new PostgresKeyStore(pool, now),
    async close() {
      await documents.close();
      await pool.end();
    },
  };
}

/** The one place the store is chosen: PostgreSQL when an address is set, else the data folder. */
export function openBackend(settings: ServerSettings, options: BackendOptions = {}): Promise<Backend> {
  return settings.databaseUrl
    ? openPostgresBackend(settings, options)
    : Promise.resolve(openSqliteBackend(settings, options.now));
}
