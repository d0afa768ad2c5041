/*
 * Turns command-line arguments into changes to the moderator list or a copy of the data into
 * Postgres, and reports the outcome as an exit code. `runAdmin` checks arguments first, then
 * settings, and only then opens the backend, which it closes again whatever happens. Code 0 means
 * done, 2 means refused arguments or settings, and 1 a failed migration or an unexpected error.
 * Text goes through the `io` passed in, so other code can call `runAdmin` without touching the
 * process; the block at the end connects it to the real one.
 */
import path from "node:path";
import { pathToFileURL } from "node:url";
import { openBackend } from "./backend";
import { copyToPostgres, MigrationError } from "./migrate-to-postgres";
import { readSettings, type ServerSettings, SettingsError } from "./settings";
import { isDocumentId } from "./store/document-id";

const USAGE = `usage:
  npm run admin -- moderator add <uid> <name>
  npm run admin -- moderator remove <uid>
  npm run admin -- moderator list
  npm run admin -- migrate-to-postgres
The store is TAVORIN_DATABASE_URL when set, else the data folder TAVORIN_DATA_DIR (default ./data),
as for the server. migrate-to-postgres copies the data folder into the empty database of
TAVORIN_DATABASE_URL (with the server stopped) and checks the counts.`;

export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Operator commands on the data folder, run beside or instead of the server. Moderators are
 * appointed here only: no client may write the "moderator" collection.
 */
export async function runAdmin(args: string[], env: NodeJS.ProcessEnv, io: AdminIo): Promise<number> {
  // Handled apart because this path opens no backend here. With extra arguments it falls through
  // to the check below and gets the usage text.
  if (args[0] === "migrate-to-postgres" && args.length === 1) return migrateCommand(env, io);
  const [area, action, uid, ...nameParts] = args;
  // Words after the uid form the name: "Imam", "Yusuf" becomes "Imam Yusuf". A name of blanks
  // trims to "", so an add with it is refused.
  const name = nameParts.join(" ").trim();
  // Stray arguments are refused, not ignored: `remove u1 x` has a name and `list u1` has a uid, so
  // both print the usage.
  const valid =
    area === "moderator" &&
    ((action === "add" && uid && name) ||
      (action === "remove" && uid && !name) ||
      (action === "list" && !uid));
  if (!valid) {
    io.err(USAGE);
    return 2;
  }
  // The uid becomes a document key, so one that cannot be a key, such as "a/b", is turned away
  // before the store opens.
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
      const user = await store.get("users", uid);
      const photoUrl = typeof user?.data.photoUrl === "string" ? user.data.photoUrl : null;
      // Keyed by the uid, so a second "add" renames rather than duplicates.
      await store.set("moderator", uid, { id: uid, name, photoUrl });
      io.out(`moderator ${uid} (${name}) added`);
      if (!user) io.out(`note: no user ${uid} has a record yet; the uid is taken as given`);
    } else if (action === "remove") {
      // Lookup and deletes share one transaction. A moderator is matched by its `id` field as well
      // as by its key, since the two may differ; the set counts a document found both ways once.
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
      // Removing someone who was no moderator still ends with code 0, so the command can be
      // repeated.
      io.out(removed > 0 ? `moderator ${uid} removed` : `${uid} was not a moderator`);
    } else {
      const all = await store.query({
        collection: "moderator",
        orderBy: [{ field: "name", direction: "asc" }],
      });
      // Falls back to the document key when the data has no `id`; a missing name leaves the text
      // after the tab empty.
      for (const m of all) io.out(`${String(m.data.id ?? m.id)}\t${String(m.data.name ?? "")}`);
      if (all.length === 0) io.out("no moderators");
    }
    return 0;
  } finally {
    await backend.close();
  }
}

function settingsOrReport(env: NodeJS.ProcessEnv, io: AdminIo): ServerSettings | undefined {
  try {
    return readSettings(env);
  } catch (error) {
    // Only a settings error becomes a message and `undefined`, which callers turn into code 2;
    // anything else is rethrown.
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
    if (error instanceof MigrationError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}

// True only when this module is the script being run, so importing it, as the tests do, starts no
// command. The path is made absolute and turned into a file URL to be comparable with
// `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runAdmin(process.argv.slice(2), process.env, { out: console.log, err: console.error }).then(
    (code) => process.exit(code),
    (error) => {
      console.error("tavorin admin:", error);
      process.exit(1);
    },
  );
}
