import { afterEach, describe, expect, it } from "vitest";
import { describeOnPostgres } from "../testing/postgres-for-tests";
import { type BuildOptions, build, type Harness } from "../testing/server-harness";

// A community of 5 000: the member picker's first thousand by "fullName" miss most of them, so it
// searches display names on the server.
const PEOPLE = 5000;
let h: Harness;
afterEach(() => h?.close());

function searchSuite(backend: Pick<BuildOptions, "postgres">) {
  async function community() {
    h = await build(backend);
    await h.store.transaction(async (tx) => {
      for (let i = 0; i < PEOPLE; i++) {
        const uid = `u${String(i).padStart(4, "0")}`;
        await tx.set("users", uid, {
          uid,
          displayName: i === 4321 ? "Zaynab Al-Fihri" : i === 17 ? "100% Bilal_x" : `Person ${i}`,
          fullName: `Person ${i}`,
          email: `${uid}@example.com`,
          groupId: [],
        });
      }
    });
    // Renamed and removed after the fact: the index follows every write.
    await h.store.set("users", "u0002", { displayName: "Renamed Amina" }, { merge: true });
    await h.store.delete("users", "u0003");
    return h.signIn("searcher@example.com");
  }

  // Five thousand people are written first in each test: on a busy machine that alone can take most
  // of the usual limit.
  it("finds people by any part of their display name, in any case, with their public fields only", async () => {
    const me = await community();
    const search = async (value: string, limit?: number) => {
      const res = await me.query({
        collection: "users",
        where: [{ field: "displayName", op: "contains", value }],
        ...(limit ? { limit } : {}),
      });
      expect(res.statusCode).toBe(200);
      return res.json().documents as { id: string; data: Record<string, unknown> }[];
    };
    const found = await search("ynab al");
    expect(found.map((d) => d.id)).toEqual(["u4321"]);
    expect(found[0].data).toEqual({
      uid: "u4321",
      displayName: "Zaynab Al-Fihri",
      fullName: "Person 4321",
      groupId: [],
    });
    expect((await search("ZAYNAB")).map((d) => d.id)).toEqual(["u4321"]);
    expect((await search("person 4999")).map((d) => d.id)).toEqual(["u4999"]);
    // Short texts too, and "%" and "_" are letters, not patterns.
    expect((await search("fI")).map((d) => d.id)).toEqual(["u4321"]);
    expect((await search("0% b")).map((d) => d.id)).toEqual(["u0017"]);
    expect(await search("l_y")).toEqual([]);
    expect((await search("amina")).map((d) => d.id)).toEqual(["u0002"]);
    // 3, 30–39, 300–399 and 3000–3999, but not the deleted u0003.
    expect(await search("Person 3")).toHaveLength(1110);
    expect((await search("Person 3", 10)).map((d) => d.id)).toEqual([
      "u0030",
      "u0031",
      "u0032",
      "u0033",
      "u0034",
      "u0035",
      "u0036",
      "u0037",
      "u0038",
      "u0039",
    ]);
    expect((await search("Person 3")).some((d) => d.id === "u0003")).toBe(false);
  }, 60_000);

  it("refuses a search on a field without a search index, or without a text", async () => {
    const me = await community();
    for (const where of [
      [{ field: "fullName", op: "contains", value: "Person" }],
      [{ field: "displayName", op: "contains", value: "" }],
      [{ field: "displayName", op: "contains", value: 5 }],
    ]) {
      expect((await me.query({ collection: "users", where })).statusCode).toBe(400);
    }
  }, 60_000);
}

describe("display-name search on SQLite", () => searchSuite({}));
describeOnPostgres("display-name search on PostgreSQL", () => searchSuite({ postgres: true }));
