import type { FastifyInstance } from "fastify";
import type { AuthStore } from "../auth/auth-store";
import type { Backend } from "../backend";
import type { RuleSet } from "../rules/rule-set";
import type { ServerSettings } from "../settings";
import { PostgresDocumentStore } from "../store/postgres-store";
import { SqliteDocumentStore } from "../store/sqlite-store";
import { ThreadedDocumentStore } from "../writer/threaded-store";
import { toWire } from "./audience";
import { ChangeFeed } from "./change-feed";
import { changeRoutes } from "./change-routes";
import { PostgresChangeListener } from "./postgres-changes";

declare module "fastify" {
  interface FastifyInstance {
    /** Live changes; `openStreams` is how many streams this instance serves now. */
    changeFeed: ChangeFeed;
  }
}

const feeds = new Set<ChangeFeed>();

/** Open change streams in this process (for a metrics gauge). */
export function openChangeStreams(): number {
  let n = 0;
  for (const feed of feeds) n += feed.openStreams;
  return n;
}

/**
 * The feed and its route: on PostgreSQL, fed by LISTEN on a connection of its own (every
 * instance's commits); on SQLite, by the store itself after each commit.
 */
export async function registerChangeFeed(
  app: FastifyInstance,
  settings: ServerSettings,
  backend: Backend,
  rules: RuleSet,
  options: { sessions: AuthStore; guard: (scope: FastifyInstance) => void },
): Promise<ChangeFeed> {
  const feed = new ChangeFeed({
    store: backend.documents,
    rules,
    resumeEvents: settings.changeResumeEvents,
    resumeWindowMs: settings.changeResumeSeconds * 1000,
    heartbeatMs: settings.changeHeartbeatMs,
    onError: (err) => app.log.error({ err }, "live changes could not be delivered"),
  });
  feeds.add(feed);
  const store = backend.documents;
  if (backend.kind === "postgres") {
    // The store keeps answers (the moderator list) only while it hears every instance's changes.
    const documents = store instanceof PostgresDocumentStore ? store : undefined;
    const listener = new PostgresChangeListener({
      connectionString: settings.databaseUrl,
      onChanges: (changes) => {
        documents?.changed(changes.map((change) => change.c));
        feed.publish(changes);
      },
      onGap: () => {
        documents?.followChanges(true);
        feed.resetAll();
      },
      onLost: () => documents?.followChanges(false),
      onError: (err) => app.log.error({ err }, "the live changes' database connection failed"),
    });
    await listener.start();
    documents?.followChanges(true);
    app.addHook("onClose", () => documents?.followChanges(false));
    app.addHook("onClose", () => listener.stop());
  } else if (store instanceof SqliteDocumentStore || store instanceof ThreadedDocumentStore) {
    store.onChanges = (changes) => feed.publish(changes.map(toWire));
  }
  // Shutdown waits for busy connections: open streams go first.
  app.addHook("preClose", async () => feed.shutdown());
  app.addHook("onClose", async () => {
    feed.stop();
    feeds.delete(feed);
  });
  app.decorate("changeFeed", feed);
  await app.register(changeRoutes, {
    feed,
    sessions: options.sessions,
    guard: options.guard,
    streamsPerPerson: settings.changeStreamsPerPerson,
    streamsPerAddress: settings.changeStreamsPerAddress,
    maxQueuedEvents: settings.changeStreamQueue,
  });
  return feed;
}
