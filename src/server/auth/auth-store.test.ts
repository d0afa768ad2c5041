/*
 * Checks that SqliteAuthStore upgrades an older auth file in place, by building one by hand and
 * opening it with the current class.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, it } from "vitest";
import { hashToken, SqliteAuthStore } from "./auth-store";

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it("opens an auth file made before sessions kept the sign-in's picture: old sessions hold, new ones keep it", async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-auth-"));
  const file = path.join(dir, "auth.sqlite");
  // This sessions table has no picture column, so the store's constructor has to add it.
  const old = new Database(file);
  old.exec(`
    CREATE TABLE sessions (
      token_hash BLOB PRIMARY KEY, uid TEXT NOT NULL, email TEXT,
      created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
  `);
  // 43 characters of the token alphabet: findSession answers null for any other shape before it
  // looks in the table.
  const token = "A".repeat(43);
  old
    .prepare("INSERT INTO sessions VALUES (?, ?, ?, ?, ?)")
    .run(hashToken(token), "u1", "a@example.com", Date.now(), Date.now() + 60_000);
  old.close();

  const store = new SqliteAuthStore({ file });
  try {
    expect(await store.findSession(token)).toMatchObject({
      uid: "u1",
      email: "a@example.com",
      picture: null,
    });
    const picture = "https://lh3.googleusercontent.com/a/u2";
    const fresh = await store.createSession("u2", null, 60_000, picture);
    expect(await store.findSession(fresh)).toMatchObject({ uid: "u2", picture });
  } finally {
    // Closed before afterEach deletes the folder, as an open database file can block its removal
    // on Windows.
    await store.close();
  }
});
