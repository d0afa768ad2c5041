import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UserController } from "../../controllers/user-controller";
import { UtilService } from "../../core/util-service";
import { MemoryContainer } from "../../platform/local-store";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { SESSION_KEY } from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import { startServer, type TestServer } from "../../testing/test-server";
import { NewGroupScreenController } from "./new-group-screen-controller";

// The member picker against the real server, in a community larger than its first load.
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Signs in and wires the controller by hand with real services over in-memory storage. The session
 * is stored before onInit, which makes the first request.
 */
async function picker(email: string) {
  const { session, user } = await server.signIn(email, "Searcher");
  const storage = new StorageService(new MemoryContainer());
  storage.setData(SESSION_KEY, session);
  const userController = new UserController({ storage });
  userController.user = user;
  const c = new NewGroupScreenController({
    storage,
    userController,
    util: new UtilService({ storage }),
    firestore: new FirestoreService(new DocumentClient(storage, server.base)),
  });
  await c.onInit();
  return c;
}

const shown = (c: NewGroupScreenController) => c.searchResultList.map((u) => u.displayName);

describe("the member picker", () => {
  it("searches among the loaded people while they all fit in the first load", async () => {
    for (const [id, name] of [
      ["s1", "Amina"],
      ["s2", "Bilal"],
    ])
      await server.seed("users", id, { uid: id, displayName: name, fullName: name });
    const c = await picker("small@example.test");
    // No waiting is needed: the local search fills the list before runFilter returns.
    c.runFilter("AMI");
    expect(c.searchResultList.map((u) => u.displayName)).toEqual(["Amina"]);
  });

  it("asks the server for names beyond the first thousand once the first load came back full", async () => {
    for (let i = 0; i < 1001; i++) {
      const id = `p${String(i).padStart(4, "0")}`;
      // "fullName" orders the first load; the last of them falls outside it.
      await server.seed("users", id, {
        uid: id,
        displayName: i === 1000 ? "Zaynab" : `Person ${i}`,
        fullName: id,
      });
    }
    const c = await picker("large@example.test");
    expect(c.candidateList.some((u) => u.displayName === "Zaynab")).toBe(false);
    const searches = vi.spyOn(FirestoreService.prototype, "searchUsersByName");
    c.runFilter("zayn");
    await vi.waitFor(() => expect(shown(c)).toEqual(["Zaynab"]));
    // A cleared text finds nobody, whatever a slower answer brings: the answer to "ayna" comes
    // after the text was cleared, and the picker has seen it once that answer is here.
    c.runFilter("ayna");
    c.runFilter("");
    expect(searches.mock.calls.at(-1)).toEqual(["ayna"]);
    await searches.mock.results.at(-1)?.value;
    expect(c.searchResultList).toEqual([]);
  });
});
