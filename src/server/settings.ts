import path from "node:path";
import { readSettingsEnv } from "./settings-env";
import { databaseUrl, httpUrl, instant, list, origins, SettingsError } from "./settings-values";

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
  /** SQLite's page cache of each documents connection (bytes). */
  sqliteCacheBytes: number;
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

  // --- Operations: metrics and the audit log ---
  /** Port of the listener that serves /metrics alone; undefined: no such listener (the default). */
  metricsPort: number | undefined;
  /** Address that listener binds to; loopback unless said otherwise. */
  metricsHost: string;
  /** Days an audit entry is kept before the sweep removes it; 0 keeps every entry. */
  auditRetentionDays: number;
  /**
   * On SIGTERM/SIGINT, how long /readyz answers 503 while requests are still served, so that a
   * load balancer stops sending before the listener closes (milliseconds).
   */
  shutdownDrainMs: number;
}

export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  if (h === "localhost" || h === "::1" || h === "[::1]") return true;
  return /^127(\.\d{1,3}){3}$/.test(h);
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = process.cwd(),
): ServerSettings {
  const e = readSettingsEnv(env);
  const host = e.TAVORIN_HOST;
  const loopback = isLoopbackHost(host);
  const localAccounts = e.TAVORIN_LOCAL_ACCOUNTS ?? loopback;
  const allowLocalAccountsOnPublicHost = e.TAVORIN_ALLOW_LOCAL_ACCOUNTS_ON_PUBLIC_HOST;
  if (localAccounts && !loopback && !allowLocalAccountsOnPublicHost) {
    throw new SettingsError(
      `local accounts are on while listening on ${host}, which is not a loopback address; anyone who reaches ` +
        "the server could sign in as anyone. Set TAVORIN_LOCAL_ACCOUNTS=false, or " +
        "TAVORIN_ALLOW_LOCAL_ACCOUNTS_ON_PUBLIC_HOST=true if that is really wanted.",
    );
  }
  const trustedProxies = list("TAVORIN_TRUSTED_PROXIES", e.TAVORIN_TRUSTED_PROXIES);
  if (localAccounts && trustedProxies.length > 0) {
    throw new SettingsError(
      "local accounts are on while TAVORIN_TRUSTED_PROXIES is set: behind a proxy, anyone who reaches it " +
        "could sign in as anyone. Local accounts are for one machine only; a public instance signs in " +
        "with Google (TAVORIN_GOOGLE_CLIENT_ID) and sets TAVORIN_LOCAL_ACCOUNTS=false.",
    );
  }
  const checkinClockStart = instant("TAVORIN_CHECKIN_CLOCK_START", e.TAVORIN_CHECKIN_CLOCK_START);
  if (checkinClockStart !== undefined && !localAccounts) {
    throw new SettingsError(
      "TAVORIN_CHECKIN_CLOCK_START moves the clock check-ins are judged by; it is only for local accounts " +
        "(tests and demonstrations), never for a server real people use.",
    );
  }
  const metricsText = (e.TAVORIN_METRICS_PORT ?? "").trim();
  const metricsPort = metricsText === "" ? undefined : Number(metricsText);
  if (metricsPort !== undefined && metricsPort > 65535)
    throw new SettingsError("TAVORIN_METRICS_PORT must be a port number (0 to 65535)");
  if (metricsPort !== undefined && metricsPort === e.TAVORIN_PORT && metricsPort !== 0)
    throw new SettingsError(
      "TAVORIN_METRICS_PORT must differ from TAVORIN_PORT: metrics are never on the public port",
    );
  return {
    host,
    port: e.TAVORIN_PORT,
    dataDir: path.resolve(cwd, e.TAVORIN_DATA_DIR),
    staticDir: path.resolve(cwd, e.TAVORIN_STATIC_DIR),
    localAccounts,
    allowLocalAccountsOnPublicHost,
    bodyLimit: e.TAVORIN_BODY_LIMIT,
    logLevel: e.TAVORIN_LOG_LEVEL,
    shutdownGraceMs: e.TAVORIN_SHUTDOWN_GRACE_MS,
    googleClientId: e.TAVORIN_GOOGLE_CLIENT_ID,
    googleJwksUrl: httpUrl("TAVORIN_GOOGLE_JWKS_URL", e.TAVORIN_GOOGLE_JWKS_URL),
    googleIssuers: list("TAVORIN_GOOGLE_ISSUERS", e.TAVORIN_GOOGLE_ISSUERS),
    jwksCooldownSeconds: e.TAVORIN_JWKS_COOLDOWN_SECONDS,
    tokenLeewaySeconds: e.TAVORIN_TOKEN_LEEWAY_SECONDS,
    sessionTtlHours: e.TAVORIN_SESSION_TTL_HOURS,
    authRateBurst: e.TAVORIN_AUTH_RATE_BURST,
    authRatePerMinute: e.TAVORIN_AUTH_RATE_PER_MINUTE,
    sqliteBusyTimeoutMs: e.TAVORIN_SQLITE_BUSY_TIMEOUT_MS,
    sqliteWalBoundBytes: e.TAVORIN_SQLITE_WAL_BOUND_MB * 1024 * 1024,
    sqliteCacheBytes: e.TAVORIN_SQLITE_CACHE_MB * 1024 * 1024,
    sqliteWriterThread: e.TAVORIN_SQLITE_WRITER_THREAD,
    sqliteReadThreads: e.TAVORIN_SQLITE_READ_THREADS,
    readsPerPerson: e.TAVORIN_READS_PER_PERSON,
    readQueuePerPerson: e.TAVORIN_READ_QUEUE_PER_PERSON,
    noticesPerHour: e.TAVORIN_NOTICES_PER_HOUR,
    noticesPerReceiver: e.TAVORIN_NOTICES_PER_RECEIVER,
    sessionCacheMs: e.TAVORIN_SESSION_CACHE_MS,
    databaseUrl: databaseUrl("TAVORIN_DATABASE_URL", e.TAVORIN_DATABASE_URL),
    databasePoolSize: e.TAVORIN_DATABASE_POOL_SIZE,
    databaseStatementTimeoutMs: e.TAVORIN_DATABASE_STATEMENT_TIMEOUT_MS,
    requestTimeoutMs: e.TAVORIN_REQUEST_TIMEOUT_MS,
    headersTimeoutMs: Math.min(e.TAVORIN_REQUEST_TIMEOUT_MS, e.TAVORIN_HEADERS_TIMEOUT_MS),
    keepAliveTimeoutMs: e.TAVORIN_KEEP_ALIVE_TIMEOUT_MS,
    maxConnectionsPerAddress: e.TAVORIN_MAX_CONNECTIONS_PER_ADDRESS,
    checkinMaxAgeDays: e.TAVORIN_CHECKIN_MAX_AGE_DAYS,
    publicOrigins: origins("TAVORIN_PUBLIC_ORIGINS", e.TAVORIN_PUBLIC_ORIGINS),
    trustedProxies,
    checkinClockStart,
    pushSubject: e.TAVORIN_PUSH_SUBJECT,
    pushAllowLoopback: e.TAVORIN_PUSH_ALLOW_LOOPBACK,
    remindersEnabled: e.TAVORIN_REMINDERS,
    uploadsPerHour: e.TAVORIN_UPLOADS_PER_HOUR,
    uploadTotalBytes: e.TAVORIN_UPLOAD_TOTAL_BYTES,
    pictureGraceHours: e.TAVORIN_PICTURE_GRACE_HOURS,
    pictureSweepMinutes: e.TAVORIN_PICTURE_SWEEP_MINUTES,
    metricsPort,
    metricsHost: e.TAVORIN_METRICS_HOST.trim() || "127.0.0.1",
    auditRetentionDays: e.TAVORIN_AUDIT_RETENTION_DAYS,
    shutdownDrainMs: e.TAVORIN_SHUTDOWN_DRAIN_MS,
    changeStreamsPerPerson: e.TAVORIN_CHANGE_STREAMS_PER_PERSON,
    changeStreamsPerAddress: e.TAVORIN_CHANGE_STREAMS_PER_ADDRESS,
    changeStreamQueue: e.TAVORIN_CHANGE_STREAM_QUEUE,
    changeResumeEvents: e.TAVORIN_CHANGE_RESUME_EVENTS,
    changeResumeSeconds: e.TAVORIN_CHANGE_RESUME_SECONDS,
    changeHeartbeatMs: e.TAVORIN_CHANGE_HEARTBEAT_MS,
  };
}
