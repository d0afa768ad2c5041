import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import pg from "pg";

/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: `initdb` into a temporary folder and
 * `pg_ctl` on a free loopback port, as the "postgres" user when run as root (the server refuses to
 * run as root). Nothing of the machine's own PostgreSQL setup is used or touched.
 */
export interface PostgresCluster {
  /** The address of the maintenance database, as the cluster's superuser. */
  adminUrl: string;
  /** A new, empty database on the cluster; its address. */
  createDatabase(prefix?: string): Promise<string>;
  stop(): void;
}

/** The folder of `initdb` and `pg_ctl`: PG_BIN, else the newest of Debian's installed versions. */
export function postgresBinaries(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const root = "/usr/lib/postgresql";
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join(root, v, "bin"));
  }
  return candidates.find(
    (dir) => fs.existsSync(path.join(dir, "initdb")) && fs.existsSync(path.join(dir, "pg_ctl")),
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const isRoot = () => typeof process.getuid === "function" && process.getuid() === 0;

/** Runs a PostgreSQL program as a user the server accepts. */
function run(bin: string, args: string[]): void {
  const [command, argv] = isRoot() ? ["runuser", ["-u", "postgres", "--", bin, ...args]] : [bin, args];
  const result = spawnSync(command, argv, { encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`${path.basename(bin)} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
}

let counter = 0;

/** `countStatements`: the cluster loads pg_stat_statements, so a benchmark can count what it ran. */
export async function startPostgresCluster(
  options: { countStatements?: boolean } = {},
): Promise<PostgresCluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error("PostgreSQL is not installed (no initdb/pg_ctl found)");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-pg-"));
  if (isRoot()) execFileSync("chown", ["postgres:postgres", dir]);
  fs.chmodSync(dir, 0o700);
  const dataDir = path.join(dir, "data");
  // C collation: text compares by code point, as it does on SQLite.
  run(path.join(bin, "initdb"), [
    "-D",
    dataDir,
    "-U",
    "tavorin",
    "-A",
    "trust",
    "--encoding=UTF8",
    "--locale=C",
    "--no-sync",
  ]);
  const port = await freePort();
  const flags = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${dir}`,
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c max_connections=300",
    "-c shared_buffers=64MB",
    ...(options.countStatements ? ["-c shared_preload_libraries=pg_stat_statements"] : []),
  ].join(" ");
  run(path.join(bin, "pg_ctl"), ["-D", dataDir, "-o", flags, "-l", path.join(dir, "log"), "-w", "start"]);
  const adminUrl = `postgres://tavorin@127.0.0.1:${port}/postgres`;
  let stopped = false;
  return {
    adminUrl,
    createDatabase: (prefix) => createDatabase(adminUrl, prefix),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(path.join(bin, "pg_ctl"), ["-D", dataDir, "-m", "immediate", "-w", "stop"]);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A new, empty database on the cluster of `adminUrl`; its address. */
export async function createDatabase(adminUrl: string, prefix = "t"): Promise<string> {
  const name = `${prefix}_${process.pid}_${Date.now().toString(36)}_${++counter}`.toLowerCase();
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    // The name is made here from letters, digits and "_" only.
    await client.query(`CREATE DATABASE ${name} TEMPLATE template0 STRATEGY FILE_COPY`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.href;
}
