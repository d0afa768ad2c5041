import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import pg from "pg";
import { BackupError } from "./folder-backup";

const run = promisify(execFile);

/**
 * A PostgreSQL program: from PG_BIN when set, else the newest of Debian's installed versions
 * (which must be at least the server's), else the one on the PATH.
 */
export function postgresProgram(
  name: "pg_dump" | "pg_restore",
  env: NodeJS.ProcessEnv = process.env,
): string {
  const dirs: string[] = [];
  if (env.PG_BIN) dirs.push(env.PG_BIN);
  const root = "/usr/lib/postgresql";
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) dirs.push(path.join(root, v, "bin"));
  }
  const found = dirs.map((dir) => path.join(dir, name)).find((file) => fs.existsSync(file));
  return found ?? name;
}

/**
 * The database address as libpq's variables: the password then travels in the program's
 * environment, never on its command line, where any user of the machine could read it.
 */
export function libpqEnvironment(databaseUrl: string): Record<string, string> {
  const url = new URL(databaseUrl);
  const env: Record<string, string> = {};
  if (url.hostname) env.PGHOST = decodeURIComponent(url.hostname.replace(/^\[|\]$/g, ""));
  if (url.port) env.PGPORT = url.port;
  if (url.username) env.PGUSER = decodeURIComponent(url.username);
  if (url.password) env.PGPASSWORD = decodeURIComponent(url.password);
  env.PGDATABASE = decodeURIComponent(url.pathname.replace(/^\//, ""));
  const sslmode = url.searchParams.get("sslmode");
  if (sslmode) env.PGSSLMODE = sslmode;
  env.PGAPPNAME = "tavorin-admin";
  return env;
}

async function runProgram(program: string, args: string[], databaseUrl: string): Promise<void> {
  try {
    await run(program, args, {
      env: { PATH: process.env.PATH ?? "/usr/bin:/bin", ...libpqEnvironment(databaseUrl) },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const failure = error as { stderr?: string; message: string };
    throw new BackupError(`${path.basename(program)} failed: ${(failure.stderr || failure.message).trim()}`);
  }
}

/**
 * `pg_dump --format=custom`: one snapshot of the whole database (documents, sessions, keys,
 * pictures, reminder claims), taken in a single read transaction while the instances go on
 * writing. The file appears whole or not at all.
 */
export async function dumpDatabase(databaseUrl: string, file: string): Promise<void> {
  const target = path.resolve(file);
  if (fs.existsSync(target)) throw new BackupError(`${target} exists already; name a new file`);
  const partial = `${target}.part`;
  try {
    await runProgram(
      postgresProgram("pg_dump"),
      ["--format=custom", "--no-owner", "--no-privileges", `--file=${partial}`],
      databaseUrl,
    );
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, target);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

async function publicTables(databaseUrl: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
    );
    return rows.map((r) => r.name);
  } finally {
    await client.end();
  }
}

/**
 * `pg_restore` into an empty database, in one transaction (a failure leaves it empty), with the
 * instances stopped. Answers the documents restored, by collection.
 */
export async function restoreDatabase(file: string, databaseUrl: string): Promise<Record<string, number>> {
  if (!fs.existsSync(file)) throw new BackupError(`${file} does not exist`);
  const tables = await publicTables(databaseUrl);
  if (tables.length > 0)
    throw new BackupError(
      `the database is not empty (tables ${tables.slice(0, 3).join(", ")}…); restore only into a new, empty database`,
    );
  const { PGDATABASE } = libpqEnvironment(databaseUrl);
  await runProgram(
    postgresProgram("pg_restore"),
    [
      "--exit-on-error",
      "--single-transaction",
      "--no-owner",
      "--no-privileges",
      `--dbname=${PGDATABASE}`,
      // Absolute, so no file name is ever taken for an option.
      path.resolve(file),
    ],
    databaseUrl,
  );
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ collection: string; n: string }>(
      "SELECT collection, count(*) AS n FROM documents GROUP BY collection ORDER BY collection",
    );
    return Object.fromEntries(rows.map((r) => [r.collection, Number(r.n)]));
  } finally {
    await client.end();
  }
}

/** A pg_dump custom-format file begins with these bytes. */
export function isPostgresDump(file: string): boolean {
  const fd = fs.openSync(file, "r");
  try {
    const head = Buffer.alloc(5);
    fs.readSync(fd, head, 0, 5, 0);
    return head.toString("latin1") === "PGDMP";
  } finally {
    fs.closeSync(fd);
  }
}
