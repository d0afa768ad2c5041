import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { LOCAL_KEY_FILE, LOCAL_KEY_NAME, loadLocalSigner } from "../auth/local-accounts";
import { folderKeys, openPool } from "../backend";
import { ManualClock } from "../bookkeeping/checkin-clock";
import { buildServer } from "../http/build-server";
import { type ApiOptions, registerApi } from "../http/register-api";
import { readSettings, type ServerSettings } from "../settings";
import type { DocumentStore } from "../store/document-store";
import { PostgresKeyStore } from "../store/key-store";
import { migrate } from "../store/postgres-schema";
import { freshDatabase } from "./postgres-for-tests";
import { double } from "./write-side-doubles";

/**
 * A test server on a fresh data folder; close it after each test. It runs inside the test process
 * and so in the test runner's zone (an assignment here would come after the server's imports):
 * tests whose results depend on the zone pin TZ themselves.
 */
export interface Harness {
  app: FastifyInstance;
  /** The raw store behind the API, for seeding and for checking what is stored. */
  store: DocumentStore;
  dataDir: string;
  settings: ServerSettings;
  /** Signs in with a local account and returns the session and uid. */
  signIn(email: string, profile?: { displayName?: string; photoUrl?: string }): Promise<Client>;
  /**
   * Signs in and saves the person's completed profile, as the app's profile screen does after the
   * first sign-in (check-ins need one). The name is the address's local part unless given.
   */
  signInWithProfile(email: string, profile?: { displayName?: string }): Promise<Client>;
  /** A client without a session. */
  anonymous: Client;
  close(): Promise<void>;
}

export interface Client {
  uid: string;
  session: string | undefined;
  request(method: InjectOptions["method"], url: string, body?: unknown): Promise<LightMyRequestResponse>;
  get(collection: string, id: string): Promise<LightMyRequestResponse>;
  put(collection: string, id: string, data: unknown, merge?: boolean): Promise<LightMyRequestResponse>;
  patch(collection: string, id: string, data: unknown): Promise<LightMyRequestResponse>;
  add(collection: string, data: unknown): Promise<LightMyRequestResponse>;
  remove(collection: string, id: string): Promise<LightMyRequestResponse>;
  query(query: unknown): Promise<LightMyRequestResponse>;
}

function client(app: FastifyInstance, uid: string, session: string | undefined): Client {
  const request: Client["request"] = (method, url, body) =>
    app.inject({
      method,
      url,
      headers: session ? { authorization: `Bearer ${session}` } : {},
      ...(body === undefined ? {} : { payload: body as InjectOptions["payload"] }),
    });
  const doc = (collection: string, id: string) => `/v1/documents/${collection}/${encodeURIComponent(id)}`;
  return {
    uid,
    session,
    request,
    get: (c, id) => request("GET", doc(c, id)),
    put: (c, id, data, merge = false) => request("PUT", doc(c, id), { data, merge }),
    patch: (c, id, data) => request("PATCH", doc(c, id), { data }),
    add: (c, data) => request("POST", `/v1/documents/${c}`, { data }),
    remove: (c, id) => request("DELETE", doc(c, id)),
    query: (q) => request("POST", "/v1/query", q),
  };
}

/** Lets every signed-in caller read and write everything: for testing the store through HTTP. */
export const OPEN_RULES = double("OPEN_RULES");

/** Making an RSA key takes a while; every test server of a run shares one. */
let sharedKey: Promise<string> | undefined;
function localKey(): Promise<string> {
  sharedKey ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-key-"));
    await loadLocalSigner(folderKeys(dir));
    const text = fs.readFileSync(path.join(dir, LOCAL_KEY_FILE), "utf8");
    fs.rmSync(dir, { recursive: true, force: true });
    return text;
  })();
  return sharedKey;
}

export interface BuildOptions {
  env?: Record<string, string>;
  settings?: Partial<ServerSettings>;
  api?: ApiOptions;
  /**
   * The clock client writes are judged by (check-ins, notice allowances), read as each request
   * arrives into a clock the writer thread shares.
   */
  writeNow?: () => number;
  /**
   * Runs on PostgreSQL: on the database at this address (several instances on one database), or,
   * with true, on a fresh database of the shared test cluster.
   */
  postgres?: string | true;
  /** On PostgreSQL, leaves the database as it is: no migration, no shared test key, before start. */
  untouchedDatabase?: boolean;
}

/** Seeds the shared test key, so no test server spends its time making one. */
async function seedPostgresKey(settings: ServerSettings): Promise<void> {
  const pool = openPool(settings);
  try {
    await migrate(pool);
    await new PostgresKeyStore(pool).put(LOCAL_KEY_NAME, await localKey());
  } finally {
    await pool.end();
  }
}

export async function build(options: BuildOptions = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavorin-api-"));
  fs.writeFileSync(path.join(dataDir, LOCAL_KEY_FILE), await localKey(), { mode: 0o600 });
  // The "postgres" test project runs the server's own tests once more, on PostgreSQL.
  const postgres = options.postgres ?? (process.env.TAVORIN_TEST_STORE === "postgres" || undefined);
  const databaseUrl = postgres === true ? await freshDatabase() : (postgres ?? "");
  const settings: ServerSettings = {
    ...readSettings({
      TAVORIN_DATA_DIR: dataDir,
      TAVORIN_AUTH_RATE_BURST: "100000",
      TAVORIN_DATABASE_URL: databaseUrl,
      ...options.env,
    }),
    staticDir: dataDir,
    ...options.settings,
  };
  if (settings.databaseUrl && !options.untouchedDatabase) await seedPostgresKey(settings);
  const app = await buildServer({
    settings,
    // Reminder ticks run only when a test calls them, on its own clock.
    api: async (instance) => {
      const { writeNow } = options;
      const writeClock = writeNow && new ManualClock(writeNow());
      if (writeClock) instance.addHook("onRequest", async () => writeClock.set(writeNow()));
      await registerApi(instance, settings, {
        manualReminders: true,
        ...(writeClock && { writeClock: writeClock.config }),
        ...options.api,
      });
    },
  });
  await app.ready();
  const harness: Harness = {
    app,
    store: app.documentStore,
    dataDir,
    settings,
    anonymous: client(app, "", undefined),
    async signInWithProfile(email, profile = {}) {
      const c = await harness.signIn(email, profile);
      const displayName = profile.displayName ?? email.split("@")[0];
      await app.documentStore.set("users", c.uid, { uid: c.uid, email, displayName, isCompleted: true });
      return c;
    },
    async signIn(email, profile = {}) {
      const token = await app.inject({
        method: "POST",
        url: "/v1/auth/local/token",
        payload: { email, ...profile },
      });
      if (token.statusCode !== 200) throw new Error(`local token: ${token.statusCode} ${token.body}`);
      const res = await app.inject({
        method: "POST",
        url: "/v1/auth/session",
        payload: { provider: "local", idToken: token.json().idToken },
      });
      if (res.statusCode !== 200) throw new Error(`session: ${res.statusCode} ${res.body}`);
      const { session, user } = res.json();
      return client(app, user.uid, session);
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** Where a server of these settings judges client writes: the writer thread unless it has none. */
export function productionWritePath(settings: ServerSettings): "writer-thread" | "main-thread" {
  return settings.databaseUrl || !settings.sqliteWriterThread ? "main-thread" : "writer-thread";
}
