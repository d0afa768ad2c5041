/*
 * Carries out the backup and restore commands, reporting through the given output and an exit
 * code. Each picks its path by settings.databaseUrl: with it set, the work goes to the PostgreSQL
 * dump functions, otherwise to the data folder's archive.
 */
import fs from "node:fs";
import type { ServerSettings } from "../settings";
import type { AdminIo } from "./admin-io";
import { BackupError, backupFolder, restoreFolder } from "./folder-backup";
import { dumpDatabase, isPostgresDump, restoreDatabase } from "./postgres-dump";

function counts(documents: Record<string, number>, io: AdminIo): void {
  for (const [collection, n] of Object.entries(documents)) io.out(`${collection}\t${n}`);
}

/**
 * Gives 0 when the work finishes and 1 for a BackupError, whose message is all the operator sees.
 * Other errors are passed on to the caller, so an unexpected failure is not mistaken for a refused
 * command.
 */
async function reported(io: AdminIo, work: () => Promise<void>): Promise<number> {
  try {
    await work();
    return 0;
  } catch (error) {
    if (error instanceof BackupError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}

/** `backup <file>`: the data folder as one archive, or the database through pg_dump. */
export function backupCommand(settings: ServerSettings, file: string, io: AdminIo): Promise<number> {
  return reported(io, async () => {
    if (settings.databaseUrl) {
      await dumpDatabase(settings.databaseUrl, file);
      io.out(`database written to ${file} (pg_dump custom format)`);
      return;
    }
    const manifest = await backupFolder(settings.dataDir, file, settings.sqliteBusyTimeoutMs);
    counts(manifest.documents, io);
    io.out(`sessions\t${manifest.sessions}`);
    io.out(`pictures\t${manifest.pictures}`);
    io.out(`${settings.dataDir} written to ${file}`);
  });
}

/** `restore <file>`: into the empty data folder, or the empty database, that the settings name. */
export function restoreCommand(settings: ServerSettings, file: string, io: AdminIo): Promise<number> {
  return reported(io, async () => {
    if (!fs.existsSync(file)) throw new BackupError(`${file} does not exist`);
    // The kind of file is settled before the target is touched, so a dump meant for a folder, or
    // an archive meant for a database, is refused before any restore begins.
    const dump = isPostgresDump(file);
    if (settings.databaseUrl) {
      if (!dump)
        throw new BackupError(
          `${file} is a data folder's backup: restore it into a data folder (without TAVORIN_DATABASE_URL), then run migrate-to-postgres`,
        );
      counts(await restoreDatabase(file, settings.databaseUrl), io);
      io.out("restored into the database");
      return;
    }
    if (dump)
      throw new BackupError(`${file} is a PostgreSQL dump: set TAVORIN_DATABASE_URL to an empty database`);
    const manifest = await restoreFolder(file, settings.dataDir);
    counts(manifest.documents, io);
    io.out(`restored into ${settings.dataDir} (backup of ${manifest.createdAt})`);
  });
}
