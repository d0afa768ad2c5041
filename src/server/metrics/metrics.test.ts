/*
 * Starts servers, causes known traffic and compares the scraped figures with it. scrape() finds
 * the metrics listener through h.app, fetches its text over real HTTP and hands back the parsed
 * samples, which sampleValue then picks out by name and labels. Each test builds its own server
 * into h, so the counters start afresh and the expected totals are exact. One test covers a server
 * with no metrics port, and the PostgreSQL group covers the pool's gauges.
 */
import { afterEach, describe, expect, it } from "vitest";
import { calculatePoints } from "../../scoring";
import { runAdmin } from "../admin";
import { listening, openChangeStream } from "../testing/change-stream";
import { parseMetrics, type Sample, sampleValue } from "../testing/metrics-text";
import { describeOnPostgres } from "../testing/postgres-for-tests";
import { build, type Harness } from "../testing/server-harness";

/**
 * Starts the check-in clock on 29 May 2024, after the days 1 to 4 May used below.
 */
const CLOCK = { TAVORIN_CHECKIN_CLOCK_START: "2024-05-29T12:00:00Z" };
const DOCUMENT_ROUTE = "/v1/documents/:collection/*";
let h: Harness;
afterEach(() => h?.close());

/**
 * Lateness goes in as text, while the points are worked out from the same boolean and source, so
 * the fields agree with each other.
 */
function checkin(uid: string, day: number, source: string, isLate: boolean) {
  return {
    userId: uid,
    name: "P",
    source,
    photoUrl: "",
    punch: `2024-05-${String(day).padStart(2, "0")}T05:10:00.000`,
    date: 1,
    namaz: "Fajr",
    isLate: String(isLate),
    points: calculatePoints(source, isLate),
  };
}

async function scrape(): Promise<{ samples: Sample[]; text: string; type: string | null }> {
  // The port setting is 0, so the real port is known only from the bound address. Node gives null
  // when not listening and a string for a pipe; neither can be fetched.
  const address = h.app.metricsListener?.server.address();
  if (!address || typeof address === "string") throw new Error("no metrics listener");
  // Loopback unless the settings say otherwise.
  expect(address.address).toBe("127.0.0.1");
  const res = await fetch(`http://${address.address}:${address.port}/metrics`);
  expect(res.status).toBe(200);
  const text = await res.text();
  return { samples: parseMetrics(text), text, type: res.headers.get("content-type") };
}

describe("metrics", () => {
  it("counts check-ins by source, sign-ins and requests by route pattern, on a listener of its own", async () => {
    h = await build({ env: { ...CLOCK, TAVORIN_METRICS_PORT: "0" } });
    const mod = await h.signInWithProfile("mod@example.com");
    const amina = await h.signInWithProfile("amina@example.com");
    // Grants the moderator right through the admin command on the server's own data directory,
    // which lets mod write Amina's check-in further down.
    await runAdmin(
      ["moderator", "add", mod.uid, "Mod"],
      { TAVORIN_DATA_DIR: h.dataDir },
      {
        out: () => {},
        err: () => {},
      },
    );
    for (const day of [1, 2])
      expect(
        (await amina.put("checkin", `${amina.uid}-2024-5-${day}-Fajr`, checkin(amina.uid, day, "qaza", true)))
          .statusCode,
      ).toBe(200);
    const forAmina = checkin(amina.uid, 3, "mosque", false);
    expect((await mod.put("checkin", `${amina.uid}-2024-5-3-Fajr`, forAmina)).statusCode).toBe(200);
    // Refused: counted as a request, not as a check-in.
    expect(
      (await amina.put("checkin", `${mod.uid}-2024-5-4-Fajr`, checkin(mod.uid, 4, "home", false))).statusCode,
    ).toBe(403);

    const { samples, text, type } = await scrape();
    expect(type).toContain("text/plain");
    expect(sampleValue(samples, "tavorin_checkins_total", { source: "qaza" })).toBe(2);
    expect(sampleValue(samples, "tavorin_checkins_total", { source: "mosque" })).toBe(1);
    // A labelled counter has no sample until its first increment, so the refused source is absent
    // rather than 0.
    expect(sampleValue(samples, "tavorin_checkins_total", { source: "home" })).toBeUndefined();
    expect(sampleValue(samples, "tavorin_sign_ins_total", { provider: "local" })).toBe(2);
    const requests = (status: string) =>
      sampleValue(samples, "tavorin_http_requests_total", { method: "PUT", route: DOCUMENT_ROUTE, status });
    // The three check-ins; then the refused one.
    expect([requests("200"), requests("403")]).toEqual([3, 1]);
    expect(
      sampleValue(samples, "tavorin_http_request_duration_seconds_count", {
        method: "PUT",
        route: DOCUMENT_ROUTE,
        status: "200",
      }),
    ).toBe(3);
    // Route patterns only: no uid, no document id reaches a label.
    expect(text).not.toContain(amina.uid);
    // The writer's figures (on its thread), the log, the process.
    expect(sampleValue(samples, "tavorin_writer_batch_size_count")).toBeGreaterThanOrEqual(1);
    // The +Inf bucket is the running sum of all buckets, while the count is a figure of its own in
    // the snapshot, so this checks that they agree.
    expect(sampleValue(samples, "tavorin_writer_batch_size_bucket", { le: "+Inf" })).toBe(
      sampleValue(samples, "tavorin_writer_batch_size_count"),
    );
    expect(sampleValue(samples, "tavorin_writer_queue_length")).toBe(0);
    expect(sampleValue(samples, "tavorin_wal_bytes")).toBeGreaterThan(0);
    // Passes at 0 too: it asks only that the sample exists, as undefined would fail.
    expect(sampleValue(samples, "tavorin_checkpoint_duration_seconds_count")).toBeGreaterThanOrEqual(0);
    expect(sampleValue(samples, "process_resident_memory_bytes")).toBeGreaterThan(0);
    expect(sampleValue(samples, "tavorin_change_streams_open")).toBe(0);
  });

  it("counts the open live change streams", async () => {
    h = await build({ env: { TAVORIN_METRICS_PORT: "0" } });
    const amina = await h.signInWithProfile("amina@example.com");
    const stream = await openChangeStream(await listening(h.app), amina.session ?? "");
    try {
      expect(stream.status).toBe(200);
      // The gauge asks for the number of open streams at scrape time, so this has to run before
      // the stream is closed.
      expect(sampleValue((await scrape()).samples, "tavorin_change_streams_open")).toBe(1);
    } finally {
      stream.close();
    }
  });

  it("is not served on the public port, and has no listener unless the settings ask", async () => {
    h = await build();
    expect(h.settings.metricsPort).toBeUndefined();
    expect(h.app.metricsListener).toBeUndefined();
    const res = await h.anonymous.request("GET", "/metrics");
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("tavorin_");
  });
});

describeOnPostgres("metrics on PostgreSQL", () => {
  it("reports the pool's connections", async () => {
    h = await build({ postgres: true, env: { TAVORIN_METRICS_PORT: "0" } });
    // The sign-in makes the server use the database, so at least one connection is open by the
    // scrape.
    await h.signIn("amina@example.com");
    const { samples } = await scrape();
    expect(sampleValue(samples, "tavorin_db_pool_connections", { state: "open" })).toBeGreaterThanOrEqual(1);
    expect(sampleValue(samples, "tavorin_db_pool_connections", { state: "waiting" })).toBe(0);
  });
});
