/*
 * Holds the test cases that a document store must pass, wrapped in a function so that different
 * backends are held to the same results. Each case first calls `open`, which builds a harness into
 * the shared `h` and returns a signed-in client. Cases act through that client, and several then
 * read `h.store` directly, to see what was kept and not only what was answered. The last group
 * puts the same app on a real port and lets 50 clients write at once, so that a lost update shows
 * up as a wrong total.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { ApiOptions } from "../http/register-api";
import type { Query } from "../store/document-store";
import { type BuildOptions, build, type Client, type Harness, OPEN_RULES } from "../testing/server-harness";
import { double } from "../testing/write-side-doubles";

/**
 * The document store's behaviour as the app relies on it, driven through the HTTP API, for each
 * store (`backend` chooses it). Access rules are opened up here; they have their own tests.
 */
export function storeConformance(backend: Pick<BuildOptions, "postgres"> = {}): void {
  // Shared by the cases and set only by `open`, so anything that uses `h` has to run after it. A
  // case should call `open` once: a second call would replace `h`, and the first harness would
  // never be closed.
  let h: Harness;
  // The `?.` covers a first case whose build failed before `h` was assigned.
  afterEach(() => h?.close());

  // Cases reuse ids such as "u" and some expect an empty collection, so each build has to start
  // without documents. The given options are spread last, which lets a case put its own
  // `writeHooks` in place of "none".
  async function open(api: ApiOptions = {}): Promise<Client> {
    // The store on its own: no check-in bookkeeping riding on the writes.
    h = await build({ ...backend, api: { rules: OPEN_RULES, writeHooks: "none", ...api } });
    return h.signIn("tester@example.com");
  }

  // Keeps the order of the reply, so comparing with a list of ids checks the sorting as well as
  // the matching.
  const idsOf = (res: { json(): { documents: { id: string }[] } }) => res.json().documents.map((d) => d.id);

  describe("single documents", () => {
    it("merges the given top-level keys, replaces the whole document without merge", async () => {
      const c = await open();
      expect((await c.put("users", "u", { a: 1, b: { x: 1, y: 2 } })).json()).toEqual({ id: "u" });
      // The merge goes one level deep: `b` is replaced as a whole, so its `y` is gone afterwards,
      // while the unnamed `a` stays.
      await c.put("users", "u", { b: { x: 5 }, c: 3 }, true);
      expect((await c.get("users", "u")).json()).toEqual({ id: "u", data: { a: 1, b: { x: 5 }, c: 3 } });
      await c.put("users", "u", { d: 4 }, false);
      expect((await c.get("users", "u")).json().data).toEqual({ d: 4 });
      // A merge creates a missing document with exactly the given keys.
      await c.put("users", "new", { only: true }, true);
      expect((await c.get("users", "new")).json().data).toEqual({ only: true });
    });

    it("answers 404 to an update of a missing document and creates nothing", async () => {
      const c = await open();
      const res = await c.patch("users", "ghost", { a: 1 });
      expect(res.statusCode).toBe(404);
      expect(res.json().error.code).toBe("not_found");
      // Read from the store itself, so the case doesn't rest on the API's own answer that nothing
      // was created.
      expect(await h.store.get("users", "ghost")).toBeNull();
      await c.put("users", "real", { a: 1, keep: true });
      // A dotted key in an update names a path: "n.x" creates the map `n` with `x` inside it, not
      // a field whose name contains a dot.
      expect((await c.patch("users", "real", { a: 2, "n.x": 1 })).statusCode).toBe(200);
      expect((await c.get("users", "real")).json().data).toEqual({ a: 2, keep: true, n: { x: 1 } });
    });

    it("adds under a new 20-character id, deletes, and answers 404 for a missing document", async () => {
      const c = await open();
      const added = await c.add("notifications", { title: "Tavorin" });
      expect(added.statusCode).toBe(201);
      const { id } = added.json();
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await c.get("notifications", id)).json()).toEqual({ id, data: { title: "Tavorin" } });
      expect((await c.remove("notifications", id)).statusCode).toBe(204);
      expect((await c.get("notifications", id)).statusCode).toBe(404);
      // Deleting a document that is already gone answers 204 again, so a client can repeat a
      // delete whose reply it never received.
      expect((await c.remove("notifications", id)).statusCode).toBe(204);
    });

    it.each([
      ["200 characters", "x".repeat(200), 200],
      ["201 characters", "x".repeat(201), 400],
      ["an encoded slash", "a%2Fb", 400],
      ["an encoded single dot", "%2E", 400],
      // A dot segment is resolved away by URL parsing: the request never names a document.
      ["two encoded dots", "%2E%2E", 404],
      ["three dots", "...", 200],
      ["unicode", encodeURIComponent("prière-ü"), 200],
    ])("takes or refuses an id of %s", async (_name, segment, status) => {
      const c = await open();
      // The segment goes into the URL exactly as listed, already encoded where needed. Encoding it
      // here would turn "%2F" into "%252F" and test another id.
      const url = `/v1/documents/users/${segment}`;
      expect((await c.request("PUT", url, { data: { a: 1 } })).statusCode).toBe(status);
      expect((await c.request("GET", url)).statusCode).toBe(status);
      // A refused id must not be stored under some altered form either, so the whole collection
      // has to be empty.
      if (status !== 200) expect(await h.store.query({ collection: "users" })).toEqual([]);
    });

    it("refuses a merge that would make a document over its size bound, and keeps the document", async () => {
      const c = await open();
      // One half fits within the bound and two don't. The second request is therefore no larger
      // than the accepted first one, and only the merged result of about 1,200,000 characters can
      // cause the refusal.
      const half = "x".repeat(600_000);
      expect((await c.put("users", "big", { a: half })).statusCode).toBe(200);
      const res = await c.put("users", "big", { b: half }, true);
      expect([res.statusCode, res.json().error.code]).toEqual([413, "too_large"]);
      expect(Object.keys((await h.store.get("users", "big"))?.data ?? {})).toEqual(["a"]);
    });

    it("refuses unknown collections with 400", async () => {
      const c = await open();
      // The three names are a database's own table, a known collection in the wrong case, and a
      // name that is not in the list. They cover reading, writing and querying.
      for (const res of [
        await c.get("sqlite_master", "x"),
        await c.put("Users", "x", {}),
        await c.query({ collection: "documents" }),
      ]) {
        expect(res.statusCode).toBe(400);
      }
    });
  });

  describe("array transforms", () => {
    it("adds each element once however often the union is applied, and removes every copy", async () => {
      const c = await open();
      await c.put("users", "u", { groupId: ["1"] });
      // The first round adds "2" once although it is given twice, and the next two rounds change
      // nothing, so the list stays ["1", "2"].
      for (let i = 0; i < 3; i++) await c.patch("users", "u", { groupId: { $arrayUnion: ["1", "2", "2"] } });
      expect((await c.get("users", "u")).json().data.groupId).toEqual(["1", "2"]);
      await c.put("users", "u", { groupId: { $arrayUnion: [{ a: 1, b: 2 }] } }, true);
      // Elements are compared by content, whatever the order of their keys: this map equals the
      // one added just before, so no second copy appears.
      await c.put("users", "u", { groupId: { $arrayUnion: [{ b: 2, a: 1 }] } }, true);
      expect((await c.get("users", "u")).json().data.groupId).toEqual(["1", "2", { a: 1, b: 2 }]);
      // Removal compares maps by content too. Removing from a field that doesn't exist leaves an
      // empty list there, which is why `other` ends as [].
      await c.patch("users", "u", {
        groupId: { $arrayRemove: ["1", { b: 2, a: 1 }] },
        other: { $arrayRemove: [1] },
      });
      expect((await c.get("users", "u")).json().data).toEqual({ groupId: ["2"], other: [] });
    });

    // The first two transforms are well formed and refused because of the operation they come
    // with. The last one sits below the top level, where `decodeFieldUpdates` doesn't look, so
    // that refusal has to come from the store.
    it.each([
      ["in a full set", "PUT", { groupId: { $arrayUnion: ["1"] } }, false],
      ["in an add", "POST", { groupId: { $arrayUnion: ["1"] } }, false],
      ["with an unknown name", "PATCH", { groupId: { $arrayAppend: ["1"] } }, false],
      ["without a list", "PATCH", { groupId: { $arrayUnion: "1" } }, false],
      ["beside another key", "PATCH", { groupId: { $arrayUnion: ["1"], x: 1 } }, false],
      ["nested inside a value", "PATCH", { a: { b: { $arrayUnion: ["1"] } } }, false],
    ])("refuses a transform %s", async (_name, method, data, merge) => {
      const c = await open();
      // The document must exist beforehand, or a PATCH could fail for being aimed at a missing
      // one. Its value also shows that a refused request changed nothing.
      await c.put("users", "u", { groupId: ["0"] });
      const url = method === "POST" ? "/v1/documents/users" : "/v1/documents/users/u";
      const res = await c.request(method as "PUT", url, { data, merge });
      expect(res.statusCode).toBe(400);
      expect((await h.store.get("users", "u"))?.data).toEqual({ groupId: ["0"] });
    });
  });

  describe("queries", () => {
    // The rows differ in the ways filters must tell apart: c4 belongs to another user, c5 has no
    // `date`, and c6 has a text as `date` and a number as `punch`.
    async function seedCheckins(c: Client) {
      const rows: [string, Record<string, unknown>][] = [
        ["c1", { userId: "u1", date: 1000, punch: "2024-03-05T05:12:00.000" }],
        ["c2", { userId: "u1", date: 2000, punch: "2024-03-05T13:00:00.000" }],
        ["c3", { userId: "u1", date: 3000.0, punch: "2024-03-06T05:12:00.000" }],
        ["c4", { userId: "u2", date: 2500, punch: "2024-03-05T18:00:00.000" }],
        ["c5", { userId: "u1", punch: "2024-03-07T05:00:00.000" }],
        ["c6", { userId: "u1", date: "2000", punch: 20240305 }],
      ];
      for (const [id, data] of rows) await c.put("checkin", id, data);
    }

    it("orders only the documents that have the field, with ties in id order", async () => {
      const c = await open();
      await c.put("LeaderBoard", "b", { overall: 10 });
      await c.put("LeaderBoard", "a", { overall: 10.0 });
      await c.put("LeaderBoard", "c", { overall: 250.5 });
      await c.put("LeaderBoard", "none", { name: "no points" });
      const desc = await c.query({
        collection: "LeaderBoard",
        orderBy: [{ field: "overall", direction: "desc" }],
      });
      // "a" and "b" tie at 10, and the tie follows the direction of the order: b before a when
      // descending, a before b when ascending. "none" lacks the field and drops out.
      expect(idsOf(desc)).toEqual(["c", "b", "a"]);
      const asc = await c.query({
        collection: "LeaderBoard",
        orderBy: [{ field: "overall", direction: "asc" }],
      });
      expect(idsOf(asc)).toEqual(["a", "b", "c"]);
      // Without an order every document takes part.
      expect(idsOf(await c.query({ collection: "LeaderBoard" }))).toEqual(["a", "b", "c", "none"]);
    });

    it("filters number ranges with both bounds inclusive, apart from texts that look like numbers", async () => {
      const c = await open();
      await seedCheckins(c);
      const res = await c.query({
        collection: "checkin",
        where: [
          { field: "userId", op: "==", value: "u1" },
          { field: "date", op: ">=", value: 1000 },
          { field: "date", op: "<=", value: 3000 },
        ],
        orderBy: [{ field: "date", direction: "asc" }],
      });
      // c1 and c3 lie exactly on the bounds and are included. c6 is left out because its "2000" is
      // a text, although as a number it would be in range.
      expect(idsOf(res)).toEqual(["c1", "c2", "c3"]);
      const strict = await c.query({
        collection: "checkin",
        where: [
          { field: "date", op: ">", value: 1000 },
          { field: "date", op: "<", value: 3000 },
        ],
      });
      expect(idsOf(strict)).toEqual(["c2", "c4"]);
    });

    it("filters text ranges in text order", async () => {
      const c = await open();
      await seedCheckins(c);
      const res = await c.query({
        collection: "checkin",
        where: [
          { field: "punch", op: ">=", value: "2024-03-05" },
          { field: "punch", op: "<=", value: "2024-03-06T00:00" },
          { field: "userId", op: "==", value: "u1" },
        ],
        orderBy: [{ field: "punch", direction: "desc" }],
      });
      // Texts compare character by character, so c3 at "2024-03-06T05:12" is past the upper bound
      // "2024-03-06T00:00". c4 is in range but belongs to u2, and the numeric `punch` of c6
      // matches no text range.
      expect(idsOf(res)).toEqual(["c2", "c1"]);
    });

    it('matches "in", "==" across number forms, and "array-contains"', async () => {
      const c = await open();
      await c.put("groups", "g1", { id: "1", tags: ["x", "y"] });
      await c.put("groups", "g2", { id: "2", tags: ["y"] });
      await c.put("groups", "g3", { id: "3" });
      await c.put("groups", "g4", { id: 1 });
      const inIds = await c.query({
        collection: "groups",
        where: [{ field: "id", op: "in", value: ["1", "3", "9"] }],
      });
      expect(idsOf(inIds)).toEqual(["g1", "g3"]);
      const num = await c.query({ collection: "groups", where: [{ field: "id", op: "==", value: 1.0 }] });
      // g1 has the text "1" and isn't matched: equality never crosses from number to text.
      expect(idsOf(num)).toEqual(["g4"]);
      const tagged = await c.query({
        collection: "groups",
        where: [{ field: "tags", op: "array-contains", value: "y" }],
      });
      expect(idsOf(tagged)).toEqual(["g1", "g2"]);
    });

    it("returns at most the limit, and refuses a limit over 1000", async () => {
      const c = await open();
      // The ids are padded to two digits so that their text order is also the counting order.
      // Unpadded, m10 would come before m2.
      for (let i = 0; i < 12; i++)
        await c.put("moderator", `m${String(i).padStart(2, "0")}`, { name: `n${i}` });
      const res = await c.query({
        collection: "moderator",
        orderBy: [{ field: "name", direction: "asc" }],
        limit: 5,
      });
      expect(res.json().documents).toHaveLength(5);
      expect(idsOf(await c.query({ collection: "moderator", limit: 3 }))).toEqual(["m00", "m01", "m02"]);
      // A limit has to be a whole number from 1 to 1000, sent as a number: the text "10" is
      // refused, not converted.
      for (const limit of [0, 1001, 2.5, "10"]) {
        expect((await c.query({ collection: "moderator", limit })).statusCode).toBe(400);
      }
    });

    it("counts the matches of a query's filters up to a bound, a transaction's own writes included", async () => {
      const c = await open();
      await seedCheckins(c);
      const ofU1: Query = { collection: "checkin", where: [{ field: "userId", op: "==", value: "u1" }] };
      expect(await h.store.count(ofU1, 100)).toBe(5);
      // Five documents match, but the count stops at the bound, so a result equal to the bound
      // means "at least this many".
      expect(await h.store.count(ofU1, 3)).toBe(3);
      // Numbers only, as a query filters: "2000" is a text.
      const later: Query = { collection: "checkin", where: [{ field: "date", op: ">=", value: 2000 }] };
      expect(await h.store.count(later, 100)).toBe(3);
      // The count runs before the transaction commits and must already leave out the deleted c1,
      // giving 4 of the 5.
      const inside = await h.store.transaction(async (tx) => {
        await tx.delete("checkin", "c1");
        return tx.count(ofU1, 100);
      });
      expect(inside).toBe(4);
    });

    it("finds values inside nested maps by a dotted field name", async () => {
      const c = await open();
      await c.put("LeaderBoard", "a", { lastCheckin: { namaz: "Fajr" } });
      await c.put("LeaderBoard", "b", { lastCheckin: { namaz: "Isha" } });
      const res = await c.query({
        collection: "LeaderBoard",
        where: [{ field: "lastCheckin.namaz", op: "==", value: "Isha" }],
      });
      expect(idsOf(res)).toEqual(["b"]);
    });
  });

  describe("transactions", () => {
    it("leaves nothing written when server-side work inside a write fails", async () => {
      // This hook takes the place of the "none" that `open` sets by default, so its failure
      // happens inside the check-in's own write.
      const c = await open({ writeHooks: double("failingSideWrite") });
      const res = await c.put("checkin", "c1", { userId: "u1" });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ error: { code: "internal", message: expect.any(String) } });
      // The cause of the failure must not reach the client; the reply carries only the general
      // "internal" code and a message.
      expect(res.body).not.toContain("bookkeeping failed");
      // Both the requested document and the hook's own entry must be absent, since the two belong
      // to one transaction.
      expect(await h.store.get("checkin", "c1")).toBeNull();
      expect(await h.store.get("LeaderBoard", "u1")).toBeNull();
    });
  });

  describe("concurrent clients on a real port", () => {
    async function listen(): Promise<string> {
      // Port 0 lets the system pick a free port, so runs side by side don't collide. The real
      // number is known only after listening, hence the read of `address()` below.
      await h.app.listen({ host: "127.0.0.1", port: 0 });
      return `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
    }

    function send(
      base: string,
      session: string,
      method: string,
      path: string,
      body: unknown,
      agent: http.Agent,
    ) {
      return new Promise<number>((resolve, reject) => {
        // Serialized once, so that the content length, counted in bytes and not characters,
        // matches exactly what is sent.
        const payload = JSON.stringify(body);
        const req = http.request(
          `${base}${path}`,
          {
            method,
            agent,
            headers: {
              authorization: `Bearer ${session}`,
              "content-type": "application/json",
              "content-length": Buffer.byteLength(payload),
            },
          },
          (res) => {
            // The body isn't needed but has to be drained: otherwise "end" never fires, the
            // promise stays open and the kept-alive socket can't be used again.
            res.resume();
            res.on("end", () => resolve(res.statusCode ?? 0));
          },
        );
        // A broken connection rejects, which fails the whole run through `Promise.all` instead of
        // passing as an odd status.
        req.on("error", reject);
        req.end(payload);
      });
    }

    async function fiftyClients(work: (client: number, round: number) => Promise<number>) {
      const statuses = await Promise.all(
        Array.from({ length: 50 }, async (_v, client) => {
          const mine: number[] = [];
          // Each client waits for its reply before the next round, so at most 50 requests are
          // under way at a time, and the flattened result holds 50 × 20 = 1000 statuses.
          for (let round = 0; round < 20; round++) mine.push(await work(client, round));
          return mine;
        }),
      );
      return statuses.flat();
    }

    it("loses none of 50 clients × 20 array unions on one document", async () => {
      const c = await open();
      await c.put("users", "shared", { groupId: [] });
      const base = await listen();
      // One socket per client, kept open between rounds. Fewer sockets would queue requests here
      // and lessen the competition at the server.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
      try {
        const statuses = await fiftyClients((client, round) =>
          send(
            base,
            c.session!,
            "PATCH",
            "/v1/documents/users/shared",
            { data: { groupId: { $arrayUnion: [`${client}-${round}`] } } },
            agent,
          ),
        );
        expect(statuses.every((s) => s === 200)).toBe(true);
      } finally {
        // Runs even when an assertion fails, so the kept-alive sockets don't outlast the case.
        agent.destroy();
      }
      // Every element is unique, such as "3-17" for client 3 in round 17. If two writes had
      // started from the same list, one would have overwritten the other's element and the length
      // would fall below 1000.
      const stored = (await h.store.get("users", "shared"))!.data.groupId as string[];
      expect(stored).toHaveLength(1000);
      expect(new Set(stored).size).toBe(1000);
    });

    it("loses none of 50 clients × 20 increments made inside the writes' transactions", async () => {
      const c = await open({ writeHooks: double("countingWrites") });
      const base = await listen();
      const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
      try {
        // Each request writes a document of its own, so the clients compete only for the shared
        // total that the hook keeps.
        const statuses = await fiftyClients((client, round) =>
          send(
            base,
            c.session!,
            "PUT",
            `/v1/documents/checkin/c-${client}-${round}`,
            { data: { n: round } },
            agent,
          ),
        );
        expect(statuses.every((s) => s === 200)).toBe(true);
      } finally {
        agent.destroy();
      }
      // One increment for each of the 1000 writes. Two transactions that both read, say, 41 and
      // both wrote 42 would leave the total short.
      expect((await h.store.get("LeaderBoard", "total"))?.data).toEqual({ overall: 1000 });
    });
  });
}
