/*
 * Moves a server's SQLite data folder into PostgreSQL. The rows, the key files and the list of
 * picture names are read first, and the expected counts are worked out from them. Only then is the
 * database opened, its schema prepared and everything inserted through one client. Both sides are
 * described as CopyCounts, so they must use the same labels, such as documents/checkin, for the
 * final comparison to mean anything.
 */
import fs from "node:fs";
import path from "node:path";
import type pg from "pg";
import { AUTH_FILE } from "./auth/auth-store";
import { LOCAL_KEY_NAME } from "./auth/local-accounts";
import { FILES_DIR, folderKeys, openPool } from "./backend";
import { FileStore } from "./files/file-store";
import { PUSH_KEY_NAME } from "./push/push-key";
import type { ServerSettings } from "./settings";
import { migrate } from "./store/postgres-schema";
import { DOCUMENTS_FILE, openDatabase } from "./store/sqlite-store";

/** What was copied, by kind: documents by collection, then identities, sessions, keys, pictures. */
export type CopyCounts = Record<string, number>;

export class MigrationError extends Error {
  override name = "MigrationError";
}

/**
 * Rows per INSERT. Each column travels as one array parameter, so a statement has three, four or
 * six parameters however many rows it carries.
 */
const BATCH = 500;

/**
 * Keeps the order and leaves the remainder in the last batch: 1200 rows give 500, 500 and 200. An
 * empty list gives no batch, so no INSERT is sent for it.
 */
function chunks<T>(rows: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += BATCH) out.push(rows.slice(i, i + BATCH));
  return out;
}

/**
 * The rows as SQLite returns them. A document's data stays JSON text here and is parsed only by
 * PostgreSQL, through the jsonb cast in the INSERT.
 */
interface SqliteRows {
  documents: { collection: string; id: string; data: string }[];
  identities: { issuer: string; subject: string; uid: string; created_at: number }[];
  sessions: {
    token_hash: Buffer;
    uid: string;
    email: string | null;
    /** Absent in files made before sessions kept it. */
    picture?: string | null;
    created_at: number;
    expires_at: number;
  }[];
}

function readDataFolder(dataDir: string): SqliteRows {
  const documentsFile = path.join(dataDir, DOCUMENTS_FILE);
  // The documents file is required, and a wrong path ends here with a clear message before
  // anything is opened.
  if (!fs.existsSync(documentsFile)) throw new MigrationError(`no ${DOCUMENTS_FILE} in ${dataDir}`);
  const docs = openDatabase(documentsFile, 5000);
  try {
    // One read transaction each, so the copy is of one moment even if something still writes.
    const documents = docs
      .prepare("SELECT collection, id, data FROM documents ORDER BY collection, id")
      .all() as SqliteRows["documents"];
    const authFile = path.join(dataDir, AUTH_FILE);
    // The accounts file is optional: without it the copy goes on with no identities and no
    // sessions.
    if (!fs.existsSync(authFile)) return { documents, identities: [], sessions: [] };
    const auth = openDatabase(authFile, 5000);
    try {
      // transaction() returns a function, and the trailing () runs it. Identities and sessions are
      // thus read from one snapshot of their file; the documents were read earlier from a separate
      // file.
      return auth.transaction(() => ({
        documents,
        identities: auth.prepare("SELECT * FROM identities").all() as SqliteRows["identities"],
        sessions: auth.prepare("SELECT * FROM sessions").all() as SqliteRows["sessions"],
      }))();
    } finally {
      auth.close();
    }
  } finally {
    docs.close();
  }
}

async function count(client: pg.PoolClient, sql: string): Promise<number> {
  // PostgreSQL's count(*) is a bigint, which pg hands over as a string; without Number the
  // comparison with the folder's counts would fail on type.
  return Number((await client.query<{ n: string }>(sql)).rows[0].n);
}

/** Counts in the target, by the same kinds as the source's. */
async function targetCounts(client: pg.PoolClient): Promise<CopyCounts> {
  const counts: CopyCounts = {};
  const { rows } = await client.query<{ collection: string; n: string }>(
    "SELECT collection, count(*) AS n FROM documents GROUP BY collection",
  );
  // GROUP BY returns no row for a collection without documents, so such a collection has no entry
  // at all.
  for (const row of rows) counts[`documents/${row.collection}`] = Number(row.n);
  counts.identities = await count(client, "SELECT count(*) AS n FROM identities");
  counts.sessions = await count(client, "SELECT count(*) AS n FROM sessions");
  counts.keys = await count(client, "SELECT count(*) AS n FROM server_keys");
  counts.pictures = await count(client, "SELECT count(*) AS n FROM pictures");
  return counts;
}

function sameCounts(a: CopyCounts, b: CopyCounts): boolean {
  // Takes the labels of both sides, so a collection present on one side only is noticed. A missing
  // label counts as 0: documents/users at 3 against no entry is a difference, while 0 against no
  // entry is not.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => (a[k] ?? 0) === (b[k] ?? 0));
}

/**
 * Copies a SQLite data folder (documents, identities, sessions, the server's keys, pictures) into
 * an empty PostgreSQL database, in one transaction, and commits only when every count in the
 * database equals the folder's. Run it with the server stopped.
 */
export async function copyToPostgres(settings: ServerSettings): Promise<CopyCounts> {
  if (!settings.databaseUrl) throw new MigrationError("set TAVORIN_DATABASE_URL to the target database");
  const source = readDataFolder(settings.dataDir);
  const keyStore = folderKeys(settings.dataDir);
  const keys: [string, string][] = [];
  for (const name of [LOCAL_KEY_NAME, PUSH_KEY_NAME]) {
    const file = keyStore.fileOf(name);
    // A key file that does not exist is skipped, so the expected number of keys is 0, 1 or 2. The
    // file's text is stored as it is.
    if (fs.existsSync(file)) keys.push([name, fs.readFileSync(file, "utf8")]);
  }
  const pictures = new FileStore(path.join(settings.dataDir, FILES_DIR));
  const pictureNames = await pictures.list();

  const expected: CopyCounts = {};
  // Two documents in checkin and one in users give documents/checkin 2 and documents/users 1.
  for (const doc of source.documents) {
    expected[`documents/${doc.collection}`] = (expected[`documents/${doc.collection}`] ?? 0) + 1;
  }
  expected.identities = source.identities.length;
  expected.sessions = source.sessions.length;
  expected.keys = keys.length;
  expected.pictures = pictureNames.length;

  const pool = openPool(settings);
  try {
    // Runs on the pool before BEGIN, because the tables must exist before they can be counted. A
    // later ROLLBACK does not undo it: a failed copy leaves the schema behind, without the copied
    // rows.
    await migrate(pool);
    // A transaction belongs to one connection, so every statement from BEGIN to COMMIT must use
    // this client; pool.query could pick another.
    const client = await pool.connect();
    try {
      await client.query("BEGIN");
      const before = await targetCounts(client);
      // One row of any kind is enough to refuse, keys and pictures included. The throw goes
      // through the ROLLBACK below.
      if (Object.values(before).some((n) => n > 0))
        throw new MigrationError("the target database is not empty; the copy goes only into an empty one");
      for (const batch of chunks(source.documents)) {
        // unnest lines the arrays up by position: the first collection, id and data form the first
        // row. The arrays come from the same batch, so their lengths agree.
        await client.query(
          `INSERT INTO documents (collection, id, data)
           SELECT * FROM unnest($1::text[], $2::text[], $3::jsonb[])`,
          [batch.map((d) => d.collection), batch.map((d) => d.id), batch.map((d) => d.data)],
        );
      }
      for (const batch of chunks(source.identities)) {
        await client.query(
          `INSERT INTO identities (issuer, subject, uid, created_at)
           SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[])`,
          [
            batch.map((r) => r.issuer),
            batch.map((r) => r.subject),
            batch.map((r) => r.uid),
            batch.map((r) => r.created_at),
          ],
        );
      }
      for (const batch of chunks(source.sessions)) {
        // Rows from an older sessions table have no picture field, and ?? null puts a NULL in its
        // place. Creation and expiry times are copied unchanged, so a session lasts no longer than
        // it would have.
        await client.query(
          `INSERT INTO sessions (token_hash, uid, email, picture, created_at, expires_at)
           SELECT * FROM unnest($1::bytea[], $2::text[], $3::text[], $4::text[], $5::bigint[], $6::bigint[])`,
          [
            batch.map((r) => r.token_hash),
            batch.map((r) => r.uid),
            batch.map((r) => r.email),
            batch.map((r) => r.picture ?? null),
            batch.map((r) => r.created_at),
            batch.map((r) => r.expires_at),
          ],
        );
      }
      for (const [name, value] of keys) {
        // The folder gives only the key's text, so the time of the copy becomes its creation time;
        // pictures are treated the same way.
        await client.query("INSERT INTO server_keys (name, value, created_at) VALUES ($1, $2, $3)", [
          name,
          value,
          Date.now(),
        ]);
      }
      for (const name of pictureNames) {
        // Pictures are read one by one, so they need not all be in memory together. One that
        // cannot be read undoes the whole copy, documents included.
        const picture = await pictures.read(name);
        if (!picture) throw new MigrationError(`the picture ${name} cannot be read`);
        await client.query(
          "INSERT INTO pictures (name, data, created_at, owner, bytes) VALUES ($1, $2, $3, $4, $5)",
          [name, picture.data, Date.now(), await pictures.ownerOf(name), picture.data.length],
        );
      }
      // Counted through the same client, which sees its own uncommitted rows, so a difference can
      // still be rolled back.
      const after = await targetCounts(client);
      if (!sameCounts(expected, after)) {
        throw new MigrationError(
          `counts differ after the copy (folder ${JSON.stringify(expected)}, database ${JSON.stringify(after)}); nothing was kept`,
        );
      }
      await client.query("COMMIT");
      return after;
    } catch (error) {
      // A failing ROLLBACK, for example on a lost connection, is swallowed so that the caller gets
      // the error that caused it.
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      // The client must go back before pool.end() below, which waits for clients still checked
      // out.
      client.release();
    }
  } finally {
    await pictures.close();
    await pool.end();
  }
}
