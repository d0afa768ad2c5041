import path from "node:path";
import {
  readBool,
  readDatabaseUrl,
  readInstant,
  readInt,
  readList,
  readOrigins,
  readUrl,
  SettingsError,
} from "./settings-values";

export { SettingsError };

/** Everything the server reads from its environment, validated once at start. */
export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** Local development accounts (POST /v1/auth/local/token). */
  localAccounts: boolean;
  /** Explicit permission to offer local accounts on a non-loopback address. */
  allowLocalAccountsOnPublicHost: boolean;
  /** Largest accepted JSON body, in bytes. */
  bodyLimit: number;
  logLevel: string;
  /** Milliseconds that shutdown waits for in-flight requests before closing connections. */
  shutdownGraceMs: number;
  /** OAuth client id that Google ID tokens must name as audience; empty turns Google sign-in off. */
  googleClientId: string;
  /** Where Google publishes its token-signing keys (JWKS). */
  googleJwksUrl: string;
  /** The exact `iss` values a Google ID token may carry. */
  googleIssuers: string[];
  /** Least seconds between two fetches of a provider's keys when a token names an unknown key. */
  jwksCooldownSeconds: number;
  /** Clock difference tolerated on a token's exp, nbf and iat, in seconds. */
  tokenLeewaySeconds: number;
  /** Absolute lifetime of a session, in hours. */
  sessionTtlHours: number;
  /** Sign-in requests one client may make in a burst ... */
  authRateBurst: number;
  /** ... and the rate at which that allowance refills, per minute. */
  authRatePerMinute: number;
  /** How long a write waits for the database lock held by another process (the admin command). */
  sqliteBusyTimeoutMs: number;
  /** Past this size of the SQLite write-ahead log (bytes), new writes wait for a checkpoint to restart it. */
  sqliteWalBoundBytes: number;
  /**
   * The documents' writes on a thread of their own (with the rules and bookkeeping of client
   * writes), beside the HTTP work of the main thread. Off: everything on the main thread.
   */
  sqliteWriterThread: boolean;
  /**
   * Threads that answer client reads (documents and queries) on connections of their own, so no
   * read holds up the main thread's HTTP work; 0: reads on the main thread. Only beside the writer
   * thread, under the standard rules.
   */
  sqliteReadThreads: number;
  /** Reads (documents and queries) one person may have running at once ... */
  readsPerPerson: number;
  /** ... and waiting behind those; more at once are answered 429. */
  readQueuePerPerson: number;
  /** Notices ("notifications") one person may send within an hour. */
  noticesPerHour: number;
  /** Notices one inbox may hold in all; a full inbox takes none until its owner removes some. */
  noticesPerReceiver: number;
  /**
   * How long an instance trusts a session it has looked up (milliseconds; 0: never). A sign-out on
   * the same instance ends the session at once; one on another instance within this time.
   */
  sessionCacheMs: number;
  /** A postgres:// address: the shared database of several instances. Empty: SQLite in the data folder. */
  databaseUrl: string;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Longest any one PostgreSQL statement may run (lock waits included), in milliseconds. */
  databaseStatementTimeoutMs: number;
  /** Longest time a client may take to send a whole request, headers and body (408 after it). */
  requestTimeoutMs: number;
  /** Longest time a client may take to send a request's headers; never more than the request timeout. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold at once; more are closed as they arrive. */
  maxConnectionsPerAddress: number;
  /** How many days back a person may record their own prayers (as qaza); moderators have no bound. */
  checkinMaxAgeDays: number;
  /**
   * The origins (scheme, host and port) the server is reached at publicly. When set, full picture
   * addresses in user records must start with one of them; empty: the host each request names.
   */
  publicOrigins: string[];
  /**
   * Addresses of the proxies (load balancers) in front of the server. Only from these is the
   * client's address read from X-Forwarded-For; empty: the connection's own address is the client.
   */
  trustedProxies: string[];
  /**
   * For browser tests and demonstrations on local accounts only: the instant the clock that judges
   * and stamps check-ins starts at when the server starts (it then runs at the real pace). Absent:
   * the real clock.
   */
  checkinClockStart: number | undefined;
  /** The VAPID contact that push services may write to: a mailto: or https: address. */
  pushSubject: string;
  /** Push services on loopback addresses (a local stand-in); never in production. */
  pushAllowLoopback: boolean;
  /** Whether this instance sends due reminders (every instance may; each reminder goes out once). */
  remindersEnabled: boolean;
  /** Pictures one person may upload within an hour. */
  uploadsPerHour: number;
  /** Bytes of pictures one person may keep stored in all. */
  uploadTotalBytes: number;
  /** Hours a picture that no document names is kept before the sweep removes it. */
  pictureGraceHours: number;
  /** Minutes between two sweeps for pictures no document names; 0 turns the sweep off. */
  pictureSweepMinutes: number;
  /** Live change streams (GET /v1/changes) one person may hold open at once ... */
  changeStreamsPerPerson: number;
  /** ... and one client address (several people behind one router). */
  changeStreamsPerAddress: number;
  /** Events one stream may have waiting for a slow reader; past it the stream is dropped. */
  changeStreamQueue: number;
  /** How far back a reconnecting stream resumes: changes kept at most this many ... */
  changeResumeEvents: number;
  /** ... and for at most this long (seconds); past either the client is told to read again. */
  changeResumeSeconds: number;
  /** Milliseconds between two heartbeats on an open stream. */
  changeHeartbeatMs: number;
}

const LOG_LEVELS = new Set(["fatal", "error", "warn", "info", "debug", "trace", "silent"]);

export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  if (h === "localhost" || h === "::1" || h === "[::1]") return true;
  return /^127(\.\d{1,3}){3}$/.test(h);
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = process.cwd(),
): ServerSettings {
  const host = (env.TAVORIN_HOST ?? "127.0.0.1").trim() || "127.0.0.1";
  const port = readInt(env, "TAVORIN_PORT", 8080, 0, 65535);
  const dataDir = path.resolve(cwd, env.TAVORIN_DATA_DIR || "./data");
  const staticDir = path.resolve(cwd, env.TAVORIN_STATIC_DIR || "./dist");
  const loopback = isLoopbackHost(host);
  const localAccounts = readBool(env, "TAVORIN_LOCAL_ACCOUNTS", loopback);
  const allowLocalAccountsOnPublicHost = readBool(env, "TAVORIN_ALLOW_LOCAL_ACCOUNTS_ON_PUBLIC_HOST", false);
  if (localAccounts && !loopback && !allowLocalAccountsOnPublicHost) {
    throw new SettingsError(
      `local accounts are on while listening on ${host}, which is not a loopback address; anyone who reaches ` +
        "the server could sign in as anyone. Set TAVORIN_LOCAL_ACCOUNTS=false, or " +
        "TAVORIN_ALLOW_LOCAL_ACCOUNTS_ON_PUBLIC_HOST=true if that is really wanted.",
    );
  }
  const bodyLimit = readInt(env, "TAVORIN_BODY_LIMIT", 1024 * 1024, 1024, 64 * 1024 * 1024);
  const logLevel = (env.TAVORIN_LOG_LEVEL ?? "info").trim().toLowerCase();
  if (!LOG_LEVELS.has(logLevel))
    throw new SettingsError(`TAVORIN_LOG_LEVEL must be one of ${[...LOG_LEVELS].join(", ")}`);
  const shutdownGraceMs = readInt(env, "TAVORIN_SHUTDOWN_GRACE_MS", 10_000, 0, 600_000);
  const googleClientId = (env.TAVORIN_GOOGLE_CLIENT_ID ?? "").trim();
  const googleJwksUrl = readUrl(env, "TAVORIN_GOOGLE_JWKS_URL", "https://www.googleapis.com/oauth2/v3/certs");
  const googleIssuers = readList(env, "TAVORIN_GOOGLE_ISSUERS", [
    "https://accounts.google.com",
    "accounts.google.com",
  ]);
  const jwksCooldownSeconds = readInt(env, "TAVORIN_JWKS_COOLDOWN_SECONDS", 30, 1, 3600);
  const tokenLeewaySeconds = readInt(env, "TAVORIN_TOKEN_LEEWAY_SECONDS", 30, 0, 300);
  const sessionTtlHours = readInt(env, "TAVORIN_SESSION_TTL_HOURS", 720, 1, 8760);
  const authRateBurst = readInt(env, "TAVORIN_AUTH_RATE_BURST", 10, 1, 1_000_000);
  const authRatePerMinute = readInt(env, "TAVORIN_AUTH_RATE_PER_MINUTE", 20, 1, 1_000_000);
  const sqliteBusyTimeoutMs = readInt(env, "TAVORIN_SQLITE_BUSY_TIMEOUT_MS", 5000, 0, 60_000);
  const sqliteWalBoundBytes = readInt(env, "TAVORIN_SQLITE_WAL_BOUND_MB", 64, 1, 100_000) * 1024 * 1024;
  const sqliteWriterThread = readBool(env, "TAVORIN_SQLITE_WRITER_THREAD", true);
  const sqliteReadThreads = readInt(env, "TAVORIN_SQLITE_READ_THREADS", 2, 0, 64);
  const readsPerPerson = readInt(env, "TAVORIN_READS_PER_PERSON", 4, 1, 1000);
  const readQueuePerPerson = readInt(env, "TAVORIN_READ_QUEUE_PER_PERSON", 32, 0, 10_000);
  const noticesPerHour = readInt(env, "TAVORIN_NOTICES_PER_HOUR", 200, 1, 10_000);
  const noticesPerReceiver = readInt(env, "TAVORIN_NOTICES_PER_RECEIVER", 20_000, 1, 1_000_000);
  const sessionCacheMs = readInt(env, "TAVORIN_SESSION_CACHE_MS", 5000, 0, 60_000);
  const databaseUrl = readDatabaseUrl(env);
  const databasePoolSize = readInt(env, "TAVORIN_DATABASE_POOL_SIZE", 10, 1, 1000);
  const databaseStatementTimeoutMs = readInt(
    env,
    "TAVORIN_DATABASE_STATEMENT_TIMEOUT_MS",
    10_000,
    100,
    600_000,
  );
  const requestTimeoutMs = readInt(env, "TAVORIN_REQUEST_TIMEOUT_MS", 30_000, 100, 600_000);
  const headersTimeoutMs = Math.min(
    requestTimeoutMs,
    readInt(env, "TAVORIN_HEADERS_TIMEOUT_MS", 10_000, 100, 600_000),
  );
  const keepAliveTimeoutMs = readInt(env, "TAVORIN_KEEP_ALIVE_TIMEOUT_MS", 5000, 100, 600_000);
  const maxConnectionsPerAddress = readInt(env, "TAVORIN_MAX_CONNECTIONS_PER_ADDRESS", 64, 1, 100_000);
  const checkinMaxAgeDays = readInt(env, "TAVORIN_CHECKIN_MAX_AGE_DAYS", 366, 1, 36_600);
  const publicOrigins = readOrigins(env, "TAVORIN_PUBLIC_ORIGINS");
  const trustedProxies = readList(env, "TAVORIN_TRUSTED_PROXIES", []);
  if (localAccounts && trustedProxies.length > 0) {
    throw new SettingsError(
      "local accounts are on while TAVORIN_TRUSTED_PROXIES is set: behind a proxy, anyone who reaches it " +
        "could sign in as anyone. Local accounts are for one machine only; a public instance signs in " +
        "with Google (TAVORIN_GOOGLE_CLIENT_ID) and sets TAVORIN_LOCAL_ACCOUNTS=false.",
    );
  }
  const checkinClockStart = readInstant(env, "TAVORIN_CHECKIN_CLOCK_START");
  if (checkinClockStart !== undefined && !localAccounts) {
    throw new SettingsError(
      "TAVORIN_CHECKIN_CLOCK_START moves the clock check-ins are judged by; it is only for local accounts " +
        "(tests and demonstrations), never for a server real people use.",
    );
  }
  const pushSubject = (env.TAVORIN_PUSH_SUBJECT ?? "mailto:push@tavorin.invalid").trim();
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(pushSubject))
    throw new SettingsError("TAVORIN_PUSH_SUBJECT must be a mailto: or https: address");
  const pushAllowLoopback = readBool(env, "TAVORIN_PUSH_ALLOW_LOOPBACK", false);
  const remindersEnabled = readBool(env, "TAVORIN_REMINDERS", true);
  const uploadsPerHour = readInt(env, "TAVORIN_UPLOADS_PER_HOUR", 30, 1, 1_000_000);
  const uploadTotalBytes = readInt(env, "TAVORIN_UPLOAD_TOTAL_BYTES", 50 * 1024 * 1024, 1, 2 ** 40);
  const pictureGraceHours = readInt(env, "TAVORIN_PICTURE_GRACE_HOURS", 24, 1, 8760);
  const pictureSweepMinutes = readInt(env, "TAVORIN_PICTURE_SWEEP_MINUTES", 60, 0, 10_080);
  const changeStreamsPerPerson = readInt(env, "TAVORIN_CHANGE_STREAMS_PER_PERSON", 4, 1, 1000);
  const changeStreamsPerAddress = readInt(env, "TAVORIN_CHANGE_STREAMS_PER_ADDRESS", 32, 1, 1_000_000);
  const changeStreamQueue = readInt(env, "TAVORIN_CHANGE_STREAM_QUEUE", 256, 1, 100_000);
  const changeResumeEvents = readInt(env, "TAVORIN_CHANGE_RESUME_EVENTS", 10_000, 1, 10_000_000);
  const changeResumeSeconds = readInt(env, "TAVORIN_CHANGE_RESUME_SECONDS", 300, 1, 86_400);
  const changeHeartbeatMs = readInt(env, "TAVORIN_CHANGE_HEARTBEAT_MS", 25_000, 10, 600_000);
  return {
    host,
    port,
    dataDir,
    staticDir,
    localAccounts,
    allowLocalAccountsOnPublicHost,
    bodyLimit,
    logLevel,
    shutdownGraceMs,
    googleClientId,
    googleJwksUrl,
    googleIssuers,
    jwksCooldownSeconds,
    tokenLeewaySeconds,
    sessionTtlHours,
    authRateBurst,
    authRatePerMinute,
    sqliteBusyTimeoutMs,
    sqliteWalBoundBytes,
    sqliteWriterThread,
    sqliteReadThreads,
    readsPerPerson,
    readQueuePerPerson,
    noticesPerHour,
    noticesPerReceiver,
    sessionCacheMs,
    databaseUrl,
    databasePoolSize,
    databaseStatementTimeoutMs,
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs,
    maxConnectionsPerAddress,
    checkinMaxAgeDays,
    publicOrigins,
    trustedProxies,
    checkinClockStart,
    pushSubject,
    pushAllowLoopback,
    remindersEnabled,
    uploadsPerHour,
    uploadTotalBytes,
    pictureGraceHours,
    pictureSweepMinutes,
    changeStreamsPerPerson,
    changeStreamsPerAddress,
    changeStreamQueue,
    changeResumeEvents,
    changeResumeSeconds,
    changeHeartbeatMs,
  };
}
