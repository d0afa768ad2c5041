// The real server on a fresh data folder and a real port, for the app's tests that need one.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { AppUser } from "../../models/app-user";
import { ManualClock } from "../../server/bookkeeping/checkin-clock";
import { buildServer } from "../../server/http/build-server";
import { registerApi } from "../../server/http/register-api";
import { readSettings } from "../../server/settings";
import type { DocumentData } from "../../server/store/json-value";
import { clock } from "../core/clock";

export interface TestServer {
  app: FastifyInstance;
  base: string;
  /**
   * A local account signed in with its profile saved (as the profile screen saves it after the
   * first sign-in; check-ins need one): its session and the user record the app keeps. With
   * `profile: false` nothing is saved, as right after a first sign-in.
   */
  signIn(
    email: string,
    displayName: string,
    options?: { profile?: boolean },
  ): Promise<{ session: string; user: AppUser }>;
  /** Writes past the access rules, for setting the scene. */
  seed(collection: string, id: string, data: DocumentData): Promise<void>;
  read(collection: string, id: string): Promise<DocumentData | undefined>;
  /** The documents whose `field` equals `value`, past the access rules. */
  find(collection: string, field: string, value: string): Promise<DocumentData[]>;
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-home-"));
  const env = {
    TAVORIN_DATA_DIR: dir,
    TAVORIN_STATIC_DIR: dir,
    TAVORIN_LOG_LEVEL: "silent",
    // Every test signs in its own account.
    TAVORIN_AUTH_RATE_BURST: "1000",
    TAVORIN_AUTH_RATE_PER_MINUTE: "1000",
    // Reminder tests push to a stand-in on loopback; no test wants the minute timer.
    TAVORIN_PUSH_ALLOW_LOOPBACK: "true",
    TAVORIN_REMINDERS: "false",
    // Reads on the server's own thread: replies made on reader threads are byte arrays of Node's
    // realm, which the page environment's globals do not recognise. Writes still take the writer.
    TAVORIN_SQLITE_READ_THREADS: "0",
  };
  const settings = readSettings(env, dir);
  // Own check-ins are judged on the app's clock (read as each request arrives, into a clock the
  // writer thread shares), against the fixture calendar the app is shown.
  const writeClock = new ManualClock(clock.millis());
  const app = await buildServer({
    settings,
    api: async (api) => {
      api.addHook("onRequest", async () => writeClock.set(clock.millis()));
      await registerApi(api, settings, {
        writeClock: writeClock.config,
        prayerTimetable: {
          module: path.join(import.meta.dirname, "fixture-prayer-timetable.ts"),
          name: "FIXTURE_PRAYER_TIMETABLE",
        },
      });
    },
  });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const post = async (route: string, body: unknown) => {
    const response = await fetch(`${base}${route}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${route} answered ${response.status}: ${await response.text()}`);
    return response.json();
  };
  return {
    app,
    base,
    async signIn(email, displayName, { profile = true } = {}) {
      const { idToken } = await post("/v1/auth/local/token", { email, displayName });
      const { session, user } = await post("/v1/auth/session", { provider: "local", idToken });
      const record = new AppUser({
        uid: user.uid,
        displayName,
        photoUrl: `https://pics.example/${user.uid}.png`,
        email,
        groupId: [],
        isCompleted: true,
      });
      if (profile) await app.documentStore.set("users", user.uid, record.toJson() as unknown as DocumentData);
      return { session, user: record };
    },
    async seed(collection, id, data) {
      await app.documentStore.set(collection, id, data as never);
    },
    async read(collection, id) {
      return (await app.documentStore.get(collection, id))?.data;
    },
    async find(collection, field, value) {
      const found = await app.documentStore.query({ collection, where: [{ field, op: "==", value }] });
      return found.map((doc) => doc.data);
    },
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
