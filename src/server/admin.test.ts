/*
 * Exercises the admin command line: managing moderators, and backing up and restoring a data
 * folder. Most tests call runAdmin in this process with a made-up environment and captured output,
 * and check the exit code, the printed lines and the files on disk. Two tests go through `npm run
 * admin`, which also covers the script entry and real process output. Each test works in a
 * temporary folder kept in `dataDir`, and any store it opens is closed before a command uses the
 * same folder.
 */
import { execFile, execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { runAdmin } from "./admin";
import { DOCUMENTS_FILE, SqliteDocumentStore } from "./store/sqlite-store";

/**
 * The folder two levels above this one, used as the working directory so that npm finds the
 * `admin` script.
 */
const root = path.resolve(__dirname, "../..");
/**
 * Every test has to set this, because the hook below removes the folder it names.
 */
let dataDir: string;

/**
 * Collects both output channels in one list, in the order printed. Error lines get a "! " prefix,
 * so a test can tell which channel a line came from.
 */
function io() {
  const lines: string[] = [];
  return { lines, out: (l: string) => lines.push(l), err: (l: string) => lines.push(`! ${l}`) };
}

/**
 * Reads the moderators through a store of its own, so the result is what the command left on disk.
 * The store is closed even if the query throws, before the folder is removed.
 */
async function moderators() {
  const store = new SqliteDocumentStore({ file: path.join(dataDir, DOCUMENTS_FILE) });
  try {
    return await store.query({ collection: "moderator" });
  } finally {
    await store.close();
  }
}

afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe("moderator command", () => {
  it("adds a moderator as the moderator list holds them, renames on a second add, and removes", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-admin-"));
    const env = { TAVORIN_DATA_DIR: dataDir };
    const store = new SqliteDocumentStore({ file: path.join(dataDir, DOCUMENTS_FILE) });
    // The command is never given a picture; the expected `photoUrl` of the moderator can only come
    // from this user record.
    await store.set("users", "u1", { uid: "u1", photoUrl: "https://example.com/u1.png" });
    await store.close();
    // Words after the uid are joined with a space: "Imam", "Yusuf" becomes "Imam Yusuf".
    expect(await runAdmin(["moderator", "add", "u1", "Imam", "Yusuf"], env, io())).toBe(0);
    expect(await moderators()).toEqual([
      { id: "u1", data: { id: "u1", name: "Imam Yusuf", photoUrl: "https://example.com/u1.png" } },
    ]);
    expect(await runAdmin(["moderator", "add", "u1", "Yusuf"], env, io())).toBe(0);
    // A single name in the list shows that the second add replaced the entry rather than adding
    // another.
    expect((await moderators()).map((m) => m.data.name)).toEqual(["Yusuf"]);
    const out = io();
    expect(await runAdmin(["moderator", "remove", "u1"], env, out)).toBe(0);
    expect(out.lines).toEqual(["moderator u1 removed"]);
    expect(await moderators()).toEqual([]);
  });

  // Each row is wrapped twice because `it.each` spreads the outer array into parameters:
  // `[["moderator"]]` passes `args` as `["moderator"]`, and `[[]]` passes an empty list.
  it.each([
    [[]],
    [["moderator"]],
    [["moderator", "add", "u1"]],
    [["moderator", "remove"]],
    [["user", "add", "u1", "x"]],
    [["moderator", "add", "a/b", "x"]],
  ])("refuses %j with its usage and exit code 2", async (args) => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-admin-"));
    const out = io();
    expect(await runAdmin(args, { TAVORIN_DATA_DIR: dataDir }, out)).toBe(2);
    expect(out.lines[0]).toMatch(/^! /);
    // Bad arguments must be refused before a store is opened, so no database file may appear.
    expect(fs.existsSync(path.join(dataDir, DOCUMENTS_FILE))).toBe(false);
  });

  it("runs as `npm run admin`", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-admin-"));
    // `--silent` keeps npm's own lines out of stdout, and `--` hands the rest to the script. The
    // promise rejects on a non-zero exit code, so success needs no separate check.
    const { stdout } = await promisify(execFile)(
      "npm",
      ["run", "--silent", "admin", "--", "moderator", "add", "u9", "Mo"],
      {
        cwd: root,
        env: { ...process.env, TAVORIN_DATA_DIR: dataDir },
      },
    );
    expect(stdout).toContain("moderator u9 (Mo) added");
    expect((await moderators()).map((m) => m.id)).toEqual(["u9"]);
  });
});

describe("backup and restore commands", () => {
  // Sets the shared `dataDir` as well as returning it, so the hook cleans up the source folder.
  // Anything a test creates outside that folder it must remove itself.
  async function folderWithData() {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-admin-"));
    const store = new SqliteDocumentStore({ file: path.join(dataDir, DOCUMENTS_FILE) });
    await store.set("users", "u1", { uid: "u1", displayName: "Amina" });
    await store.close();
    // A file beside the database, with owner-only permissions, to show that a backup carries such
    // files and that a restore keeps their mode.
    fs.writeFileSync(path.join(dataDir, "vapid-key.json"), '{"k":1}', { mode: 0o600 });
    return dataDir;
  }

  it("backs up and restores through `npm run admin`, the archive readable by its owner only", async () => {
    const source = await folderWithData();
    // Placed next to the source folder, not in it, so the archive cannot become part of what is
    // backed up; `finally` has to delete it.
    const file = path.join(source, "..", `${path.basename(source)}.backup`);
    const target = `${source}-restored`;
    const run = (args: string[], dir: string) =>
      promisify(execFile)("npm", ["run", "--silent", "admin", "--", ...args], {
        cwd: root,
        env: { ...process.env, TAVORIN_DATA_DIR: dir },
      });
    try {
      // The command prints a count per collection, separated by a tab; one user was seeded.
      expect((await run(["backup", file], source)).stdout).toContain("users\t1");
      // The mask drops the file type bits and leaves the permissions.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect((await run(["restore", file], target)).stdout).toContain("users\t1");
      const restored = new SqliteDocumentStore({ file: path.join(target, DOCUMENTS_FILE) });
      expect((await restored.get("users", "u1"))?.data.displayName).toBe("Amina");
      await restored.close();
      expect(fs.readFileSync(path.join(target, "vapid-key.json"), "utf8")).toBe('{"k":1}');
      expect(fs.statSync(path.join(target, "vapid-key.json")).mode & 0o777).toBe(0o600);
    } finally {
      fs.rmSync(file, { force: true });
      fs.rmSync(target, { recursive: true, force: true });
    }
  });

  // The first column only completes the test title; `kind` picks the branch that prepares the
  // faulty input, and `message` is what the refusal must say.
  it.each([
    ["a folder that is not empty", "non-empty", /not empty/],
    ["a file that is no archive", "garbage", /not a readable backup archive/],
    ["an archive holding a file no backup holds", "foreign", /which no backup holds/],
    ["a PostgreSQL dump, into a data folder", "dump", /PostgreSQL dump/],
  ])("refuses to restore %s, leaving the folder as it was", async (_case, kind, message) => {
    const source = await folderWithData();
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-restore-"));
    try {
      const target = path.join(scratch, "target");
      let file = path.join(scratch, "good.backup");
      // A good backup is made in every case. The non-empty case restores it as it is, so the
      // target folder is the only thing that can be refused.
      expect(await runAdmin(["backup", file], { TAVORIN_DATA_DIR: source }, io())).toBe(0);
      if (kind === "non-empty") {
        fs.mkdirSync(target);
        fs.writeFileSync(path.join(target, "notes.txt"), "mine");
      } else if (kind === "garbage") {
        file = path.join(scratch, "garbage.backup");
        fs.writeFileSync(file, "not an archive at all");
      } else if (kind === "dump") {
        file = path.join(scratch, "db.dump");
        // Only the opening bytes of a dump, so it has to be recognised by its header.
        fs.writeFileSync(file, "PGDMP\u0001\u000e");
      } else {
        // Unpacks the good archive, adds one file and packs it again, so everything but
        // `run-me.sh` is what a real backup holds.
        const extra = path.join(scratch, "extra");
        fs.mkdirSync(extra);
        execFileSync("tar", ["-xzf", path.join(scratch, "good.backup"), "-C", extra]);
        fs.writeFileSync(path.join(extra, "run-me.sh"), "echo hi");
        file = path.join(scratch, "foreign.backup");
        execFileSync("tar", ["-czf", file, "-C", extra, "."]);
      }
      // Null stands for a target that does not exist. The comparison at the end then also requires
      // that a refused restore did not create the folder.
      const before = fs.existsSync(target) ? fs.readdirSync(target) : null;
      const out = io();
      // Exit code 1 marks a command that was understood but refused; wrong usage gives 2.
      expect(await runAdmin(["restore", file], { TAVORIN_DATA_DIR: target }, out)).toBe(1);
      expect(out.lines.join("\n")).toMatch(message);
      expect(fs.existsSync(target) ? fs.readdirSync(target) : null).toEqual(before);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });

  it("refuses a backup over an existing file, or of a folder without documents", async () => {
    const source = await folderWithData();
    // The destination is a file already in the data folder, which a backup written over it would
    // destroy.
    const existing = path.join(source, "vapid-key.json");
    const out = io();
    expect(await runAdmin(["backup", existing], { TAVORIN_DATA_DIR: source }, out)).toBe(1);
    expect(out.lines[0]).toMatch(/exists already/);
    // A folder without a documents file, kept apart from `dataDir` and so removed in `finally`.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-empty-"));
    try {
      const none = io();
      expect(
        await runAdmin(["backup", path.join(empty, "x.backup")], { TAVORIN_DATA_DIR: empty }, none),
      ).toBe(1);
      expect(none.lines[0]).toMatch(/nothing to back up/);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
