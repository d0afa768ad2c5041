import path from "node:path";
import type { FastifyInstance } from "fastify";
import { createRemoteJWKSet, type JWTVerifyGetKey } from "jose";
import { accountRoutes } from "../account/account-routes";
import { authRoutes } from "../auth/auth-routes";
import type { AuthStore } from "../auth/auth-store";
import type { TokenIssuer } from "../auth/id-token";
import { loadLocalSigner } from "../auth/local-accounts";
import { RateLimiter } from "../auth/rate-limit";
import { declareCaller, requireSession } from "../auth/session-guard";
import { type Backend, openBackend } from "../backend";
import { checkinBookkeeping } from "../bookkeeping/checkin-bookkeeping";
import { checkinClock } from "../bookkeeping/checkin-clock";
import type { PrayerTimetable } from "../bookkeeping/prayer-clock";
import { calendarRoutes } from "../calendar/calendar-routes";
import { registerChangeFeed } from "../changes/feed-setup";
import { documentRoutes } from "../documents/document-routes";
import { noticeLimits, noticeLimitsOf } from "../documents/notice-limits";
import { ReadGate } from "../documents/read-gate";
import { fileRoutes } from "../files/file-routes";
import { scheduleSweep, sweepPictures } from "../files/picture-sweep";
import { groupRoutes } from "../groups/group-routes";
import type { Resolve } from "../push/endpoint-address";
import { loadPushKeyPair } from "../push/push-key";
import { pushRoutes } from "../push/push-routes";
import { PushSender } from "../push/push-sender";
import { systemResolve } from "../push/system-resolve";
import { ReadPool } from "../readers/read-pool";
import { reminderRoutes } from "../reminders/reminder-routes";
import { ReminderScheduler } from "../reminders/reminder-scheduler";
import { DocumentAccess } from "../rules/document-access";
import { RULES, type RuleSet } from "../rules/rule-set";
import type { WriteHooks } from "../rules/write-hooks";
import type { ServerSettings } from "../settings";
import type { DocumentStore } from "../store/document-store";
import { DOCUMENTS_FILE } from "../store/sqlite-store";
import { ThreadedDocumentAccess } from "../writer/threaded-access";
import { ThreadedDocumentStore } from "../writer/threaded-store";
import { ownOrigins } from "./own-origins";

declare module "fastify" {
  interface FastifyInstance {
    /** The raw store, for server-side work only: it applies no access rule. */
    documentStore: DocumentStore;
    /** The store as callers may use it. */
    documents: DocumentAccess;
    /** Identities and sessions. */
    authStore: AuthStore;
    /** Where this instance keeps everything (the data folder, or the shared database). */
    backend: Backend;
    /** Sends due reminders once a minute (started unless the settings turn it off). */
    reminderScheduler: ReminderScheduler;
  }
}

/** Replacements for tests and for the later server-side steps; production passes none. */
export interface ApiOptions {
  rules?: RuleSet;
  /** Server-side work inside client writes, such as the check-in bookkeeping. */
  writeHooks?: WriteHooks;
  /** Google's keys, instead of fetching them from the configured JWKS address. */
  googleKeys?: JWTVerifyGetKey;
  now?: () => number;
  /** The clock and prayer times that own check-ins are judged by (tests pin them). */
  checkinClock?: () => number;
  prayerTimetable?: PrayerTimetable;
  /** Leaves the reminder scheduler's timer off; tests run its ticks themselves. */
  manualReminders?: boolean;
  /** The reminders' clock alone (sign-in keeps the real one), so a test can stand on a fixed date. */
  reminderNow?: () => number;
  /** Resolves push services' host names (tests give their own answers instead of DNS). */
  pushResolve?: Resolve;
}

/**
 * Reader threads for client reads, beside the writer thread (whose presence says the standard
 * rules apply); none otherwise, and reads stay on this thread.
 */
function readPoolFor(app: FastifyInstance, settings: ServerSettings, store: DocumentStore) {
  if (!(store instanceof ThreadedDocumentStore) || settings.sqliteReadThreads === 0) return undefined;
  const pool = new ReadPool({
    file: path.join(settings.dataDir, DOCUMENTS_FILE),
    busyTimeoutMs: settings.sqliteBusyTimeoutMs,
    threads: settings.sqliteReadThreads,
    onFailure: (err) => app.log.error({ err }, "a reader thread failed"),
  });
  app.addHook("onClose", () => pool.close());
  return pool;
}

/**
 * The /v1 API, registered in a fixed order: decorators first (store, rules, bookkeeping), then the
 * routes, which only validate and delegate.
 */
export async function registerApi(
  app: FastifyInstance,
  settings: ServerSettings,
  options: ApiOptions = {},
): Promise<void> {
  const now = options.now ?? Date.now;
  // The writer thread judges and books client writes under the standard rules and clocks only;
  // tests that replace any of them keep everything on this thread.
  const standard =
    !options.rules &&
    !options.writeHooks &&
    !options.checkinClock &&
    !options.prayerTimetable &&
    !options.now;
  const backend = await openBackend(settings, {
    now,
    onPoolError: (err) => app.log.error({ err }, "database connection failed"),
    writerThread:
      standard && settings.sqliteWriterThread ? { checkinClockStart: settings.checkinClockStart } : undefined,
    onWriterFailure: (err) => app.log.error({ err }, "the document writer thread failed"),
  });
  const { documents: store, auth: sessions, keys } = backend;
  app.addHook("onClose", () => backend.close());
  const rules = options.rules ?? RULES;
  const hooks = options.writeHooks ?? {
    ...checkinBookkeeping(options.checkinClock ?? checkinClock(settings.checkinClockStart, now), {
      maxAgeDays: settings.checkinMaxAgeDays,
      timetable: options.prayerTimetable,
    }),
    ...noticeLimits(noticeLimitsOf(settings), now),
  };
  const access =
    store instanceof ThreadedDocumentStore
      ? new ThreadedDocumentAccess(store, rules, hooks)
      : new DocumentAccess(store, rules, hooks);
  app.decorate("documentStore", store as DocumentStore);
  app.decorate("documents", access);
  app.decorate("authStore", sessions);
  app.decorate("backend", backend);
  declareCaller(app);

  const issuers: { google?: TokenIssuer; local?: TokenIssuer } = {};
  if (settings.googleClientId) {
    issuers.google = {
      keys:
        options.googleKeys ??
        createRemoteJWKSet(new URL(settings.googleJwksUrl), {
          cooldownDuration: settings.jwksCooldownSeconds * 1000,
        }),
      issuers: settings.googleIssuers,
      audience: settings.googleClientId,
    };
  }
  const localSigner = settings.localAccounts ? await loadLocalSigner(keys) : undefined;
  if (localSigner) issuers.local = localSigner.issuer;

  await app.register(authRoutes, {
    sessions,
    issuers,
    localSigner,
    limiter: new RateLimiter(settings.authRateBurst, settings.authRatePerMinute, now),
    sessionTtlMs: settings.sessionTtlHours * 60 * 60 * 1000,
    leewaySeconds: settings.tokenLeewaySeconds,
    now,
  });
  // One person's reads at once, of documents, queries and their export.
  const gate = new ReadGate(settings.readsPerPerson, settings.readQueuePerPerson);
  await app.register(documentRoutes, {
    access,
    sessions,
    reads: readPoolFor(app, settings, store),
    gate,
    originsOf: ownOrigins(settings.publicOrigins),
  });
  const guard = (scope: FastifyInstance) => requireSession(scope, sessions);
  await app.register(accountRoutes, { store, sessions, pictures: backend.pictures, guard, now, gate });
  await app.register(groupRoutes, { access, guard });
  await app.register(fileRoutes, {
    files: backend.pictures,
    guard,
    limit: {
      maxUploads: settings.uploadsPerHour,
      windowMs: 60 * 60 * 1000,
      maxTotalBytes: settings.uploadTotalBytes,
      // Room comes back when the person deletes or replaces pictures and the sweep removes them.
      fullRetrySeconds: settings.pictureGraceHours * 60 * 60,
    },
  });
  if (settings.pictureSweepMinutes > 0) {
    const stop = scheduleSweep(
      () =>
        sweepPictures({
          pictures: backend.pictures,
          referenced: () => backend.pictureReferences(),
          now,
          graceMs: settings.pictureGraceHours * 60 * 60 * 1000,
        }),
      settings.pictureSweepMinutes * 60 * 1000,
      (outcome) => {
        if (outcome instanceof Error) app.log.error({ err: outcome }, "picture sweep failed");
        else if (outcome > 0) app.log.info({ removed: outcome }, "pictures no document names removed");
      },
    );
    app.addHook("onClose", async () => stop());
  }
  await app.register(pushRoutes, { keys });
  const pushKey = await loadPushKeyPair(keys);
  const sender = new PushSender({
    ...pushKey,
    subject: settings.pushSubject,
    allowLoopbackEndpoints: settings.pushAllowLoopback,
    resolve: options.pushResolve ?? systemResolve,
  });
  const reminderNow = options.reminderNow ?? now;
  await app.register(reminderRoutes, { store, sender, guard, now: reminderNow });
  const scheduler = new ReminderScheduler({
    store,
    claims: backend.claims,
    sender,
    now: reminderNow,
    log: app.log,
  });
  app.decorate("reminderScheduler", scheduler);
  if (settings.remindersEnabled && !options.manualReminders)
    app.addHook("onReady", async () => scheduler.start());
  // Before the store closes (hooks run in reverse order of adding).
  app.addHook("onClose", () => scheduler.stop());
  await app.register(calendarRoutes);
  // Live changes: GET /v1/changes.
  await registerChangeFeed(app, settings, backend, rules, { sessions, guard });
}
