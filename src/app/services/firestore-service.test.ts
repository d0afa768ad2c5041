/*
 * Runs FirestoreService through a real DocumentClient against one test server, so queries, merges
 * and failures pass through the document API. The server is started once and nothing here empties
 * it between tests, so they keep apart through random users, separate collections or separate
 * years. A test calls signedIn first, because that fills the storage, service and uid variables
 * the later steps read and connects session expiry to signing out. Documents are mostly seeded
 * straight into the server, then read back through the service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../server/store/json-value";
import { appNavigator } from "../core/navigator";
import { overlays } from "../core/overlays";
import { UnreachableError } from "../core/reachability";
import { translator } from "../core/translation";
import { MemoryContainer } from "../platform/local-store";
import { englishTables } from "../testing/english-tables";
import { startServer, type TestServer } from "../testing/test-server";
import { DocumentClient } from "./document-client";
import { FirestoreService } from "./firestore-service";
import { signOutWhenSessionExpires } from "./initialize-services";
import { SESSION_KEY } from "./storage-keys";
import { StorageService } from "./storage-service";

let server: TestServer;
let storage: StorageService;
let service: FirestoreService;
let uid: string;
/**
 * Filler for the route fields that these tests don't care about; only the route names are
 * compared.
 */
const blank = { page: () => null, binding: { dependencies() {} } };

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Makes a new user and a new in-memory store per call, so a session spoiled by one test can't leak
 * into the next. The random address keeps the uid distinct, which matters because the server's
 * data outlives the test. The English tables are loaded so that snack bar messages can be compared
 * as plain text.
 */
async function signedIn(email = `u${Math.random()}@example.com`, profile = true) {
  const { session, user } = await server.signIn(email, "Amina", { profile });
  storage = new StorageService(new MemoryContainer());
  storage.setData(SESSION_KEY, session);
  storage.setUser(user);
  service = new FirestoreService(new DocumentClient(storage, server.base));
  uid = user.uid!;
  translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" });
  stopExpiry = signOutWhenSessionExpires(storage);
}

/**
 * Starts as a no-op so that afterEach can call it even if signedIn failed before assigning the
 * real function.
 */
let stopExpiry = () => {};
afterEach(() => {
  stopExpiry();
});

/**
 * Seeds the record directly on the server, with the date exactly as given, so a test controls the
 * microsecond value. Returns the promise, which callers must await before querying.
 */
const checkin = (id: string, date: number, extra: Record<string, unknown> = {}) =>
  server.seed("checkin", id, { userId: uid, date, namaz: "Fajr", ...extra });

describe("FirestoreService against the document server", () => {
  // The user is signed in without a profile, since the first getDoc needs the users document to be
  // absent. The last update sends only fullName and displayName survives, which shows that the
  // write merges instead of replacing.
  it("getDoc of a missing document is nothing; update creates it with exactly the given keys", async () => {
    await signedIn(undefined, false);
    expect(await service.getDoc("users", uid)).toBeUndefined();
    await service.update("users", uid, { uid, displayName: "Amina" });
    expect(await service.getDoc("users", uid)).toEqual({ uid, displayName: "Amina" });
    await service.update("users", uid, { fullName: "Amina K" });
    expect(await service.getDoc("users", uid)).toEqual({ uid, displayName: "Amina", fullName: "Amina K" });
  });

  // m3 has no name and must drop out of the ordered result. The moderator list is compared whole,
  // so another test seeding that collection would break this one; the check-ins are filtered by
  // this user's uid.
  it("getAll orders by the field, skips documents without it, and get orders newest first", async () => {
    await signedIn();
    await server.seed("moderator", "m1", { id: "x", name: "Zaid" });
    await server.seed("moderator", "m2", { id: "y", name: "Bilal" });
    await server.seed("moderator", "m3", { id: "z" });
    const names = (await service.getAll("moderator", false, "name")).docs.map((d) => d.data().name);
    expect(names).toEqual(["Bilal", "Zaid"]);
    await checkin(`${uid}-a`, 10);
    await checkin(`${uid}-b`, 30);
    await checkin(`${uid}-c`, 20);
    const dates = (await service.get("checkin", "userId", uid, "date")).docs.map((d) => d.data().date);
    expect(dates).toEqual([30, 20, 10]);
  });

  // The service multiplies both bounds by 1000. The start becomes 1,714,500,000,000,000, so a
  // check-in one microsecond earlier is left out and one exactly on it is kept. These values are
  // below 2^53, so adding or subtracting 1 is exact.
  it("getAllMonthlyCheckins includes both bounds, given in milliseconds against microseconds", async () => {
    await signedIn();
    const s = 1_714_500_000_000;
    const e = 1_717_000_000_000;
    await checkin(`${uid}-before`, s * 1000 - 1);
    await checkin(`${uid}-start`, s * 1000);
    await checkin(`${uid}-end`, e * 1000);
    await checkin(`${uid}-after`, e * 1000 + 1);
    const found = await service.getAllMonthlyCheckins(s, e, uid);
    expect(found.docs.map((d) => d.id)).toEqual([`${uid}-start`, `${uid}-end`]);
  });

  // User a has 2 and 3 Fajr check-ins, giving 5 and 200 + 300 = 500 points, and keeps the name
  // from the first record merged, not "Amina later".
  it("fetchMonthlyStatsYear merges a user's months in first-seen order; an empty year is empty", async () => {
    await signedIn();
    const stats = (user: string, month: string, name: string, fajr: number) => ({
      userId: user,
      name,
      photoUrl: `${name}.png`,
      year: "2023",
      month,
      fajrCheckin: fajr,
      checkin: fajr,
      points: fajr * 100,
    });
    await server.seed("monthlystats", "a-2023-1", stats("a", "1", "Amina", 2));
    await server.seed("monthlystats", "b-2023-1", stats("b", "1", "Bilal", 1));
    await server.seed("monthlystats", "a-2023-2", stats("a", "2", "Amina later", 3));
    const year = await service.fetchMonthlyStatsYear("2023");
    expect(year.map((s) => [s.userId, s.name, s.fajrCheckin, s.points])).toEqual([
      ["a", "Amina", 5, 500],
      ["b", "Bilal", 1, 100],
    ]);
    expect(await service.fetchMonthlyStatsYear("1999")).toEqual([]);
    const january = await service.fetchMonthlyStatsByMonthAndYear("1", "2023");
    // Sorted because the monthly query asks for no order, so only the set of users is checked.
    expect(january.map((s) => s.userId).sort()).toEqual(["a", "b"]);
  });

  // The last column is how many January records the monthly read gives. A missing userId fails
  // only the yearly merge, so both records remain (2); the text "1" as checkin fails the parsing
  // itself, which discards the readable record too (0).
  it.each<[string, string, JsonObject, number]>([
    // Without a user the yearly merge cannot place the month; the monthly list does not merge.
    ["a document without userId", "1998", { year: "1998", month: "1", checkin: 1 }, 2],
    ["a document that cannot be read", "1997", { userId: "x", year: "1997", month: "1", checkin: "1" }, 0],
  ])("with %s, the year's statistics are an empty list", async (_, year, broken, inJanuary) => {
    await signedIn();
    await server.seed("monthlystats", `a-${year}-1`, { userId: "a", year, month: "1", checkin: 1 });
    await server.seed("monthlystats", `x-${year}-1`, broken);
    expect(await service.fetchMonthlyStatsYear(year)).toEqual([]);
    expect(await service.fetchMonthlyStatsByMonthAndYear("1", year)).toHaveLength(inJanuary);
  });

  it("a statistics read that gets no answer rejects, so no screen draws it as nobody", async () => {
    await signedIn();
    // The fetch function is replaced by one that rejects as a browser does without a network. The
    // service awaits its query outside the try block, so this rejection reaches the caller instead
    // of turning into an empty list.
    const offline = new FirestoreService(
      new DocumentClient(storage, server.base, () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    await expect(offline.fetchMonthlyStatsYear("2023")).rejects.toBeInstanceOf(UnreachableError);
    await expect(offline.fetchMonthlyStatsByMonthAndYear("1", "2023")).rejects.toBeInstanceOf(
      UnreachableError,
    );
  });

  it("reads every leaderboard entry and deletes a check-in", async () => {
    await signedIn();
    await server.seed("LeaderBoard", uid, { uid, name: "Amina", overall: 100 });
    const entries = await service.getAllleaderBoards();
    expect(entries.docs.some((d) => d.id === uid)).toBe(true);
    await checkin(`${uid}-2024-5-5-Fajr`, 1);
    await service.delete(`${uid}-2024-5-5-Fajr`);
    // Read from the server itself, so the check doesn't depend on the service under test.
    expect(await server.read("checkin", `${uid}-2024-5-5-Fajr`)).toBeUndefined();
  });

  it("a refused session signs the user out like an expired token", async () => {
    await signedIn();
    appNavigator.setRoutes([
      { name: "/login", ...blank },
      { name: "/dashboard", ...blank },
    ]);
    // Starts on the dashboard, so that finding only /login at the end proves the navigation
    // happened.
    void appNavigator.offAllNamed("/dashboard");
    // Must come after signedIn, which stored a valid session. The text is not empty, so the client
    // still sends it, and the 401 counts as an expired session; the caller gets the DocumentError
    // as well.
    storage.setData(SESSION_KEY, "not-a-session");
    await expect(service.getDoc("users", uid)).rejects.toMatchObject({ status: 401 });
    expect(overlays.queuedSnacks.map((s) => s.message)).toEqual(["Token Expired Please Login Again"]);
    expect(storage.getData(SESSION_KEY)).toBeUndefined();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["/login"]);
  });
});
