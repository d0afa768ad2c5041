import type pg from "pg";
import { PgQueryTranslator } from "./postgres-query";
import { type CollectionSchema, checkSchema, STORE_SCHEMA } from "./store-schema";

/** The lock every instance takes while it migrates, so that two starting together migrate once. */
export const MIGRATION_LOCK_KEY = 7_215_388_104;

/** Index names are made from schema constants only. */
function indexName(collection: string, fields: readonly string[]): string {
  return `idx_${collection}_${fields.map((f) => f.replaceAll(".", "_")).join("_")}`.toLowerCase();
}

/** One expression index per query the app makes, each holding only its own collection's documents. */
export function documentIndexStatements(schema: readonly CollectionSchema[]): string[] {
  checkSchema(schema);
  const statements: string[] = [];
  for (const collection of schema) {
    for (const fields of collection.indexes) {
      const columns = fields.map((f) => PgQueryTranslator.indexExpression(f)).join(", ");
      statements.push(
        `CREATE INDEX IF NOT EXISTS ${indexName(collection.name, fields)} ON documents (${columns}, id) WHERE collection = '${collection.name}'`,
      );
    }
  }
  return statements;
}

export interface Migration {
  version: number;
  name: string;
  statements: string[];
}

/** Versioned, append-only: a released migration is never edited, only followed by a new one. */
export function migrations(schema: readonly CollectionSchema[] = STORE_SCHEMA): Migration[] {
  return [
    {
      version: 1,
      name: "documents, identities, sessions, keys and pictures",
      statements: [
        // Ids compare by code point (as on SQLite) whatever the database's own collation.
        `CREATE TABLE documents (
           collection text NOT NULL,
           id text COLLATE "C" NOT NULL,
           data jsonb NOT NULL,
           PRIMARY KEY (collection, id)
         )`,
        ...documentIndexStatements(schema),
        `CREATE TABLE identities (
           issuer text NOT NULL,
           subject text NOT NULL,
           uid text NOT NULL UNIQUE,
           created_at bigint NOT NULL,
           PRIMARY KEY (issuer, subject)
         )`,
        // Only a hash of each session token is kept.
        `CREATE TABLE sessions (
           token_hash bytea PRIMARY KEY,
           uid text NOT NULL,
           email text,
           created_at bigint NOT NULL,
           expires_at bigint NOT NULL
         )`,
        "CREATE INDEX sessions_uid ON sessions (uid)",
        "CREATE INDEX sessions_expiry ON sessions (expires_at)",
        // The local-accounts signing key and the Web Push key: made once, shared by every instance.
        `CREATE TABLE server_keys (
           name text PRIMARY KEY,
           value text NOT NULL,
           created_at bigint NOT NULL
         )`,
        `CREATE TABLE pictures (
           name text PRIMARY KEY,
           data bytea NOT NULL,
           created_at bigint NOT NULL
         )`,
      ],
    },
    {
      version: 2,
      name: "display-name search",
      statements: [
        "CREATE EXTENSION IF NOT EXISTS pg_trgm",
        `CREATE INDEX users_display_name_trgm ON documents
           USING gin ((lower(data #>> '{displayName}')) gin_trgm_ops) WHERE collection = 'users'`,
      ],
    },
    {
      version: 3,
      name: "reminders and their one-time claims",
      statements: [
        ...documentIndexStatements(schema.filter((c) => c.name === "reminders")),
        // One row per sent reminder: the primary key lets exactly one instance send it.
        `CREATE TABLE reminder_claims (
           key text PRIMARY KEY,
           claimed_at bigint NOT NULL
         )`,
        "CREATE INDEX reminder_claims_age ON reminder_claims (claimed_at)",
      ],
    },
    {
      version: 4,
      name: "who uploaded each picture; the indexes account deletion looks people up by",
      statements: [
        ...documentIndexStatements(schema),
        "ALTER TABLE pictures ADD COLUMN owner text, ADD COLUMN bytes bigint NOT NULL DEFAULT 0",
        "UPDATE pictures SET bytes = octet_length(data)",
        "CREATE INDEX pictures_owner ON pictures (owner, created_at)",
        "CREATE INDEX pictures_created ON pictures (created_at, name)",
      ],
    },
    {
      version: 5,
      name: "the picture a Google sign-in returned, per session",
      statements: ["ALTER TABLE sessions ADD COLUMN picture text"],
    },
    {
      version: 6,
      name: "the audit log's indexes",
      statements: documentIndexStatements(schema),
    },
    {
      version: 7,
      name: "a transaction's locks and reads in one call, its writes and notices in another",
      statements: [
        // Keys come sorted; each is locked in the order given, as every instance does. One plan
        // for all calls: planning against the table's many indexes cost more than running.
        `CREATE FUNCTION tavorin_lock_read(keys bigint[], collections text[], ids text[])
           RETURNS TABLE (c text, i text, doc text) LANGUAGE plpgsql
           SET plan_cache_mode = force_generic_plan AS $$
         BEGIN
           PERFORM pg_advisory_xact_lock(k) FROM unnest(keys) AS k;
           -- Statements of their own, so they see what the locks' last holders committed; one
           -- primary-key lookup each, which a plan made once for all values stays.
           FOR n IN 1 .. coalesce(array_length(ids, 1), 0) LOOP
             RETURN QUERY SELECT d.collection, d.id::text, d.data::text FROM documents AS d
               WHERE d.collection = collections[n] AND d.id = ids[n];
           END LOOP;
         END $$`,
        // The documents come as one jsonb list, element n for collections[n] and ids[n].
        `CREATE FUNCTION tavorin_write(exclusive bigint[], shared bigint[], collections text[],
             ids text[], docs jsonb, channel text, payloads text[])
           RETURNS void LANGUAGE plpgsql SET plan_cache_mode = force_generic_plan AS $$
         BEGIN
           PERFORM pg_advisory_xact_lock(k) FROM unnest(exclusive) AS k;
           PERFORM pg_advisory_xact_lock_shared(k) FROM unnest(shared) AS k;
           INSERT INTO documents (collection, id, data)
             SELECT collections[n], ids[n], docs -> (n - 1)
               FROM generate_series(1, coalesce(array_length(ids, 1), 0)) AS n
             ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data;
           PERFORM pg_notify(channel, p) FROM unnest(payloads) AS p;
         END $$`,
      ],
    },
  ];
}

export const SCHEMA_VERSION = migrations().at(-1)!.version;

/**
 * Whether an instance is migrating the schema now: it holds the migration lock. Also the trivial
 * read that tells the database answers.
 */
export async function migrationRunning(pool: pg.Pool): Promise<boolean> {
  const { rows } = await pool.query<{ running: boolean }>(
    `SELECT EXISTS (
       SELECT 1 FROM pg_locks
       WHERE locktype = 'advisory' AND granted AND objsubid = 1
         AND ((classid::bigint << 32) | objid::bigint) = $1
     ) AS running`,
    [MIGRATION_LOCK_KEY],
  );
  return rows[0].running;
}

/**
 * Brings the database up to date. Runs under a session advisory lock: an instance that starts
 * while another migrates waits for it and then finds nothing left to do. Each migration commits on
 * its own with its version row.
 */
export async function migrate(pool: pg.Pool, schema?: readonly CollectionSchema[]): Promise<number[]> {
  const list = migrations(schema);
  const client = await pool.connect();
  const applied: number[] = [];
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK_KEY]);
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version integer PRIMARY KEY,
           name text NOT NULL,
           applied_at timestamptz NOT NULL DEFAULT now()
         )`,
      );
      const { rows } = await client.query<{ version: number }>(
        "SELECT coalesce(max(version), 0) AS version FROM schema_migrations",
      );
      const current = rows[0].version;
      const newest = list.at(-1)!.version;
      if (current > newest)
        throw new Error(`the database was migrated by a newer version (schema ${current})`);
      for (const migration of list) {
        if (migration.version <= current) continue;
        await client.query("BEGIN");
        try {
          for (const statement of migration.statements) await client.query(statement);
          await client.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
            migration.version,
            migration.name,
          ]);
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw error;
        }
        applied.push(migration.version);
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK_KEY]);
    }
  } finally {
    client.release();
  }
  return applied;
}
