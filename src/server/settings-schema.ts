import { type Static, type TSchema, Type } from "@sinclair/typebox";

// Every variable the server reads from its environment: its type, default, bounds and what it
// means. settings.ts validates the environment against this schema (env-schema), and the README's
// table of settings is written from it (npm run settings-table), so a new setting is one entry here.

/** Annotations beside the standard keywords: the README's default where a value cannot show it, and what a refused value must be. */
export interface SettingAnnotations {
  defaultText?: string;
  mustBe?: string;
  pattern?: string;
}

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function int(fallback: number, minimum: number, maximum: number, description: string) {
  return Type.Integer({ default: fallback, minimum, maximum, description });
}

function flag(fallback: boolean | undefined, description: string, more: SettingAnnotations = {}) {
  return fallback === undefined
    ? Type.Optional(Type.Boolean({ description, ...more }))
    : Type.Boolean({ default: fallback, description, ...more });
}

function text(fallback: string, description: string, more: SettingAnnotations = {}) {
  return Type.String({ default: fallback, description, ...more });
}

function optionalText(description: string, more: SettingAnnotations = {}) {
  return Type.Optional(Type.String({ description, ...more }));
}

function oneOf(values: string[], fallback: string, description: string) {
  return Type.String({ enum: values, default: fallback, description });
}

export const SETTINGS_SCHEMA = Type.Object({
  TAVORIN_HOST: text("127.0.0.1", "address to listen on"),
  TAVORIN_PORT: int(8080, 0, 65535, "port to listen on (`0` picks a free one)"),
  TAVORIN_DATA_DIR: text("./data", "folder of the database, keys and pictures"),
  TAVORIN_STATIC_DIR: text("./dist", "the built app that the server serves"),
  TAVORIN_LOCAL_ACCOUNTS: flag(
    undefined,
    "local development accounts instead of Google sign-in: for one machine only (see below)",
    { defaultText: "on for a loopback host, else off" },
  ),
  TAVORIN_ALLOW_LOCAL_ACCOUNTS_ON_PUBLIC_HOST: flag(
    false,
    "without it the server refuses to start with local accounts on a non-loopback address",
  ),
  TAVORIN_BODY_LIMIT: int(1024 * 1024, 1024, 64 * 1024 * 1024, "largest JSON body in bytes (larger: 413)"),
  TAVORIN_LOG_LEVEL: oneOf(
    LOG_LEVELS,
    "info",
    "`fatal`, `error`, `warn`, `info`, `debug`, `trace` or `silent`",
  ),
  TAVORIN_SHUTDOWN_GRACE_MS: int(
    10_000,
    0,
    600_000,
    "on SIGTERM/SIGINT, how long in-flight requests may finish before connections are cut",
  ),
  TAVORIN_GOOGLE_CLIENT_ID: text("", "the audience Google ID tokens must name", {
    defaultText: "empty (Google sign-in off)",
  }),
  TAVORIN_GOOGLE_JWKS_URL: text(
    "https://www.googleapis.com/oauth2/v3/certs",
    "where Google's signing keys are fetched",
  ),
  TAVORIN_GOOGLE_ISSUERS: text(
    "https://accounts.google.com,accounts.google.com",
    "the exact `iss` values accepted",
  ),
  TAVORIN_JWKS_COOLDOWN_SECONDS: int(
    30,
    1,
    3600,
    "least time between key re-fetches for a token naming an unknown key",
  ),
  TAVORIN_TOKEN_LEEWAY_SECONDS: int(30, 0, 300, "clock leeway on `exp`, `nbf` and `iat`"),
  TAVORIN_SESSION_TTL_HOURS: int(720, 1, 8760, "absolute lifetime of a session"),
  TAVORIN_AUTH_RATE_BURST: int(10, 1, 1_000_000, "sign-in requests one client may make in a burst"),
  TAVORIN_AUTH_RATE_PER_MINUTE: int(
    20,
    1,
    1_000_000,
    "how fast that allowance comes back: the whole burst again after burst ÷ this many minutes",
  ),
  TAVORIN_SQLITE_BUSY_TIMEOUT_MS: int(
    5000,
    0,
    60_000,
    "how long a write waits for another process's lock (the operator command)",
  ),
  TAVORIN_SQLITE_WAL_BOUND_MB: int(
    64,
    1,
    100_000,
    "bound on SQLite's write-ahead log: shortly before it (an eighth of it below, or 4 MB when that is more, never below half) the checkpoint thread copies the log while writes go on, and whenever its copy catches up in a moment the writer is idle, the next write starts the log again from its beginning; only past the bound do new writes wait (a few milliseconds; reads go on) while it lets the log start again",
  ),
  TAVORIN_SQLITE_CACHE_MB: int(
    64,
    1,
    100_000,
    "SQLite's page cache of each documents connection (the writer's and each reader's), taken only as pages are read: about the database's size keeps its hot pages in memory",
  ),
  TAVORIN_SQLITE_WRITER_THREAD: flag(
    true,
    "the documents' writes (client writes with their rules and bookkeeping, and every transaction) on a thread of their own beside the HTTP work. `false` runs everything on the main thread",
  ),
  TAVORIN_SQLITE_READ_THREADS: int(
    2,
    0,
    64,
    "threads that answer client reads (documents and queries, with their access rules and reply text) on read connections of their own, started as reads need them, so that no read holds up the HTTP work; only beside the writer thread. `0` keeps reads on the main thread",
  ),
  TAVORIN_READS_PER_PERSON: int(
    4,
    1,
    1000,
    "reads (documents and queries) one person may have running at once, on any number of sessions",
  ),
  TAVORIN_READ_QUEUE_PER_PERSON: int(
    32,
    0,
    10_000,
    "reads of one person that may wait behind those, in arrival order; more at once are answered 429 with `Retry-After`",
  ),
  TAVORIN_NOTICES_PER_HOUR: int(
    200,
    1,
    10_000,
    'notices ("notifications") one person may send within any hour (more: 429 with `Retry-After`, when the oldest leaves the hour)',
  ),
  TAVORIN_NOTICES_PER_RECEIVER: int(
    20_000,
    1,
    1_000_000,
    "notices one inbox may hold in all, about eleven years of a notice for each of five daily prayers (more: 429 `inbox_full` until the owner removes some)",
  ),
  TAVORIN_SESSION_CACHE_MS: int(
    5000,
    0,
    60_000,
    "how long an instance keeps a session it has looked up (`0`: never); a sign-out or revocation takes effect at once on the instance that made it, and within this time on other instances sharing PostgreSQL",
  ),
  TAVORIN_DATABASE_URL: text(
    "",
    "a `postgres://user:password@host:port/database` address: everything is kept in that PostgreSQL database instead",
    { defaultText: "empty (SQLite in the data folder)" },
  ),
  TAVORIN_DATABASE_POOL_SIZE: int(10, 1, 1000, "connections each instance keeps open to PostgreSQL at most"),
  TAVORIN_DATABASE_STATEMENT_TIMEOUT_MS: int(
    10_000,
    100,
    600_000,
    "longest one PostgreSQL statement may run, waiting for locks included (a transaction left idle is ended after three times this)",
  ),
  TAVORIN_REQUEST_TIMEOUT_MS: int(
    30_000,
    100,
    600_000,
    "longest time a client may take to send a whole request (then 408 and the connection is closed)",
  ),
  TAVORIN_HEADERS_TIMEOUT_MS: int(
    10_000,
    100,
    600_000,
    "longest time a client may take to send a request's headers (at most the request timeout)",
  ),
  TAVORIN_KEEP_ALIVE_TIMEOUT_MS: int(5000, 100, 600_000, "how long an idle keep-alive connection stays open"),
  TAVORIN_MAX_CONNECTIONS_PER_ADDRESS: int(
    64,
    1,
    100_000,
    "open connections one client address may hold; further ones are closed at once",
  ),
  TAVORIN_CHECKIN_MAX_AGE_DAYS: int(
    366,
    1,
    36_600,
    "how many days back a person may record their own prayers (only as qaza); moderators are not bound",
  ),
  TAVORIN_PUBLIC_ORIGINS: text(
    "",
    "comma-separated origins the server is reached at (`https://tavorin.example`); when set, a full picture address in a user record (`photoUrl`) must start with one of them, whatever `Host` a client sends. A public instance sets it",
    { defaultText: "empty (the host each request names)" },
  ),
  TAVORIN_TRUSTED_PROXIES: text(
    "",
    "comma-separated addresses (or CIDR ranges) of the proxies in front of the server; only from them is `X-Forwarded-For` believed, and they are exempt from the connection cap. Refused together with local accounts",
  ),
  TAVORIN_CHECKIN_CLOCK_START: optionalText(
    "an instant (`2024-05-15T14:00:00+05:00`) the clock that judges and stamps check-ins starts at, running on at the real pace: for browser tests and demonstrations, refused unless local accounts are on",
    {
      defaultText: "empty (the real clock)",
      pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:\\d{2})$",
      mustBe: "an instant such as 2024-05-15T14:00:00+05:00",
    },
  ),
  TAVORIN_PUSH_SUBJECT: text(
    "mailto:push@tavorin.invalid",
    "the contact (`mailto:` or `https:`) sent to push services with each reminder",
    {
      pattern: "^(mailto:[^\\s@]+@[^\\s@]+|https://\\S+)$",
      mustBe: "a mailto: or https: address",
    },
  ),
  TAVORIN_PUSH_ALLOW_LOOPBACK: flag(
    false,
    "lets push subscriptions name loopback addresses, over http or https (browser tests only; private ranges stay refused); otherwise only https push services whose every address is public are sent to: the host is resolved at registration and again at each send, and the push goes to the address checked",
  ),
  TAVORIN_REMINDERS: flag(true, "whether this instance sends prayer reminders"),
  TAVORIN_UPLOADS_PER_HOUR: int(
    30,
    1,
    1_000_000,
    "pictures one person may upload within an hour (more: 429 with `Retry-After`)",
  ),
  TAVORIN_UPLOAD_TOTAL_BYTES: int(
    50 * 1024 * 1024,
    1,
    2 ** 40,
    "bytes of pictures one person may keep stored in all (more: 429 with `Retry-After`)",
  ),
  TAVORIN_PICTURE_GRACE_HOURS: int(
    24,
    1,
    8760,
    "how long a picture that no document names is kept before the sweep removes it",
  ),
  TAVORIN_PICTURE_SWEEP_MINUTES: int(
    60,
    0,
    10_080,
    "minutes between two sweeps for such pictures (`0`: no sweep)",
  ),
  TAVORIN_METRICS_PORT: optionalText(
    "port of a listener of its own that serves `GET /metrics` (Prometheus text format) and nothing else; never the public port",
    {
      defaultText: "empty (no metrics listener)",
      pattern: "^\\s*[0-9]{0,5}\\s*$",
      mustBe: "a port number (0 to 65535)",
    },
  ),
  TAVORIN_METRICS_HOST: text(
    "127.0.0.1",
    "address the metrics listener binds to; set it only to an address your monitoring alone reaches",
  ),
  TAVORIN_SHUTDOWN_DRAIN_MS: int(
    0,
    0,
    600_000,
    "on SIGTERM/SIGINT, how long `/readyz` answers 503 while requests are still served, before the listener closes: behind a load balancer, about two of its health-check intervals",
  ),
  TAVORIN_AUDIT_RETENTION_DAYS: int(
    365,
    0,
    36_600,
    "days an audit log entry is kept before the sweep (a minute after start, then every six hours) removes it; `0` keeps every entry",
  ),
  TAVORIN_CHANGE_STREAMS_PER_PERSON: int(
    4,
    1,
    1000,
    "live change streams (`GET /v1/changes`) one person may hold open at once (more: 429 with `Retry-After`)",
  ),
  TAVORIN_CHANGE_STREAMS_PER_ADDRESS: int(
    32,
    1,
    1_000_000,
    "live change streams one client address may hold open at once (they count toward `TAVORIN_MAX_CONNECTIONS_PER_ADDRESS` too)",
  ),
  TAVORIN_CHANGE_STREAM_QUEUE: int(
    256,
    1,
    100_000,
    "events one stream may have waiting for a slow reader; past it the stream is dropped and the app reconnects",
  ),
  TAVORIN_CHANGE_RESUME_EVENTS: int(
    10_000,
    1,
    10_000_000,
    "recent changes each instance keeps so that a reconnecting stream (`Last-Event-ID`) gets exactly what it missed ...",
  ),
  TAVORIN_CHANGE_RESUME_SECONDS: int(
    300,
    1,
    86_400,
    "... for at most this long; past either bound, or on another instance, the stream is told to read again (`reset`)",
  ),
  TAVORIN_CHANGE_HEARTBEAT_MS: int(
    25_000,
    10,
    600_000,
    "milliseconds between two heartbeats on an open stream",
  ),
});

export type SettingsEnv = Static<typeof SETTINGS_SCHEMA>;

/** One setting's schema as the validation, its messages and the README see it. */
export type SettingSchema = TSchema &
  SettingAnnotations & {
    type?: string;
    default?: unknown;
    minimum?: number;
    maximum?: number;
    enum?: string[];
    description?: string;
  };

export function settingSchemas(): [string, SettingSchema][] {
  return Object.entries(SETTINGS_SCHEMA.properties) as [string, SettingSchema][];
}
