/*
 * Checks the login controller against stubbed server routes, from the consent check through
 * account choice, session and users query to the stored user and the next route. A sign-in runs in
 * two stages: the awaited call ends once the users query is sent, and its answer is handled
 * afterwards, so tests of the outcome wait with `vi.waitFor`. The navigator, overlays, registry
 * and translator are shared by the whole app, so each test starts a harness and stops it at the
 * end. The second group covers language choice, the route's binding and Sign in with Apple.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/navigator";
import { overlays } from "../../core/overlays";
import { registry } from "../../core/registry";
import { translator } from "../../core/translation";
import { UtilService } from "../../core/util-service";
import { type AppleSignIn, AppleSignInUnavailableError } from "../../platform/apple-sign-in";
import { type ChooseAccount, LocalAccountsSignIn } from "../../platform/google-sign-in";
import { KnownAccounts } from "../../platform/known-accounts";
import { appServices } from "../../services/app-services";
import type { KnownAccount } from "../../services/storage-keys";
import { SESSION_KEY } from "../../services/storage-keys";
import { type Harness, startHarness } from "../../testing/app-harness";
import { deferred, failure, routeFetch, type StubAnswer, type StubHandler } from "../../testing/route-fetch";
import { settings } from "../../utility/settings";
import { LoginScreenBinding } from "./login-screen-binding";
import { LoginScreenController, type LoginScreenServices } from "./login-screen-controller";

const AMINA: KnownAccount = { email: "amina@example.com", displayName: "Amina" };
/**
 * With a null phone number and photo, `userMapOf` uses its fallbacks: the placeholder number and
 * an empty photo address. Tests that need another value spread this object and override the field.
 */
const SESSION_USER = {
  uid: "U1234567890123456789012345678",
  email: AMINA.email,
  displayName: "Amina",
  phoneNumber: null,
  photoUrl: null,
};

/**
 * `sent` holds the requests that reached the stub, and `chooser` stays a mock so that a test can
 * inspect its calls or replace its answer.
 */
interface Setup {
  harness: Harness;
  sent: ReturnType<typeof routeFetch>["sent"];
  controller: LoginScreenController;
  chooser: ReturnType<typeof vi.fn<ChooseAccount>>;
}

/** The controller on the harness's services, with its own utilities. */
function loginController(harness: Harness, more: Partial<LoginScreenServices> = {}): LoginScreenController {
  // `more` is spread last, so a test can add a sign-in service or replace a default. Without
  // `googleSignIn` the controller's constructor picks one from the settings.
  return new LoginScreenController({
    userController: harness.userController(),
    storage: harness.storage,
    firestore: harness.firestore,
    utilService: new UtilService({ storage: harness.storage }),
    ...more,
  });
}

/**
 * The sign-in route entered as at start; the stub answers the sign-in and users routes. `choose`
 * null: the person cancels the chooser.
 */
function setUp(routes: Record<string, StubHandler>, choose: KnownAccount | null = AMINA): Setup {
  // The test's routes come last and replace a default with the same key. The users query has no
  // default, so a test that gets as far as its answer supplies `POST /v1/query` itself.
  const stub = routeFetch({
    "POST /v1/auth/local/token": () => ({ status: 200, body: { idToken: "id-token" } }),
    "POST /v1/auth/session": () => ({ status: 200, body: { session: "s3ss10n", user: SESSION_USER } }),
    "PUT /v1/documents/users/*": () => ({ status: 200, body: { id: SESSION_USER.uid } }),
    ...routes,
  });
  const harness = startHarness(stub.fetch);
  harness.userController();
  // Null stands for cancelling because passing undefined would trigger the parameter default and
  // choose Amina. Here it becomes the undefined that the chooser returns when nothing is picked.
  const chooser = vi.fn<ChooseAccount>(async () => choose ?? undefined);
  // Token requests go through the same document client as the controller's session request and
  // users query, so all of them show up in `sent`.
  const request = <T>(m: string, p: string, b?: unknown) => harness.firestore.db.request<T>(m, p, b);
  const googleSignIn = new LocalAccountsSignIn(request, new KnownAccounts(harness.storage), chooser);
  void appNavigator.offAllNamed("/login");
  // This harness is given no login binding, so the controller is registered by hand.
  const controller = registry.put(LoginScreenController, loginController(harness, { googleSignIn }));
  return { harness, sent: stub.sent, controller, chooser };
}

/**
 * Called without documents it answers with an empty list, which the controller takes as a new
 * user; with a document it leads to the existing-user path.
 */
const usersAnswer =
  (...docs: Record<string, unknown>[]): StubHandler =>
  () => ({
    status: 200,
    body: { documents: docs.map((data) => ({ id: String(data.uid), data })) },
  });

function snacks(): string[][] {
  return overlays.queuedSnacks.map((s) => [s.title, s.message]);
}

describe("LoginScreenController", () => {
  let s: Setup | undefined;
  // Clearing the variable keeps `afterEach` from stopping the previous test's harness a second
  // time if `setUp` throws.
  beforeEach(() => {
    s = undefined;
  });
  afterEach(() => {
    s?.harness.stop();
  });

  it("without consent shows only the consent toaster and starts no sign-in", async () => {
    s = setUp({});
    // The consent check returns before the guarded run begins, so neither the loader nor the
    // chooser is ever started.
    await s.controller.googleAuthProvider();
    expect(snacks()).toEqual([["Alert", "Privacy Policy consent is required"]]);
    expect(s.chooser).not.toHaveBeenCalled();
    expect(s.sent).toEqual([]);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("toggleActive flips the consent", () => {
    s = setUp({});
    s.controller.toggleActive();
    expect(s.controller.consentGiven).toBe(true);
    s.controller.toggleActive();
    expect(s.controller.consentGiven).toBe(false);
  });

  // An undefined account makes the controller return before it asks for a session. The local token
  // is requested only for a chosen account, so `sent` stays empty as well.
  it("cancelling the chooser ends the attempt with the loader gone and nothing sent", async () => {
    s = setUp({}, null);
    s.controller.toggleActive();
    await s.controller.googleAuthProvider();
    expect(s.chooser).toHaveBeenCalledOnce();
    expect(overlays.loaderVisible).toBe(false);
    expect(s.sent).toEqual([]);
    expect(s.harness.routeNames()).toEqual(["/login"]);
    expect(snacks()).toEqual([]);
  });

  it("shows the loader while the chooser is open", async () => {
    s = setUp({});
    // The chooser's promise is held open so that the loader can be observed in the middle of an
    // attempt.
    const choice = deferred<KnownAccount | undefined>();
    s.chooser.mockImplementation(() => choice.promise);
    s.controller.toggleActive();
    // Not awaited yet: the attempt cannot finish before `choice` is resolved below, so awaiting it
    // here would hang the test.
    const attempt = s.controller.googleAuthProvider();
    // The controller first awaits `isSignedIn`, so the chooser is not necessarily called by the
    // time `googleAuthProvider` hands back its promise.
    await vi.waitFor(() => expect(s?.chooser).toHaveBeenCalled());
    expect(overlays.loaderVisible).toBe(true);
    choice.resolve(undefined);
    await attempt;
    expect(overlays.loaderVisible).toBe(false);
  });

  const refused = "The server refused this.";
  const broken = "Some thing went wrong";
  // Each row replaces one route and leaves the other defaults working, so the attempt fails at the
  // named step. The last two rows answer with status 200 but an incomplete body, which gives the
  // general message instead of a server or connection one.
  it.each<[string, Record<string, StubHandler>, string]>([
    ["the local token is refused", { "POST /v1/auth/local/token": () => failure(400) }, refused],
    // No session was held, so a 401 here is a refused sign-in, not an expired session.
    ["the session is refused", { "POST /v1/auth/session": () => failure(401) }, refused],
    [
      "the server fails",
      { "POST /v1/auth/session": () => failure(503) },
      "The server could not do this. Please try again.",
    ],
    [
      "the server cannot be reached",
      { "POST /v1/auth/session": () => Promise.reject(new TypeError("Failed to fetch")) },
      "No connection. Please try again when you are online.",
    ],
    [
      "the session answer has no session",
      { "POST /v1/auth/session": () => ({ status: 200, body: { user: SESSION_USER } }) },
      broken,
    ],
    [
      "the session answer has no uid",
      { "POST /v1/auth/session": () => ({ status: 200, body: { session: "s", user: { email: "a@b.c" } } }) },
      broken,
    ],
  ])("when %s the loader goes, the reason is said and nobody is signed in", async (_, routes, message) => {
    s = setUp(routes);
    s.controller.toggleActive();
    await s.controller.googleAuthProvider();
    expect(overlays.loaderVisible).toBe(false);
    expect(snacks()).toEqual([["Error", message]]);
    expect(s.harness.routeNames()).toEqual(["/login"]);
    expect(s.harness.storage.getUser()).toBeUndefined();
    // The users query is built from the signed-in user's e-mail, so a failure in the token or
    // session step must end the attempt before any query is sent.
    expect(s.sent.some((r) => r.path === "/v1/query")).toBe(false);
  });

  it("hides the loader before the users answer arrives, then handles the answer", async () => {
    const answer = deferred<StubAnswer>();
    s = setUp({ "POST /v1/query": () => answer.promise });
    s.controller.toggleActive();
    // This returns while the users query is still pending, because the controller passes the
    // query's promise on inside an object. Returned bare from the async function, the promise
    // would be awaited there, the loader would stay up and this line would never finish.
    await s.controller.googleAuthProvider();
    expect(overlays.loaderVisible).toBe(false);
    expect(s.harness.routeNames()).toEqual(["/login"]);
    // The query asks for the signed-in e-mail, with the new session.
    const query = s.sent.find((r) => r.path === "/v1/query")!;
    expect(query.body).toEqual({
      collection: "users",
      where: [{ field: "email", op: "==", value: AMINA.email }],
      orderBy: [],
    });
    // The token is the session string from the stubbed session answer, so the session must already
    // be in force when the query goes out.
    expect(query.authorization).toBe("Bearer s3ss10n");
    answer.resolve({ status: 200, body: { documents: [] } });
    await vi.waitFor(() => expect(s?.harness.routeNames()).toEqual(["/login", "/myProfileScreen"]));
  });

  // Null and the empty string both get the placeholder, since `userMapOf` tests for a truthy
  // number. A `??` there would let the empty string through and fail the second row.
  it.each([
    ["no phone number", null, settings.placeholderPhoneNumber],
    ["an empty phone number", "", settings.placeholderPhoneNumber],
    ["a phone number", "+923001234567", "+923001234567"],
  ])("a new user with %s is stored, written in full and sent to the profile", async (_, phone, stored) => {
    s = setUp({
      "POST /v1/auth/session": () => ({
        status: 200,
        body: { session: "s3ss10n", user: { ...SESSION_USER, phoneNumber: phone } },
      }),
      "POST /v1/query": usersAnswer(),
    });
    s.controller.toggleActive();
    await s.controller.googleAuthProvider();
    // The controller stores the user and navigates before it sends the write, all in one
    // synchronous handler. Once the PUT is seen, the route and storage checks below need no
    // further waiting.
    await vi.waitFor(() => expect(s?.sent.some((r) => r.method === "PUT")).toBe(true));
    const map = {
      email: AMINA.email,
      platform: "google",
      uid: SESSION_USER.uid,
      fullName: "Amina",
      phoneNumber: stored,
      photoUrl: "",
      type: "social",
      isCompleted: false,
      displayName: "Amina",
    };
    const write = s.sent.find((r) => r.method === "PUT")!;
    expect(write.path).toBe(`/v1/documents/users/${SESSION_USER.uid}`);
    // `merge: false` means the write replaces the whole document instead of adding to it.
    expect(write.body).toEqual({ data: map, merge: false });
    // `toEqual` ignores the order of keys, so the order in which the record is written is compared
    // separately as a list.
    expect(Object.keys((write.body as { data: object }).data)).toEqual(Object.keys(map));
    expect(s.harness.routeNames()).toEqual(["/login", "/myProfileScreen"]);
    expect(appNavigator.current?.arguments).toEqual({ data: map, fromLogin: true });
    expect(s.harness.storage.getUser()?.phoneNumber).toBe(stored);
    expect(s.harness.storage.getData(SESSION_KEY)).toBe("s3ss10n");
    // A new user gets no success toaster, unlike an existing one.
    expect(snacks()).toEqual([]);
  });

  // Only an explicit `false` leads to the profile screen. A document without the field counts as
  // completed, which is why the second row ends on the dashboard.
  it.each([
    ["completed", true, "/dashboard"],
    ["without isCompleted", undefined, "/dashboard"],
    ["not completed", false, "/myProfileScreen"],
  ])(
    "an existing %s user goes to %s, with the success toaster and no write",
    async (_, isCompleted, route) => {
      const doc = {
        uid: SESSION_USER.uid,
        email: AMINA.email,
        displayName: "Amina K.",
        groupId: ["g1"],
        isCompleted,
      };
      s = setUp({ "POST /v1/query": usersAnswer(doc) });
      s.controller.toggleActive();
      await s.controller.googleAuthProvider();
      await vi.waitFor(() => expect(s?.harness.routeNames()).toEqual(["/login", route]));
      // The toaster is queued right after the navigation in the same synchronous step, so it is
      // already there when the wait above sees the new route.
      expect(snacks()).toEqual([["Success", "User Login Successfully"]]);
      expect(s.sent.some((r) => r.method === "PUT" || r.method === "PATCH")).toBe(false);
      const stored = s.harness.storage.getUser()!;
      // The stored user comes from the document and not from the sign-in answer: the name is
      // "Amina K.", while the session said "Amina".
      expect([stored.displayName, stored.groupId]).toEqual(["Amina K.", ["g1"]]);
      // The next screen is pushed on top of the sign-in route, so that route's controller must
      // remain registered.
      expect(registry.find(LoginScreenController)).toBe(s.controller);
    },
  );

  // In the first row the query itself fails. In the second it succeeds, but `AppUser.fromJson`
  // cannot read a `groupId` that is a string, and that error is reported through the same guarded
  // run.
  it.each<[string, StubHandler, string]>([
    ["a failed users query", () => failure(500), "The server could not do this. Please try again."],
    [
      "an unreadable user document",
      usersAnswer({ uid: SESSION_USER.uid, groupId: "not a list" }),
      "Some thing went wrong",
    ],
  ])("%s leaves the user on the sign-in screen and says why", async (_, answer, message) => {
    s = setUp({ "POST /v1/query": answer });
    s.controller.toggleActive();
    await s.controller.googleAuthProvider();
    // The message comes from the second run, which the controller starts without awaiting, so it
    // may appear after `googleAuthProvider` has returned.
    await vi.waitFor(() => expect(snacks()).toEqual([["Error", message]]));
    expect(s.harness.routeNames()).toEqual(["/login"]);
    expect(overlays.loaderVisible).toBe(false);
  });

  // The profile screen writes the whole record when it saves, so this failure is not the person's to see.
  it("a failed write of the new user still leaves the user on the profile screen", async () => {
    // The rejected write ends in the controller's own `catch`, which only logs it. It never passes
    // through the guarded run, so no toaster is queued.
    s = setUp({ "POST /v1/query": usersAnswer(), "PUT /v1/documents/users/*": () => failure(500) });
    s.controller.toggleActive();
    await s.controller.googleAuthProvider();
    await vi.waitFor(() => expect(s?.sent.some((r) => r.method === "PUT")).toBe(true));
    expect(s.harness.routeNames()).toEqual(["/login", "/myProfileScreen"]);
    expect(snacks()).toEqual([]);
  });

  it("remembers the chosen account, and the next attempt offers it", async () => {
    s = setUp({ "POST /v1/query": usersAnswer() });
    s.controller.toggleActive();
    await s.controller.googleAuthProvider();
    await s.controller.googleAuthProvider();
    // The chooser's first argument is the list of known accounts: empty on the first attempt, and
    // holding Amina on the second because the first one saved her.
    expect(s.chooser.mock.calls.map((c) => c[0])).toEqual([[], [AMINA]]);
  });
});

describe("LoginScreenController languages and set-up", () => {
  let harness: Harness;
  beforeEach(() => {
    // With the real binding in place, entering `/login` registers the controller as the app does.
    // The language and Apple tests build their own controller instead.
    harness = startHarness(routeFetch({}).fetch, { bindings: { "/login": new LoginScreenBinding() } });
    harness.userController();
  });
  afterEach(() => harness.stop());

  // The country code is part of the expected locale, so a change to any entry of the controller's
  // country table shows up here.
  it.each([
    ["English", "en", "US"],
    ["العربية", "ar", "AE"],
    ["اردو", "ur", "UR"],
    ["سنڌي", "sn", "SN"],
    ["پښتو", "ps", "PS"],
    ["Deutsch", "de", "NL"],
  ])("getlang(%s) switches to %s_%s", async (label, languageCode, countryCode) => {
    const c = loginController(harness);
    await c.getlang(label);
    expect(c.selectedLanguageLabel).toBe(label);
    expect(translator.locale).toEqual({ languageCode, countryCode });
  });

  // A label without an entry skips the language switch but still runs the callback, so the label
  // changes to "Klingon" while the translator stays on "de".
  it("getlang of another label shows it and keeps the language", async () => {
    const c = loginController(harness);
    await c.getlang("Deutsch");
    await c.getlang("Klingon");
    expect(c.selectedLanguageLabel).toBe("Klingon");
    expect(translator.locale?.languageCode).toBe("de");
  });

  it("hands the sign-in controller the app's utilities, which outlive the sign-in route", async () => {
    const util = appServices().util;
    void appNavigator.offAllNamed("/login");
    expect(registry.find(LoginScreenController).utilService).toBe(util);
    // Replacing the whole stack drops the sign-in route and its controller with it. The utilities
    // belong to the app services, so the controller made on the next visit must get the same
    // object.
    void appNavigator.offAllNamed("/dashboard");
    expect(registry.isRegistered(LoginScreenController)).toBe(false);
    expect(appServices().util).toBe(util);
    void appNavigator.offAllNamed("/login");
    expect(registry.find(LoginScreenController).utilService).toBe(util);
  });

  it("Sign in with Apple asks with the digest of a fresh nonce and, unconfigured, ends silently", async () => {
    const requests: unknown[] = [];
    // The stub records the request before it throws, so the test can inspect what was asked
    // although the call fails.
    const apple: AppleSignIn = {
      async getAppleIDCredential(request) {
        requests.push(request);
        throw new AppleSignInUnavailableError();
      },
    };
    const c = loginController(harness, { appleSignIn: apple });
    await c.signInWithApple();
    await c.signInWithApple();
    expect(requests).toHaveLength(2);
    const [first, second] = requests as { nonce: string; scopes: string[] }[];
    expect(first.scopes).toEqual(["email", "fullName"]);
    // A SHA-256 digest has 32 bytes, written as 64 hexadecimal digits. Two different digests also
    // prove that the raw nonces differed.
    expect(first.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(second.nonce).not.toBe(first.nonce);
    // `signInWithApple` catches the error and logs it, and it never raises the loader, so the
    // person sees nothing.
    expect(overlays.queuedSnacks).toEqual([]);
    expect(overlays.loaderVisible).toBe(false);
  });
});
