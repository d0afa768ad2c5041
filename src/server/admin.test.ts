/*
 * Exercises the operator commands against a throwaway data folder, checking exit codes, printed
 * lines and the documents left behind. Each test puts its own temporary folder in the shared
 * `dataDir`, which `moderators()` reads and the `afterEach` hook deletes. The first two groups
 * call `runAdmin` in process with a recording `io()`, while the last one goes through npm in a
 * child process.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { runAdmin } from "./admin";
import { DOCUMENTS_FILE, SqliteDocumentStore } from "./store/sqlite-store";

const root = path.resolve(__dirname, "../..");
let dataDir: string;

/**
 * Both streams land in one array in call order; the "! " prefix marks what went to `err`.
 */
function io() {
  const lines: string[] = [];
  return { lines, out: (l: string) => lines.push(l), err: (l: string) => lines.push(`! ${l}`) };
}

/**
 * Reads through a store of its own, so it sees what reached the file, and closes it before the
 * folder is deleted.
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
    await store.set("users", "u1", { uid: "u1", photoUrl: "https://example.com/u1.png" });
    await store.close();
    // The name comes as two arguments and is stored as one, "Imam Yusuf"; the photo is copied from
    // the user record written above.
    expect(await runAdmin(["moderator", "add", "u1", "Imam", "Yusuf"], env, io())).toBe(0);
    expect(await moderators()).toEqual([
      { id: "u1", data: { id: "u1", name: "Imam Yusuf", photoUrl: "https://example.com/u1.png" } },
    ]);
    expect(await runAdmin(["moderator", "add", "u1", "Yusuf"], env, io())).toBe(0);
    // A single-element list shows the second add replaced the document instead of adding another.
    expect((await moderators()).map((m) => m.data.name)).toEqual(["Yusuf"]);
    const out = io();
    expect(await runAdmin(["moderator", "remove", "u1"], env, out)).toBe(0);
    expect(out.lines).toEqual(["moderator u1 removed"]);
    expect(await moderators()).toEqual([]);
  });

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
    // No documents file may exist, which shows that bad arguments are refused before a store is
    // opened.
    expect(fs.existsSync(path.join(dataDir, DOCUMENTS_FILE))).toBe(false);
  });

  it("runs as `npm run admin`", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-admin-"));
    // The promisified `execFile` rejects on a non-zero exit, so success is checked here too;
    // `--silent` keeps npm's own lines out of `stdout`.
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
