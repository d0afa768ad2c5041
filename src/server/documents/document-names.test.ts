/*
 * Shows that spellings of one name lead to one record: document ids in either Unicode form, and
 * e-mail addresses in any case. Each test builds its own server, sends requests as signed-in
 * people and looks into the store directly to see what was really kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, type Harness, OPEN_RULES } from "../testing/server-harness";

let h: Harness;
// Optional because h is still unset if the first build fails.
afterEach(() => h?.close());

describe("one document, however its id is composed", () => {
  it("reads, updates and deletes by the NFC form of an id written in NFD", async () => {
    h = await build({ api: { rules: OPEN_RULES } });
    const amina = await h.signIn("amina@example.com");
    // Both strings look the same on screen, but this one spells the accented letter as e plus a
    // combining mark: 11 code units against 10.
    const decomposed = "Cafe\u0301 group";
    const composed = "Caf\u00e9 group";
    expect((await amina.put("groups", decomposed, { displayName: "x" })).json()).toEqual({ id: composed });
    expect((await amina.get("groups", composed)).json()).toEqual({
      id: composed,
      data: { displayName: "x" },
    });
    expect((await amina.patch("groups", decomposed, { more: 1 })).statusCode).toBe(200);
    // A patch that missed the composed id could have left a second document; the list shows there
    // is still one.
    expect((await h.store.query({ collection: "groups" })).map((d) => d.id)).toEqual([composed]);
    expect((await amina.remove("groups", decomposed)).statusCode).toBe(204);
    expect(await h.store.get("groups", composed)).toBeNull();
  });
});

describe("e-mail addresses, whatever their case", () => {
  it("let a person store and find their own record when the case differs from their sign-in", async () => {
    // Built without OPEN_RULES, since the refusals below come from the access rules.
    h = await build();
    const amina = await h.signIn("Amina@Example.com");
    const record = { uid: amina.uid, email: "amina@EXAMPLE.com", displayName: "Amina" };
    expect((await amina.put("users", amina.uid, record)).statusCode).toBe(200);
    // Sign-in, record and query each use a different case; the stored form is lower case.
    expect((await h.store.get("users", amina.uid))?.data.email).toBe("amina@example.com");
    const found = await amina.query({
      collection: "users",
      where: [{ field: "email", op: "==", value: "AMINA@example.COM" }],
    });
    expect(found.statusCode).toBe(200);
    expect(found.json().documents.map((d: { id: string }) => d.id)).toEqual([amina.uid]);
    // Someone else's address, in any case, stays refused.
    const bilal = await h.signIn("bilal@example.com");
    // The query is refused outright rather than answered with an empty list.
    expect(
      (
        await bilal.query({
          collection: "users",
          where: [{ field: "email", op: "==", value: "amina@example.com" }],
        })
      ).statusCode,
    ).toBe(403);
    // Bilal writes to his own record here, so it is the address that gets him refused.
    expect(
      (await bilal.put("users", bilal.uid, { uid: bilal.uid, email: "Amina@example.com" })).statusCode,
    ).toBe(403);
  });
});
