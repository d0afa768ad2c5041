/*
 * Sends malformed field names, bodies and queries to the document endpoints of an in-process
 * server. Each test starts with `open`, which fills the shared `h` and `me`; the request helpers
 * read both at call time, so a request made before `open` has nothing to work with.
 * `expectRefused` surrounds a request with two snapshots of the collections and compares them. One
 * body test also includes an accepted write, to pin down which of two duplicate keys counts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { COLLECTION_NAMES } from "../store/store-schema";
import { build, type Client, type Harness } from "../testing/server-harness";

// Hostile and malformed input: each gets a clear 4xx in the envelope, never a 500, and leaves
// the store as it was.
let h: Harness;
let me: Client;
afterEach(() => h?.close());

/**
 * The 4096-byte limit lets the 5000-character body overflow while the other bodies in the tables
 * stay below it.
 */
async function open() {
  h = await build({ settings: { bodyLimit: 4096 } });
  me = await h.signIn("me@example.com");
  // Gives the updates an existing document to aim at, and the snapshots some content that a
  // wrongly accepted write would change.
  await me.put("users", me.uid, { uid: me.uid, displayName: "Me" });
}

/**
 * Reads `h.store` directly instead of going through the query route, so the comparison does not
 * depend on what `me` may see.
 */
async function everything() {
  const all: Record<string, unknown> = {};
  for (const name of COLLECTION_NAMES) all[name] = await h.store.query({ collection: name });
  return all;
}

/**
 * Takes a function, not a promise: the request must not start until the first snapshot is
 * complete, or a stray write could already be part of `before`.
 */
async function expectRefused(send: () => Promise<{ statusCode: number; json(): unknown }>, status = 400) {
  const before = await everything();
  const res = await send();
  expect(res.statusCode).toBe(status);
  // `toEqual` also fails on extra keys, so a reply that carried more than a code and a message
  // would not pass.
  expect(res.json()).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
  expect(await everything()).toEqual(before);
}

/**
 * The body is passed as text because an object could not express these cases: duplicate keys
 * collapse, broken JSON has no object form, and 1e400 turns into Infinity.
 */
const raw = (method: "PUT" | "POST" | "PATCH", url: string, body: string, type = "application/json") =>
  h.app.inject({
    method,
    url,
    payload: body,
    headers: { authorization: `Bearer ${me.session}`, "content-type": type },
  });

/**
 * The list serves both queries and updates. In a query the route's own schema checks a name, for
 * example 300 characters against a maximum of 200; as an update key the same name sits in a map
 * whose schema sets no pattern for keys.
 */
const TRICKY_FIELDS = [
  "displayName'); DROP TABLE documents; --",
  "$.email",
  "$",
  "email[0]",
  "groupId[#-1]",
  "a..b",
  ".a",
  "a.",
  "a.b.c.d.e",
  "__proto__",
  "a.__proto__",
  "",
  "a b",
  "a\u0000",
  "1abc",
  "a-b",
  'a"b',
  "*",
  "json_extract(data, '$.email')",
  "x".repeat(300),
];

describe("field names", () => {
  it.each(TRICKY_FIELDS)("refuses the query field %j", async (field) => {
    await open();
    await expectRefused(() => me.query({ collection: "users", where: [{ field, op: "==", value: "x" }] }));
    await expectRefused(() => me.query({ collection: "users", orderBy: [{ field, direction: "asc" }] }));
    // The table is still there and answers.
    expect((await me.query({ collection: "users" })).statusCode).toBe(200);
  });

  // The computed `[field]` defines `__proto__` as an ordinary own property instead of setting the
  // prototype, so that row still has a key to send.
  it.each(TRICKY_FIELDS)("refuses the update key %j", async (field) => {
    await open();
    await expectRefused(() => me.patch("users", me.uid, { [field]: 1 }));
    await expectRefused(() => me.put("users", me.uid, { [field]: 1 }, true));
  });
});

describe("bodies", () => {
  it("stores a body with duplicate keys re-serialised, so a query sees what the rules judged", async () => {
    await open();
    const url = `/v1/documents/users/${me.uid}`;
    // JSON's last duplicate wins; the rule judged "uid" as the caller's own and so does the store.
    const ok = await raw(
      "PUT",
      url,
      `{"data": {"uid": "someone-else", "uid": "${me.uid}", "displayName": "A"}, "merge": false}`,
    );
    expect(ok.statusCode).toBe(200);
    const found = await me.query({ collection: "users", where: [{ field: "uid", op: "==", value: me.uid }] });
    expect(found.json().documents).toEqual([{ id: me.uid, data: { uid: me.uid, displayName: "A" } }]);
    const spoof = await me.query({
      collection: "users",
      where: [{ field: "uid", op: "==", value: "someone-else" }],
    });
    // The first, overridden "uid" must leave no trace that a query could match.
    expect(spoof.json().documents).toEqual([]);
    // With the order reversed, "someone-else" is the last value and therefore the one judged. The
    // body is well formed, so the answer is the rules' 403 and not a 400.
    await expectRefused(
      () => raw("PUT", url, `{"data": {"uid": "${me.uid}", "uid": "someone-else"}, "merge": false}`),
      403,
    );
  });

  // Each row holds a name, the body, the content type, the expected status and the routes to try.
  // Left-out entries fall back to JSON, 400 and both routes. The "merge as text" row names PUT
  // alone because the POST body schema has no `merge` to check.
  it.each<[string, string, string?, number?, ("PUT" | "POST")[]?]>([
    ["__proto__ at the top", '{"__proto__": {"admin": true}, "data": {}}'],
    ["__proto__ in the data", '{"data": {"__proto__": {"admin": true}}}'],
    ["__proto__ deep inside", '{"data": {"a": [{"b": {"__proto__": {"x": 1}}}]}}'],
    ["constructor.prototype", '{"data": {"constructor": {"prototype": {"x": 1}}}}'],
    ["nesting past the limit", `{"data": {"a": ${"[".repeat(40)}${"]".repeat(40)}}}`],
    ["a number JSON cannot hold here", '{"data": {"a": 1e400}}'],
    ["a reserved $ key in a value", '{"data": {"a": {"$where": "1"}}}'],
    ["data that is a list", '{"data": [1, 2]}'],
    ["data that is text", '{"data": "x"}'],
    ["no data at all", '{"merge": true}'],
    ["merge as text", '{"data": {}, "merge": "true"}', "application/json", 400, ["PUT"]],
    ["a body that is a list", "[]"],
    ["a body that is a number", "1"],
    ["broken JSON", '{"data": {'],
    ["an empty body", ""],
    ["a body over the size limit", `{"data": {"a": "${"x".repeat(5000)}"}}`, "application/json", 413],
    ["form data", "data=1", "application/x-www-form-urlencoded", 415],
    ["plain text", '{"data": {}}', "text/plain", 415],
    ["multipart", "--b\r\n\r\n--b--", "multipart/form-data; boundary=b", 415],
  ])("refuses %s", async (_name, body, type = "application/json", status = 400, routes = ["PUT", "POST"]) => {
    await open();
    if (routes.includes("PUT"))
      await expectRefused(() => raw("PUT", `/v1/documents/users/${me.uid}`, body, type), status);
    if (routes.includes("POST"))
      await expectRefused(() => raw("POST", "/v1/documents/notifications", body, type), status);
  });

  // The counts sit one past the route's limits: 31 values against 30, and 21 filters against 20.
  // The empty "in" list falls below the minimum of one.
  it.each<[string, unknown]>([
    ["a map as value", [{ field: "uid", op: "==", value: { a: 1 } }]],
    ["a list for ==", [{ field: "uid", op: "==", value: ["a"] }]],
    ["an unknown operator", [{ field: "uid", op: "LIKE", value: "%" }]],
    ["a range on a truth value", [{ field: "uid", op: ">", value: true }]],
    [
      '"in" with 31 values',
      [{ field: "uid", op: "in", value: Array.from({ length: 31 }, (_v, i) => `${i}`) }],
    ],
    ['"in" with none', [{ field: "uid", op: "in", value: [] }]],
    ["21 filters", Array.from({ length: 21 }, () => ({ field: "uid", op: "==", value: "a" }))],
    ["a filter without a value", [{ field: "uid", op: "==" }]],
  ])("refuses a query with %s", async (_name, where) => {
    await open();
    await expectRefused(() => me.query({ collection: "users", where }));
  });

  // The one-element list is tried because a validator that coerces types could unwrap it into the
  // valid name "users".
  it("refuses a query for a collection by another spelling", async () => {
    await open();
    await expectRefused(() => me.query({ collection: "users; DROP TABLE documents" }));
    await expectRefused(() => me.query({ collection: ["users"] }));
  });
});
