/*
 * Checks what /readyz answers as an instance goes through shutdown, a schema migration and the
 * loss of its database, and that /healthz keeps answering 200 meanwhile. The PostgreSQL part runs
 * one server through these states in order, ending with the database stopped.
 */
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { MIGRATION_LOCK_KEY } from "../store/postgres-schema";
import { startPostgresCluster } from "../testing/postgres-cluster";
import { describeOnPostgres } from "../testing/postgres-for-tests";
import { build, type Harness } from "../testing/server-harness";

/**
 * Kept outside the tests so that the server is closed even when an expectation fails.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function readyz(harness: Harness) {
  const res = await harness.anonymous.request("GET", "/readyz");
  return { status: res.statusCode, body: res.json() };
}

describe("readiness", () => {
  it("is ready on a reachable store, and not once shutdown has begun, while liveness stays cheap", async () => {
    h = await build();
    expect(await readyz(h)).toEqual({ status: 200, body: { status: "ready" } });
    h.app.readiness.beginShutdown();
    expect(await readyz(h)).toEqual({ status: 503, body: { status: "not_ready", reason: "shutting_down" } });
    // Requests are still served meanwhile: only the load balancer's answer changed.
    expect((await h.anonymous.request("GET", "/healthz")).statusCode).toBe(200);
  });

  it("says shutting_down once the server closes", async () => {
    // Held in a local rather than in `h`, so afterEach does not close it a second time.
    const closing = await build();
    await closing.close();
    // Asked directly, since a closed server takes no more requests.
    expect(await closing.app.readiness.check()).toBe("shutting_down");
  });
});

describeOnPostgres("readiness on PostgreSQL", () => {
  it("answers 503 while the database is stopped or its schema migrated, 200 otherwise", async () => {
    // A cluster of its own, since this test stops it.
    const cluster = await startPostgresCluster();
    try {
      const url = await cluster.createDatabase();
      h = await build({ postgres: url });
      expect((await readyz(h)).status).toBe(200);
      // Another instance migrating the schema holds the migration lock meanwhile.
      const other = new pg.Client({ connectionString: url });
      await other.connect();
      // A session-level advisory lock belongs to its connection, so this client must stay
      // connected until it unlocks.
      await other.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK_KEY]);
      expect(await readyz(h)).toEqual({ status: 503, body: { status: "not_ready", reason: "migrating" } });
      await other.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK_KEY]);
      expect((await readyz(h)).status).toBe(200);
      // Ended before the cluster stops: a pg client whose connection is cut emits an error event,
      // and nothing here listens for one.
      await other.end();
      cluster.stop();
      expect(await readyz(h)).toEqual({
        status: 503,
        body: { status: "not_ready", reason: "store_unreachable" },
      });
      expect((await h.anonymous.request("GET", "/healthz")).statusCode).toBe(200);
    } finally {
      // Covers a failure before the stop above; on the passing path it is a second call. The
      // server itself is closed later, in afterEach, with its database already gone.
      cluster.stop();
    }
  });
});
