/*
 * Checks HTTPService with fake fetch functions, so no request leaves the process. The first suite
 * covers the authorization header, the sign-out after a 401 and the timeout; the second covers the
 * prayer times URL and which answers yield a body. Each suite rebuilds its storage and service in
 * beforeEach, and the fakes read variables such as status and answer at call time, so a test can
 * change them after that setup. The navigator, overlays, translator and settings are shared module
 * objects, not rebuilt with the service.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../core/navigator";
import { overlays } from "../core/overlays";
import { translator } from "../core/translation";
import { MemoryContainer } from "../platform/local-store";
import { englishTables } from "../testing/english-tables";
import { settings } from "../utility/settings";
import { HTTPService } from "./http-service";
import { signOutWhenSessionExpires } from "./initialize-services";
import { CALCULATION_KEY } from "./storage-keys";
import { StorageService } from "./storage-service";

const blank = { page: () => null, binding: { dependencies() {} } };

describe("HTTPService", () => {
  // Held apart from the StorageService so that a test can list the raw keys left after signing
  // out.
  let container: MemoryContainer;
  let storage: StorageService;
  let sent: Headers[];
  let status: number;
  let http: HTTPService;

  beforeEach(() => {
    container = new MemoryContainer();
    storage = new StorageService(container);
    translator.configure(englishTables(), { languageCode: "en", countryCode: "US" }, null);
    stopExpiry = signOutWhenSessionExpires(storage);
    appNavigator.setRoutes([
      { name: "/login", ...blank },
      { name: "/dashboard", ...blank },
    ]);
    void appNavigator.offAllNamed("/dashboard");
    sent = [];
    status = 200;
    // Records the headers of the request and replies with the current status, repeated in the
    // body. Wrapping them in Headers makes the lookup independent of letter case and of the form
    // in which the service passed them.
    http = new HTTPService(storage, async (_url, init) => {
      sent.push(new Headers(init?.headers));
      return new Response(JSON.stringify({ code: status }), { status });
    });
  });
  let stopExpiry = () => {};
  afterEach(() => {
    stopExpiry();
  });

  // The scheme is "Firebase" only when a token is stored together with a user whose uid is not
  // empty; a token alone, or with an empty uid, goes out as "Bearer".
  it.each([
    ["no token", undefined, undefined, undefined],
    ["a token, no user", "abc", undefined, "Bearer abc"],
    ["a token and a user with a uid", "abc", { uid: "u1" }, "Firebase abc"],
    ["a token and a user whose uid is empty", "abc", { uid: "" }, "Bearer abc"],
  ])("with %s the authorization header is %s", async (_, token, user, expected) => {
    if (token !== undefined) storage.setData("token", token);
    if (user) storage.setData("user", user);
    await http.get("http://127.0.0.1/v1/calendar");
    // Headers.get gives null for an absent header, while the table says undefined, hence the
    // conversion.
    expect(sent[0].get("authorization") ?? undefined).toBe(expected);
  });

  // Only a user is stored, no token, and the 401 must still sign out. The empty key list shows
  // that the user record was erased, while the caller receives the status and parsed body as
  // usual.
  it("a 401 shows the snack bar once, signs out, and still reaches the caller", async () => {
    status = 401;
    storage.setData("user", { uid: "u1" });
    const response = await http.get("http://127.0.0.1/v1/calendar");
    expect(response.status).toBe(401);
    expect(response.body).toEqual({ code: 401 });
    expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
      ["Error!", "Token Expired Please Login Again"],
    ]);
    expect(container.keys()).toEqual([]);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["/login"]);
  });

  it("gives up after its timeout with a clear error", async () => {
    // This fetch settles only when its abort signal fires, so the test passes only if the service
    // hands over a signal and aborts it when the time is up.
    const slow = new HTTPService(storage, (_url, init) => {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    });
    slow.timeoutMs = 20;
    await expect(slow.get("http://127.0.0.1/v1/calendar?x=1")).rejects.toThrow(
      /No answer from \/v1\/calendar/,
    );
  });

  it("gives up as well when the headers came but the body never ends", async () => {
    // The response resolves at once, but its stream is never closed, so reading the body would
    // wait forever. The time limit therefore has to cover the reading too, not just the wait for
    // headers.
    const stalled = new HTTPService(storage, async () => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"code":'));
        },
      });
      return new Response(body, { status: 200 });
    });
    stalled.timeoutMs = 20;
    await expect(stalled.get("http://127.0.0.1/v1/calendar")).rejects.toThrow(
      /No answer from \/v1\/calendar/,
    );
  });
});

describe("HTTPService.getNamazWithTymings", () => {
  let urls: string[];
  let answer: () => Promise<Response>;
  let http: HTTPService;
  // Taken while the suite is being defined, before a test changes the setting, so that afterEach
  // can put it back.
  const base = settings.prayerTimesBase;

  let storage: StorageService;

  beforeEach(() => {
    storage = new StorageService(new MemoryContainer());
    urls = [];
    answer = async () => new Response(JSON.stringify({ code: 200, data: [] }), { status: 200 });
    http = new HTTPService(storage, async (url) => {
      urls.push(String(url));
      return answer();
    });
  });
  afterEach(() => {
    settings.prayerTimesBase = base;
  });

  // Date months count from 0, so 4 is May and the URL must say month=5. The last minute of 31 May
  // in local time would show a slip into June if the month were taken in UTC in a zone behind it.
  it("asks for the month of the date at the default position, with the fixed method and school", async () => {
    settings.prayerTimesBase = "https://times.example";
    const response = await http.getNamazWithTymings(new Date(2024, 4, 31, 23, 59));
    expect(urls).toEqual([
      "https://times.example/v1/calendar?latitude=24.8109828&longitude=67.0178454&month=5&year=2024&method=1&school=1",
    ]);
    expect(response.body).toEqual({ code: 200, data: [] });
  });

  it("defaults to this page's own origin", async () => {
    await http.getNamazWithTymings(new Date(2025, 0, 1));
    expect(urls[0]).toMatch(/^\/v1\/calendar\?latitude=24\.8109828&longitude=67\.0178454&month=1&year=2025&/);
  });

  // Coordinates are written as plain decimals with at least one decimal place. JavaScript's own
  // conversion would give "25", "1e-7" and "0" for 25, 1e-7 and -0, where the URL needs 25.0,
  // 0.0000001 and -0.0.
  it.each([
    [25, 67, "latitude=25.0&longitude=67.0"],
    [-33.8688, 151.2093, "latitude=-33.8688&longitude=151.2093"],
    [0.1 + 0.2, -0.5, "latitude=0.30000000000000004&longitude=-0.5"],
    [1e-7, -2.5e-8, "latitude=0.0000001&longitude=-0.000000025"],
    [0, -0, "latitude=0.0&longitude=-0.0"],
  ])("writes %d, %d as %s", async (latitude, longitude, query) => {
    await http.getNamazWithTymings(new Date(2024, 11, 15), latitude, longitude);
    expect(urls[0]).toContain(`?${query}&month=12&year=2024&method=1&school=1`);
  });

  // A timing's place in the list decides its position, not the order of the keys: Sunrise 1 and
  // Maghrib 2 fill places two and six, giving 0,1,0,0,0,2. When no usable offset remains, the tune
  // parameter is absent altogether.
  it.each([
    [{ method: 3, school: 0 }, "&method=3&school=0"],
    [{ method: 3, school: 0, offsets: {} }, "&method=3&school=0"],
    // One value per timing in the calendar's order (Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib,
    // Isha, …), the trailing zeros left out.
    [{ method: 1, school: 1, offsets: { Dhuhr: 5 } }, "&method=1&school=1&tune=0,0,5"],
    [{ method: 1, school: 1, offsets: { Fajr: -3, Isha: 10 } }, "&method=1&school=1&tune=-3,0,0,0,0,0,10"],
    [{ method: 1, school: 1, offsets: { Maghrib: 2, Sunrise: 1 } }, "&method=1&school=1&tune=0,1,0,0,0,2"],
    // Stored by hand or by an older build: what cannot be a mosque's minutes is left out.
    [{ method: 1, school: 1, offsets: { Asr: 45, Midnight: 5, Isha: 1.5 } }, "&method=1&school=1"],
  ])("asks for the stored calculation %j with %s", async (calculation, query) => {
    // Stored after the service was built in beforeEach, so the calculation has to be read at
    // request time, not in the constructor.
    storage.setData(CALCULATION_KEY, calculation);
    await http.getNamazWithTymings(new Date(2024, 4, 15));
    // Compares everything from the method to the end of the URL, so an unexpected extra parameter
    // fails the test too.
    expect(urls[0].slice(urls[0].indexOf("&method="))).toBe(query);
  });

  // These four cases must resolve with an undefined body, even the rejected fetch. The array is
  // valid JSON but is refused because the body has to be an object.
  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an answer that is not JSON", async () => new Response("<html>busy</html>", { status: 502 })],
    ["a JSON answer that is not an object", async () => new Response("[1,2]", { status: 200 })],
    ["an empty answer", async () => new Response("", { status: 200 })],
  ])("has no body after %s, without throwing", async (_, reply) => {
    answer = reply;
    const response = await http.getNamazWithTymings(new Date(2024, 4, 1));
    expect(response.body).toBeUndefined();
  });

  // An error status alone doesn't discard the body: any JSON object is passed on with its status,
  // and the caller has to tell an error from a calendar.
  it("keeps the body of a JSON error answer, for the reader to refuse", async () => {
    answer = async () =>
      new Response(JSON.stringify({ error: { code: "invalid_request" } }), { status: 400 });
    const response = await http.getNamazWithTymings(new Date(2024, 4, 1));
    expect(response).toMatchObject({ status: 400, body: { error: { code: "invalid_request" } } });
  });
});
