/*
 * Runs the operator's commands against the same store the server uses and answers each with an
 * exit code. Arguments are checked first, then settings are read, and only then is a backend
 * opened, so a mistyped command ends with 2 and touches nothing. The moderator and audit commands
 * open a backend themselves and close it in a finally block, while backup, restore and migration
 * hand the settings to their own modules. Output goes through the given io, which lets tests call
 * runAdmin in-process; only the block at the bottom ends the process.
 */
import path from "node:path";
import { pathToFileURL } from "node:url";
import { listAudit, OPERATOR, recordAudit } from "./audit/audit-log";
import { openBackend } from "./backend";
import { copyToPostgres, MigrationError } from "./migrate-to-postgres";
import type { AdminIo } from "./ops/admin-io";
import { backupCommand, restoreCommand } from "./ops/backup-command";
import { readSettings, type ServerSettings, SettingsError } from "./settings";
import { isDocumentId } from "./store/document-id";

const USAGE = `usage:
  npm run admin -- moderator add <uid> <name>
  npm run admin -- moderator remove <uid>
  npm run admin -- moderator list
  npm run admin -- migrate-to-postgres
  npm run admin -- audit [--since <date-time, or 12h, 7d>] [--uid <uid>]
  npm run admin -- backup <file>
  npm run admin -- restore <file>
The store is TAVORIN_DATABASE_URL when set, else the data folder TAVORIN_DATA_DIR (default ./data),
as for the server. migrate-to-postgres copies the data folder into the empty database of
TAVORIN_DATABASE_URL (with the server stopped) and checks the counts. audit prints the audit log,
one JSON object per line, oldest first. backup writes a consistent copy while the server runs;
restore puts one into an empty data folder (or an empty database), with the server stopped.`;

/**
 * Operator commands on the data folder, run beside or instead of the server. Moderators are
 * appointed here only: no client may write the "moderator" collection.
 */
export async function runAdmin(args: string[], env: NodeJS.ProcessEnv, io: AdminIo): Promise<number> {
  // The exact length matters: with an extra word the command falls through to the moderator check
  // below, fails it and prints the usage.
  if (args[0] === "migrate-to-postgres" && args.length === 1) return migrateCommand(env, io);
  if (args[0] === "audit") return auditCommand(args.slice(1), env, io);
  if ((args[0] === "backup" || args[0] === "restore") && args.length === 2 && args[1] !== "") {
    const settings = settingsOrReport(env, io);
    if (!settings) return 2;
    return args[0] === "backup"
      ? backupCommand(settings, args[1], io)
      : restoreCommand(settings, args[1], io);
  }
  const [area, action, uid, ...nameParts] = args;
  // Words after the uid are joined, so an unquoted name works: "add u1 Amina Khan" stores "Amina
  // Khan".
  const name = nameParts.join(" ").trim();
  // Surplus words are refused rather than ignored: "remove u1 Bob" leaves a non-empty name and
  // "list u1" leaves a uid, and both end in the usage text.
  const valid =
    area === "moderator" &&
    ((action === "add" && uid && name) ||
      (action === "remove" && uid && !name) ||
      (action === "list" && !uid));
  if (!valid) {
    io.err(USAGE);
    return 2;
  }
  // The uid becomes a document key below, so it must have a key's form before the store is opened.
  // For "list" it is undefined and skips the check.
  if (uid !== undefined && !isDocumentId(uid)) {
    io.err(`"${uid}" is not a uid`);
    return 2;
  }
  const settings = settingsOrReport(env, io);
  if (!settings) return 2;
  const backend = await openBackend(settings);
  const store = backend.documents;
  try {
    if (action === "add") {
      // The user's record is read only for the picture. Without a record photoUrl is null, and the
      // appointment still goes ahead with a note.
      const user = await store.get("users", uid);
      const photoUrl = typeof user?.data.photoUrl === "string" ? user.data.photoUrl : null;
      // Keyed by the uid, so a second "add" renames rather than duplicates.
      await store.set("moderator", uid, { id: uid, name, photoUrl });
      // Audit: appointments are the operator's.
      await recordAudit(store, operatorEntry("moderator.add", uid));
      io.out(`moderator ${uid} (${name}) added`);
      if (!user) io.out(`note: no user ${uid} has a record yet; the uid is taken as given`);
    } else if (action === "remove") {
      // A moderator document may sit under a key other than the uid, so it is looked up by its
      // "id" field and by its key. The set keeps a document found both ways from counting twice:
      // documents "x7" and "u1", both with id "u1", give two deletions, not three. Lookup and
      // deletion share one transaction.
      const removed = await store.transaction(async (tx) => {
        const byField = await tx.query({
          collection: "moderator",
          where: [{ field: "id", op: "==", value: uid }],
        });
        const ids = new Set([
          ...byField.map((d) => d.id),
          ...((await tx.get("moderator", uid)) ? [uid] : []),
        ]);
        for (const id of ids) await tx.delete("moderator", id);
        return ids.size;
      });
      // One entry is written however many documents went, and none when nothing was removed.
      if (removed > 0) await recordAudit(store, operatorEntry("moderator.remove", uid));
      io.out(removed > 0 ? `moderator ${uid} removed` : `${uid} was not a moderator`);
    } else {
      const all = await store.query({
        collection: "moderator",
        orderBy: [{ field: "name", direction: "asc" }],
      });
      for (const m of all) io.out(`${String(m.data.id ?? m.id)}\t${String(m.data.name ?? "")}`);
      if (all.length === 0) io.out("no moderators");
    }
    return 0;
  } finally {
    await backend.close();
  }
}

function operatorEntry(action: "moderator.add" | "moderator.remove", uid: string) {
  return { actor: OPERATOR, action, document: `moderator/${uid}`, time: Date.now(), address: null };
}

/** "2027-01-03", "2027-01-03T08:00:00Z", or a time back from now: "12h", "7d". */
export function parseSince(text: string, now: number = Date.now()): number | undefined {
  // The unit picks the factor: "12h" is 12 × 3,600,000 = 43,200,000 ms before now.
  const back = /^(\d{1,6})([hd])$/.exec(text);
  if (back) return now - Number(back[1]) * (back[2] === "h" ? 3_600_000 : 86_400_000);
  // Date.parse may accept looser text in ways that differ by engine, so the shape is checked
  // first. A bare date is read as UTC, but a date-time without an offset is read in this machine's
  // local time.
  if (!/^\d{4}-\d{2}-\d{2}([T ][0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) return undefined;
  const time = Date.parse(text);
  // The pattern checks digits, not ranges: "2027-13-01" passes it, parses to NaN and is answered
  // with undefined.
  return Number.isNaN(time) ? undefined : time;
}

async function auditCommand(args: string[], env: NodeJS.ProcessEnv, io: AdminIo): Promise<number> {
  let since: number | undefined;
  let uid: string | undefined;
  // Arguments are taken in pairs. A flag without a value, a repeated flag, an unknown one or a
  // malformed uid ends in the usage text.
  for (let i = 0; i < args.length; i += 2) {
    const value = args[i + 1];
    if (args[i] === "--since" && value !== undefined && since === undefined) {
      since = parseSince(value);
      if (since === undefined) {
        io.err(`--since takes a date, a date-time or a time back such as 12h or 7d, not "${value}"`);
        return 2;
      }
    } else if (args[i] === "--uid" && value !== undefined && uid === undefined && isDocumentId(value)) {
      uid = value;
    } else {
      io.err(USAGE);
      return 2;
    }
  }
  const settings = settingsOrReport(env, io);
  if (!settings) return 2;
  const backend = await openBackend(settings);
  try {
    const entries = await listAudit(backend.documents, { since, uid });
    for (const entry of entries)
      io.out(JSON.stringify({ ...entry, time: new Date(entry.time).toISOString() }));
    return 0;
  } finally {
    await backend.close();
  }
}

/**
 * Only a SettingsError becomes a message and undefined, which the callers turn into exit code 2;
 * other errors pass on to the handler at the bottom.
 */
function settingsOrReport(env: NodeJS.ProcessEnv, io: AdminIo): ServerSettings | undefined {
  try {
    return readSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      io.err(error.message);
      return undefined;
    }
    throw error;
  }
}

async function migrateCommand(env: NodeJS.ProcessEnv, io: AdminIo): Promise<number> {
  const settings = settingsOrReport(env, io);
  if (!settings) return 2;
  try {
    const counts = await copyToPostgres(settings);
    for (const [kind, n] of Object.entries(counts)) io.out(`${kind}\t${n}`);
    io.out("copied; the counts in the database equal the data folder's");
    return 0;
  } catch (error) {
    // An expected migration failure prints its message alone and gives 1, apart from the 2 for bad
    // settings.
    if (error instanceof MigrationError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}

// True only when this module is the script node was started with, so importing runAdmin runs no
// command. The path is made a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runAdmin(process.argv.slice(2), process.env, { out: console.log, err: console.error }).then(
    (code) => process.exit(code),
    (error) => {
      console.error("tavorin admin:", error);
      process.exit(1);
    },
  );
}
