/*
 * Drives the audit log through a test server, the operator command and direct store calls. Most
 * tests build a server into the shared `h`, act as signed-in clients or through runAdmin, then
 * read the log back with the audit command or listAudit. The timer test instead uses a stub store
 * and fake time, so hours of sweeping pass at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { calculatePoints } from "../../scoring";
import { runAdmin } from "../admin";
import { RULES } from "../rules/rule-set";
import type { DocumentStore } from "../store/document-store";
import { COLLECTION_NAMES } from "../store/store-schema";
import { build, type Harness } from "../testing/server-harness";
import { AUDIT_COLLECTION, listAudit, sweepAudit } from "./audit-log";
import { keepAuditFor } from "./audit-retention";

// The audit log as the operator sees it: each audited action once, with who, what, which
// document, when and from where, and nothing else; no client reads or writes it.

const CLOCK = { TAVORIN_CHECKIN_CLOCK_START: "2024-05-29T12:00:00Z" };
let h: Harness;
// The optional call covers a test that builds no server, such as the timer test when it runs
// alone.
afterEach(() => h?.close());

/**
 * Both outputs go into one list, in order; the "! " prefix tells error lines from normal ones.
 */
function io() {
  const lines: string[] = [];
  return { lines, out: (l: string) => lines.push(l), err: (l: string) => lines.push(`! ${l}`) };
}

/**
 * The day is padded to keep the punch a valid date: day 1 gives "2024-05-01T05:10:00.000". The
 * points come from the scoring function itself, not from a copied number.
 */
function qaza(uid: string, day: number) {
  return {
    userId: uid,
    name: "P",
    source: "qaza",
    photoUrl: "",
    punch: `2024-05-${String(day).padStart(2, "0")}T05:10:00.000`,
    date: 1,
    namaz: "Fajr",
    isLate: "true",
    points: calculatePoints("qaza", true),
  };
}

/** The operator command's settings: the test server's store (its data folder, or its database). */
function adminEnv(): Record<string, string> {
  // Whichever store the test server runs on, the command must open the same one, or it would list
  // another log.
  return h.settings.databaseUrl
    ? { TAVORIN_DATABASE_URL: h.settings.databaseUrl }
    : { TAVORIN_DATA_DIR: h.dataDir };
}

/**
 * Parsing each line also checks the output format: a line that is not JSON fails the test.
 */
async function auditLines(args: string[] = []) {
  const out = io();
  expect(await runAdmin(["audit", ...args], adminEnv(), out)).toBe(0);
  return out.lines.map((line) => JSON.parse(line));
}

describe("audit log", () => {
  it("records each moderator check-in and deletion, group and account deletion, and appointment once", async () => {
    h = await build({ env: CLOCK });
    const env = adminEnv();
    const mod = await h.signInWithProfile("mod@example.com");
    const amina = await h.signInWithProfile("amina@example.com");
    const bilal = await h.signInWithProfile("bilal@example.com");
    expect(await runAdmin(["moderator", "add", mod.uid, "Mod"], env, io())).toBe(0);

    // Not audited: a person's own check-in and its deletion, and a moderator's own.
    expect((await amina.put("checkin", `${amina.uid}-2024-5-1-Fajr`, qaza(amina.uid, 1))).statusCode).toBe(
      200,
    );
    expect((await amina.remove("checkin", `${amina.uid}-2024-5-1-Fajr`)).statusCode).toBe(204);
    expect((await mod.put("checkin", `${mod.uid}-2024-5-1-Fajr`, qaza(mod.uid, 1))).statusCode).toBe(200);
    // Audited: the moderator writes Amina's check-in, then deletes it.
    const forAmina = `${amina.uid}-2024-5-2-Fajr`;
    // The check-in's userId is Amina's while the caller is the moderator, and that difference is
    // what makes it a "checkin.write".
    expect((await mod.put("checkin", forAmina, qaza(amina.uid, 2))).statusCode).toBe(200);
    expect((await mod.remove("checkin", forAmina)).statusCode).toBe(204);
    // A refused write records nothing.
    expect((await bilal.put("checkin", `${amina.uid}-2024-5-3-Fajr`, qaza(amina.uid, 3))).statusCode).toBe(
      403,
    );
    // Put straight into the store, past the API, so that only the group's deletion can add an
    // entry.
    await h.store.set("groups", "g1", {
      id: "g1",
      displayName: "Circle",
      ownerId: bilal.uid,
      users: [{ uid: bilal.uid }],
    });
    expect((await bilal.remove("groups", "g1")).statusCode).toBe(204);
    expect((await amina.request("DELETE", "/v1/account")).statusCode).toBe(204);
    expect(await runAdmin(["moderator", "remove", mod.uid], env, io())).toBe(0);
    // Removing one who is no moderator changes nothing, and records nothing.
    expect(await runAdmin(["moderator", "remove", mod.uid], env, io())).toBe(0);

    const lines = await auditLines();
    // Times vary by run and are dropped here, but the order of the six entries is still compared.
    expect(lines.map(({ time, ...rest }) => rest)).toEqual([
      { actor: "operator", action: "moderator.add", document: `moderator/${mod.uid}`, address: null },
      { actor: mod.uid, action: "checkin.write", document: `checkin/${forAmina}`, address: "127.0.0.1" },
      { actor: mod.uid, action: "document.delete", document: `checkin/${forAmina}`, address: "127.0.0.1" },
      { actor: bilal.uid, action: "group.delete", document: "groups/g1", address: "127.0.0.1" },
      { actor: amina.uid, action: "account.delete", document: `users/${amina.uid}`, address: "127.0.0.1" },
      { actor: "operator", action: "moderator.remove", document: `moderator/${mod.uid}`, address: null },
    ]);
    for (const line of lines) {
      // Comparing the full key list makes any additional field in an entry fail the test.
      expect(Object.keys(line).sort()).toEqual(["action", "actor", "address", "document", "time"]);
      expect(Date.parse(line.time)).toBeGreaterThan(Date.now() - 60_000);
    }
    // The filter matches the actor, not the document: the appointment and removal name this uid in
    // their document, but their actor is "operator", so they are left out.
    expect((await auditLines(["--uid", mod.uid])).map((l) => l.action)).toEqual([
      "checkin.write",
      "document.delete",
    ]);
    // A start one minute ahead excludes everything, and one an hour back takes in all six.
    expect(await auditLines(["--since", new Date(Date.now() + 60_000).toISOString()])).toEqual([]);
    expect(await auditLines(["--since", "1h"])).toHaveLength(6);
  });

  it("is not readable or writable through the document API, not even by a moderator", async () => {
    h = await build();
    const mod = await h.signInWithProfile("mod@example.com");
    expect(await runAdmin(["moderator", "add", mod.uid, "Mod"], adminEnv(), io())).toBe(0);
    // No rule reads it: it is no collection of the API.
    expect(Object.keys(RULES)).not.toContain(AUDIT_COLLECTION);
    expect(COLLECTION_NAMES).not.toContain(AUDIT_COLLECTION);
    const [entry] = await listAudit(h.store);
    // listAudit leaves out document ids, so they are queried from the store; the requests below
    // then aim at an entry that exists.
    const ids = (await h.store.query({ collection: AUDIT_COLLECTION })).map((d) => d.id);
    expect(entry.action).toBe("moderator.add");
    const answers = await Promise.all([
      mod.get(AUDIT_COLLECTION, ids[0]),
      mod.query({ collection: AUDIT_COLLECTION }),
      mod.put(AUDIT_COLLECTION, ids[0], { actor: "someone else" }),
      mod.remove(AUDIT_COLLECTION, ids[0]),
      mod.add(AUDIT_COLLECTION, { actor: mod.uid }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([400, 400, 400, 400, 400]);
    // The log is read again because status codes alone would not show that the entry survived
    // unchanged and none was added.
    expect((await listAudit(h.store)).map((e) => e.actor)).toEqual(["operator"]);
  });

  it("keeps the entries within the retention time and sweeps the older ones", async () => {
    h = await build();
    const day = 86_400_000;
    // The numbers are ages in days, so u0, u1 and u2 fall on 10, 15 and 19 January.
    for (const [n, time] of [10, 5, 1].entries())
      await h.store.add(AUDIT_COLLECTION, {
        actor: `u${n}`,
        action: "group.delete",
        document: "groups/g",
        time: Date.UTC(2026, 0, 20) - time * day,
        address: null,
      });
    // The edge is 17 January: u0 and u1 are older and go, u2 stays.
    expect(await sweepAudit(h.store, Date.UTC(2026, 0, 20) - 3 * day)).toBe(2);
    expect((await listAudit(h.store)).map((e) => e.actor)).toEqual(["u2"]);
  });

  it("sweeps a minute after start, then every six hours, at the retention's edge, until stopped", async () => {
    // Faking the timers also fakes Date.now, so the clock handed to keepAuditFor moves with them.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 20) });
    try {
      const edges: unknown[] = [];
      // The stub notes the time bound of each sweep's query. Its empty answer ends the sweep in
      // the first round, so no transaction is needed.
      const store = {
        query: async (query: { where: { value: unknown }[] }) => {
          edges.push(query.where[0].value);
          return [];
        },
      } as unknown as DocumentStore;
      const reports: unknown[] = [];
      const stop = keepAuditFor(store, 30, Date.now, (outcome) => reports.push(outcome));
      await vi.advanceTimersByTimeAsync(59_000);
      expect(edges).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      // Thirty days before 20 January 00:01 is 21 December 00:01; months count from zero, so 11 is
      // December.
      expect(edges).toEqual([Date.UTC(2025, 11, 21, 0, 1)]);
      // The interval runs from the start, not from the first sweep, so its first tick at six hours
      // falls within this step.
      await vi.advanceTimersByTimeAsync(6 * 60 * 60 * 1000);
      expect(edges).toHaveLength(2);
      stop();
      await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
      // A further day adds no sweep after the stop, and both earlier ones reported 0 removed.
      expect([edges.length, reports]).toEqual([2, [0, 0]]);
    } finally {
      // Restored even on failure, or later tests would run on a frozen clock.
      vi.useRealTimers();
    }
  });

  // Each row wraps its argument list in a second array, because it.each spreads the outer one into
  // parameters.
  it.each([
    [["audit", "--since", "yesterday"]],
    [["audit", "--since"]],
    [["audit", "--uid", "a/b"]],
    [["audit", "--what", "x"]],
  ])("refuses %j with exit code 2", async (args) => {
    h = await build();
    const out = io();
    expect(await runAdmin(args, adminEnv(), out)).toBe(2);
    expect(out.lines[0]).toMatch(/^! /);
  });
});
