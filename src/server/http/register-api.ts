import path from "node:path";
import type { FastifyInstance } from "fastify";
import { createRemoteJWKSet, type JWTVerifyGetKey } from "jose";
import { accountRoutes } from "../account/account-routes";
import { keepAuditFor } from "../audit/audit-retention";
import { authRoutes } from "../auth/auth-routes";
import type { AuthStore } from "../auth/auth-store";
import type { TokenIssuer } from "../auth/id-token";
import { loadLocalSigner } from "../auth/local-accounts";
import { declareCaller, requireSession } from "../auth/session-guard";
import { type Backend, openBackend } from "../backend";
import type { ClockConfig } from "../bookkeeping/checkin-clock";
import { calendarRoutes } from "../calendar/calendar-routes";
import { registerChangeFeed } from "../changes/feed-setup";
import { documentRoutes } from "../documents/document-routes";
import { noticeLimitsOf } from "../documents/notice-limits";
import { ReadGate } from "../documents/read-gate";
import { fileRoutes } from "../files/file-routes";
import { scheduleSweep, sweepPictures } from "../files/picture-sweep";
import { groupRoutes } from "../groups/group-routes";
import { serveMetrics } from "../metrics/metrics-http";
import { prayerRecordRoutes } from "../prayer-record/prayer-record-routes";
import type { Resolve } from "../push/name-lookup";
import { loadPushKeyPair } from "../push/push-key";
import { pushRoutes } from "../push/push-routes";
import { PushSender } from "../push/push-sender";
import { systemResolve } from "../push/system-resolve";
import { ReadPool } from "../readers/read-pool";
import { reminderRoutes } from "../reminders/reminder-routes";
import { ReminderScheduler } from "../reminders/reminder-scheduler";
import type { DocumentAccess } from "../rules/document-access";
import type { ServerSettings } from "../settings";
import type { DocumentStore } from "../store/document-store";
import { DOCUMENTS_FILE } from "../store/sqlite-store";
import { ThreadedDocumentStore } from "../writer/threaded-store";
import {
  buildDocumentAccess,
  type ModuleRef,
  type WriteSideConfig,
  writeSideParts,
  writeSideTime,
} from "../writer/write-side";
import { ownOrigins } from "./own-origins";
import { Readiness, readinessRoute } from "./readiness";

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

/**
 * Replacements for tests; production passes none. The write side's parts are configuration (a
 * module and its export, a clock in shared memory), so they reach the writer thread as they are.
 */
export interface ApiOptions {
  rules?: ModuleRef;
  /** Server-side work inside client writes ("none": the rules on their own). */
  writeHooks?: ModuleRef | "none";
  /** Google's keys, instead of fetching them from the configured JWKS address. */
  googleKeys?: JWTVerifyGetKey;
  /** This thread's clock: sessions, sign-in limits, uploads, the picture sweep. */
  now?: () => number;
  /** The clock client writes are judged by: check-ins and notice allowances (tests pin it). */
  writeClock?: ClockConfig;
  /** The prayer times own check-ins are judged by. */
  prayerTimetable?: ModuleRef;
  /** Leaves the reminder scheduler's timer off; tests run its ticks themselves. */
  manualReminders?: boolean;
  /** The reminders' clock alone (sign-in keeps the real one), so a test can stand on a fixed date. */
  reminderNow?: () => number;
  /** Resolves push services' host names (tests give their own answers instead of DNS). */
  pushResolve?: Resolve;
}

/**
 * Reader threads for client reads, beside the writer thread, judged by the same rules; none
 * otherwise, and reads stay on this thread.
 */
function readPoolFor(
  app: FastifyInstance,
  settings: ServerSettings,
  store: DocumentStore,
  rules: ModuleRef | undefined,
) {
  if (!(store instanceof ThreadedDocumentStore) || settings.sqliteReadThreads === 0) return undefined;
  const pool = new ReadPool({
    file: path.join(settings.dataDir, DOCUMENTS_FILE),
    busyTimeoutMs: settings.sqliteBusyTimeoutMs,
    cacheBytes: settings.sqliteCacheBytes,
    threads: settings.sqliteReadThreads,
    rules,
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
  // One description of the write side, built alike here and on the writer thread.
  const writeSide: WriteSideConfig = {
    clock: options.writeClock ?? { kind: "real", start: settings.checkinClockStart },
    rules: options.rules,
    hooks: options.writeHooks,
    timetable: options.prayerTimetable,
    checkinMaxAgeDays: settings.checkinMaxAgeDays,
    noticeLimits: noticeLimitsOf(settings),
  };
  const backend = await openBackend(settings, {
    now,
    onPoolError: (err) => app.log.error({ err }, "database connection failed"),
    writerThread: settings.sqliteWriterThread ? { writeSide } : undefined,
    onWriterFailure: (err) => app.log.error({ err }, "the document writer thread failed"),
  });
  const { documents: store, auth: sessions, keys } = backend;
  app.addHook("onClose", () => backend.close());
  const access = await buildDocumentAccess(store, writeSide);
  app.decorate("documentStore", store as DocumentStore);
  app.decorate("documents", access);
  app.decorate("authStore", sessions);
  app.decorate("backend", backend);
  declareCaller(app);
  // --- Operations: readiness, metrics, the audit log's retention ---
  readinessRoute(app, new Readiness(() => backend.ping()));
  app.metrics.watch(backend);
  if (settings.metricsPort !== undefined) serveMetrics(app, settings.metricsHost, settings.metricsPort);
  if (settings.auditRetentionDays > 0) {
    const stop = keepAuditFor(store, settings.auditRetentionDays, now, (outcome) => {
      if (outcome instanceof Error) app.log.error({ err: outcome }, "audit log sweep failed");
      else if (outcome > 0) app.log.info({ removed: outcome }, "audit entries past their retention removed");
    });
    app.addHook("onClose", async () => stop());
  }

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
    rate: { burst: settings.authRateBurst, perMinute: settings.authRatePerMinute },
    sessionTtlMs: settings.sessionTtlHours * 60 * 60 * 1000,
    leewaySeconds: settings.tokenLeewaySeconds,
    now,
  });
  // One person's reads at once, of documents, queries and their export.
  const gate = new ReadGate(settings.readsPerPerson, settings.readQueuePerPerson);
  await app.register(documentRoutes, {
    access,
    sessions,
    reads: readPoolFor(app, settings, store, options.rules),
    gate,
    originsOf: ownOrigins(settings.publicOrigins),
  });
  const guard = (scope: FastifyInstance) => requireSession(scope, sessions);
  await app.register(accountRoutes, {
    access,
    sessions,
    pictures: backend.pictures,
    guard,
    now,
    gate,
  });
  await app.register(groupRoutes, { access, guard });
  // Prayer days are judged by the check-ins' own clock and prayer times.
  const prayerTime = await writeSideTime(writeSide);
  await app.register(prayerRecordRoutes, {
    store,
    sessions,
    guard,
    now: prayerTime.now,
    maxAgeDays: settings.checkinMaxAgeDays,
    timetable: prayerTime.timetable,
    gate,
  });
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
    counted: (result) => {
      app.metrics.remindersSent.inc(result.sent);
      app.metrics.reminderFailures.inc(result.failed);
    },
  });
  app.decorate("reminderScheduler", scheduler);
  if (settings.remindersEnabled && !options.manualReminders)
    app.addHook("onReady", async () => scheduler.start());
  // Before the store closes (hooks run in reverse order of adding).
  app.addHook("onClose", () => scheduler.stop());
  await app.register(calendarRoutes);
  // Live changes: GET /v1/changes.
  // Shaped by the same rules as reads.
  const { rules } = await writeSideParts(writeSide);
  const feed = await registerChangeFeed(app, settings, backend, rules, { sessions, guard });
  app.metrics.watchStreams(() => feed.openStreams);
}
