/*
 * Sends changes through changePayloads and back through parsePayload, so the two halves of the
 * notification format are checked against each other without a database. Malformed payloads go to
 * parsePayload alone.
 */
import { describe, expect, it } from "vitest";
import type { DocumentChange } from "./change";
import { changePayloads, parsePayload } from "./postgres-changes";

describe("change notifications", () => {
  const ids = (n: number, length: number): DocumentChange[] =>
    Array.from({ length: n }, (_v, i) => ({ collection: "checkin", id: `${i}`.padEnd(length, "x") }));

  it.each([
    ["one small change", ids(1, 10), 1],
    ["a transaction of many changes, split below the size PostgreSQL takes", ids(400, 200), 12],
  ])("carries %s whole, in payloads under 8000 bytes", (_case, changes, atLeast) => {
    // Each of the 400 changes takes about 223 characters of JSON plus a comma, so 31 fit within
    // the 7000 limit and 13 payloads come out.
    const out = changePayloads(changes);
    expect(out.length).toBeGreaterThanOrEqual(atLeast);
    for (const p of out) expect(Buffer.byteLength(p)).toBeLessThan(8000);
    expect(out.flatMap(parsePayload).map((c) => c.id)).toEqual(changes.map((c) => c.id));
  });

  it("takes a deletion's former audience along, a group's by its key alone", () => {
    const [notice, group] = parsePayload(
      changePayloads([
        { collection: "notifications", id: "n1", deleted: true, before: { receiverId: "u1" } },
        {
          collection: "groups",
          id: "g1",
          deleted: true,
          before: { id: "G1", ownerId: "u1", users: [{ uid: "u1" }, { uid: "u2" }] },
        },
      ])[0],
    );
    expect(notice).toEqual({ c: "notifications", id: "n1", k: ["u:u1"] });
    // The key is built from the deleted map's own id, G1, not the document id g1; owner and
    // members add none.
    expect(group).toEqual({ c: "groups", id: "g1", k: ["g:G1"] });
  });

  it.each([["not json"], ['{"c":"x"}'], ['[{"c":1,"id":"a"},{"c":"groups","id":"g","k":[3]}]'], [""]])(
    "drops a payload it cannot read (%s)",
    (payload) => {
      // The third payload parses as a list, but a numeric c and a numeric key make both entries
      // fail the type check.
      expect(parsePayload(payload)).toEqual([]);
    },
  );
});
