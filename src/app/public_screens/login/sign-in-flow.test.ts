// Sign-in, profile, device registration, moderator test and account deletion through the real
// server: the document store, its access rules and its local accounts.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/navigator";
import { overlays } from "../../core/overlays";
import { registry } from "../../core/registry";
import { LocalAccountsSignIn } from "../../platform/google-sign-in";
import { KnownAccounts } from "../../platform/known-accounts";
import { DashboardController } from "../../private_screens/dashboard/dashboard-controller";
import { DashboardScreenBindings } from "../../private_screens/dashboard/dashboard-screen-bindings";
import { MyProfileBinding } from "../../private_screens/my-profile/my-profile-binding";
import { MyProfileController } from "../../private_screens/my-profile/my-profile-controller";
import { ChangeFeedService } from "../../services/change-feed-service";
import type { KnownAccount } from "../../services/storage-keys";
import { CALCULATION_KEY, DEVICE_ID_KEY, SESSION_KEY, USER_KEY } from "../../services/storage-keys";
import { type Harness, startHarness } from "../../testing/app-harness";
import { putQuietHome } from "../../testing/quiet-home";
import { startServer, type TestServer } from "../../testing/test-server";
import { SplashScreenController } from "../splash/splash-screen-controller";
import { LoginScreenController } from "./login-screen-controller";

/**
 * One server serves every test here, and nothing resets its documents in between. The tests stay
 * apart because each signs in with an account of its own.
 */
let server: TestServer;
let harness: Harness | undefined;
let accountCount = 0;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  // The server is still undefined here if its start was rejected, hence the optional call.
  await server?.close();
});
afterEach(() => {
  // Clearing the variable after the stop keeps the next freshDevice() from stopping the same
  // harness a second time.
  harness?.stop();
  harness = undefined;
  vi.restoreAllMocks();
});

function newAccount(displayName = "Amina"): KnownAccount {
  accountCount++;
  return { email: `person${accountCount}.${Date.now()}@example.com`, displayName };
}

/** The requests every device sends; `answered()` waits until each one sent so far has its answer. */
const requests = (() => {
  const inFlight = new Set<Promise<Response>>();
  const send: typeof fetch = (...args) => {
    const sent = fetch(...args);
    inFlight.add(sent);
    // Passed for both outcomes below, so a failed request leaves the set too. Otherwise answered()
    // would loop forever on a promise that has long been rejected.
    const done = () => inFlight.delete(sent);
    sent.then(done, done);
    return sent;
  };
  return {
    fetch: send,
    async answered() {
      // The set is copied on each turn, so a request sent while the others were awaited is picked
      // up by the next turn. allSettled keeps a failed request from ending the wait early.
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
  };
})();

/** A phone with an empty local store, talking to the test server. */
function freshDevice(): Harness {
  // One harness runs at a time: a second call within a test stops the first device before the new
  // one starts, so anything needed from the first is read beforehand.
  harness?.stop();
  harness = startHarness(requests.fetch, {
    base: server.base,
    bindings: { "/myProfileScreen": new MyProfileBinding(), "/dashboard": new DashboardScreenBindings() },
  });
  putQuietHome(harness);
  return harness;
}

/** Signs in on the sign-in screen with the account picked in the chooser; waits for where it leads. */
async function signIn(h: Harness, account: KnownAccount): Promise<string> {
  // Leaves "/login" as the sole route, which the wait for a second route below relies on.
  void appNavigator.offAllNamed("/login");
  const request = <T>(m: string, p: string, b?: unknown) => h.firestore.db.request<T>(m, p, b);
  // The account chooser is replaced by a function that returns the given account at once, while
  // the requests still go to the server through this device's own client.
  const googleSignIn = new LocalAccountsSignIn(request, new KnownAccounts(h.storage), async () => account);
  const login = registry.put(
    LoginScreenController,
    new LoginScreenController({
      userController: h.userController(),
      storage: h.storage,
      firestore: h.firestore,
      utilService: h.services.util,
      googleSignIn,
    }),
  );
  login.toggleActive();
  await login.googleAuthProvider();
  // The destination opens on top of "/login", so the list growing from one name to two means the
  // sign-in has led somewhere, and the second name is the result. The limit is raised to five
  // seconds because real requests lie in between.
  await vi.waitFor(() => expect(h.routeNames()).toHaveLength(2), { timeout: 5000 });
  return h.routeNames()[1];
}

/**
 * Throws when the device holds no user, so it is for use after signIn() has resolved.
 */
const uidOf = (h: Harness) => h.storage.getUser()!.uid!;
/**
 * Builds the start-up controller without opening its screen, so that a test can run the device
 * registration alone and at a moment it chooses.
 */
const splashOn = (h: Harness) =>
  new SplashScreenController({
    storage: h.storage,
    userController: h.userController(),
    firestore: h.firestore,
  });
/**
 * Reads the server's store directly instead of asking through a device, so the result doesn't
 * depend on what the signed-in user may read. Gives undefined when there is no such document.
 */
const serverDoc = async (collection: string, id: string) =>
  (await server.app.documentStore.get(collection, id))?.data;

describe("against the real server", () => {
  it("a new account is written in full, goes to the profile, and the save completes it", async () => {
    const h = freshDevice();
    const account = newAccount();
    expect(await signIn(h, account)).toBe("/myProfileScreen");
    const uid = uidOf(h);
    // signIn() resolves on navigation, which may come before the new document is stored, so its
    // arrival is polled for.
    await vi.waitFor(async () => expect(await serverDoc("users", uid)).toBeDefined());
    // An exact comparison: a further field with a value would fail it. Both name fields start from
    // the account's display name.
    expect(await serverDoc("users", uid)).toEqual({
      email: account.email,
      platform: "google",
      uid,
      fullName: "Amina",
      phoneNumber: "0000000000",
      photoUrl: "",
      type: "social",
      isCompleted: false,
      displayName: "Amina",
    });

    // The sign-in ended on "/myProfileScreen", whose binding freshDevice() supplied, so the
    // controller can be found here.
    const profile = registry.find(MyProfileController);
    profile.setName("Amina Khan");
    profile.setPhone("03001234567");
    // The dashboard is opened while the save is still in flight. The save must nevertheless
    // finish, and the route list must end as the dashboard alone.
    const save = profile.updateprofile();
    void appNavigator.offAllNamed("/dashboard");
    await save;
    expect(h.routeNames()).toEqual(["/dashboard"]);
    // The save changes displayName to "Amina Khan" but leaves fullName at the "Amina" written on
    // sign-in.
    expect(await serverDoc("users", uid)).toMatchObject({
      displayName: "Amina Khan",
      fullName: "Amina",
      phoneNumber: "03001234567",
      isCompleted: true,
      groupId: [],
    });
    // The device's own copy must be completed as well as the server's.
    expect(h.storage.getUser()?.isCompleted).toBe(true);
  });

  it.each([
    ["completed", true, "/dashboard"],
    ["not completed", false, "/myProfileScreen"],
  ])(
    "signing in again, a %s user finds the document by e-mail and leaves it as it is",
    async (_, done, route) => {
      const account = newAccount();
      const first = freshDevice();
      await signIn(first, account);
      const uid = uidOf(first);
      await vi.waitFor(async () => expect(await serverDoc("users", uid)).toBeDefined());
      // The account itself says "Amina", so finding "Set elsewhere" on the second device proves
      // that the name came from the stored document. The isCompleted value set here decides which
      // route is expected.
      await first.firestore.db.doc("users", uid).update({ isCompleted: done, displayName: "Set elsewhere" });
      const before = await serverDoc("users", uid);

      // This device starts with an empty store, so it can learn of the user only from the server.
      const second = freshDevice();
      expect(await signIn(second, account)).toBe(route);
      expect(uidOf(second)).toBe(uid);
      expect(second.storage.getUser()?.displayName).toBe("Set elsewhere");
      // The whole list is compared, so a second message or an error beside the success would fail.
      expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
        ["Success", "User Login Successfully"],
      ]);
      // Whatever the sign-in and the screen it opened sent has been answered, and wrote nothing.
      await requests.answered();
      expect(await serverDoc("users", uid)).toEqual(before);
    },
  );

  it("the start-up device registration updates a completed user's document and creates none", async () => {
    const h = freshDevice();
    await signIn(h, newAccount());
    const uid = uidOf(h);
    await vi.waitFor(async () => expect(await serverDoc("users", uid)).toBeDefined());
    // A stale device entry is planted so that the result shows whether registration replaces the
    // list or adds to it.
    await h.firestore.db
      .doc("users", uid)
      .update({ isCompleted: true, devices: [{ deviceId: "old", fcm: null }] });
    // The sign-in left the user not completed, so the device's copy is replaced with the server's
    // completed one, and getUser() is called before registration starts.
    h.storage.setData(USER_KEY, { ...(await serverDoc("users", uid)) });
    // A fixed id makes the expected entry predictable.
    h.storage.setData(DEVICE_ID_KEY, "1718000000000");
    h.userController().getUser();
    splashOn(h).registerDevice();
    // Registration was started without awaiting it, so the result is polled for. The list goes
    // from the single entry "old" to the single entry "1718000000000"; nothing of the former list
    // remains.
    await vi.waitFor(async () =>
      expect((await serverDoc("users", uid))?.devices).toEqual([{ deviceId: "1718000000000", fcm: null }]),
    );

    // A signed-in user whose document is gone: the updates fail quietly and nothing is created.
    const other = freshDevice();
    const account = newAccount();
    const request = <T>(m: string, p: string, b?: unknown) => other.firestore.db.request<T>(m, p, b);
    // The session is made with two plain requests, the second carrying the token from the first.
    // Going through signIn() would write the very user document that has to be absent here.
    const token = await request<{ idToken: string }>("POST", "/v1/auth/local/token", {
      email: account.email,
    });
    const answer = await request<{ session: string; user: { uid: string } }>("POST", "/v1/auth/session", {
      provider: "local",
      idToken: token.idToken,
    });
    other.storage.setData(SESSION_KEY, answer.session);
    // The uid is real and belongs to the session, but no document stands behind it.
    other.storage.setData(USER_KEY, { uid: answer.user.uid, isCompleted: true });
    other.userController().getUser();
    // Awaited, unlike the call above: an absent document can't be polled for, since the check
    // would pass before the update had even been tried.
    await splashOn(other).registerDevice();
    expect(await serverDoc("users", answer.user.uid)).toBeUndefined();
    expect(overlays.queuedSnacks).toEqual([]);
  });

  it("the start-up device registration brings this device's calculation to the person's record", async () => {
    const h = freshDevice();
    await signIn(h, newAccount());
    const uid = uidOf(h);
    await vi.waitFor(async () => expect(await serverDoc("users", uid)).toBeDefined());
    await h.firestore.db.doc("users", uid).update({ isCompleted: true });
    h.storage.setData(USER_KEY, { ...(await serverDoc("users", uid)) });
    h.userController().getUser();
    // No choice made on this device: the record is left as it is.
    await splashOn(h).registerDevice();
    // Registration has been awaited, so the missing field isn't just one that is still on its way.
    expect(await serverDoc("users", uid)).not.toHaveProperty("calculation");
    // A choice stored before the record kept one (an older build), with what no build could store.
    h.storage.setData(CALCULATION_KEY, { method: 3, school: 0, offsets: { Isha: 10, Midnight: 4 } });
    splashOn(h).registerDevice();
    // Of the two offsets, Isha: 10 reaches the record and Midnight: 4 is dropped. Method 3 and
    // school 0 arrive unchanged, the zero being a real choice and not a missing one.
    await vi.waitFor(async () =>
      expect((await serverDoc("users", uid))?.calculation).toEqual({
        method: 3,
        school: 0,
        offsets: { Isha: 10 },
      }),
    );
  });

  it.each([
    ["is listed in moderator", true],
    ["is not listed", false],
  ])("the dashboard finds whether the user %s", async (_, listed) => {
    const h = freshDevice();
    await signIn(h, newAccount());
    const uid = uidOf(h);
    // The unlisted case still stores a moderator, under another id. The dashboard must therefore
    // match the user's own uid; finding the collection non-empty is not enough.
    await server.app.documentStore.set("moderator", listed ? uid : `other-${uid}`, {
      id: listed ? uid : `other-${uid}`,
      name: "Imam",
      photoUrl: null,
    });
    void appNavigator.offAllNamed("/dashboard");
    const dashboard = registry.find(DashboardController);
    // Reading isModerator before the user has loaded could see a value that was never looked up,
    // and the unlisted case would then pass for the wrong reason.
    await vi.waitFor(() => expect(dashboard.currentUser).toBeDefined());
    expect(dashboard.isModerator).toBe(listed);
    expect(overlays.queuedSnacks.filter((s) => s.title === "Error")).toEqual([]);
  });

  it("the session's live changes come with the dashboard and stop when it goes", async () => {
    const h = freshDevice();
    expect(h.services.live).toBeUndefined();
    await signIn(h, newAccount());
    void appNavigator.offAllNamed("/dashboard");
    // Kept in a variable because services.live is undefined again once the dashboard goes. The spy
    // has to be in place before that, and it still runs the real stop().
    const live = h.services.live;
    expect(live).toBeInstanceOf(ChangeFeedService);
    const stop = vi.spyOn(live as ChangeFeedService, "stop");

    void appNavigator.offAllNamed("/login");
    expect(h.services.live).toBeUndefined();
    expect(stop).toHaveBeenCalled();
  });

  it("Delete Account removes the user's document and signs out", async () => {
    const h = freshDevice();
    await signIn(h, newAccount());
    const uid = uidOf(h);
    // The document must exist first, or its absence at the end would prove nothing.
    await vi.waitFor(async () => expect(await serverDoc("users", uid)).toBeDefined());
    void appNavigator.offAllNamed("/dashboard");
    const dashboard = registry.find(DashboardController);
    dashboard.askDeleteAccount();
    await dashboard.confirmDeleteAccount();
    expect(overlays.queuedSnacks.filter((s) => s.title === "Error")).toEqual([]);
    expect(h.routeNames()).toEqual(["/login"]);
    // The device's store must be empty too, so neither the session nor the user outlives the
    // account.
    expect(h.container.keys()).toEqual([]);
    expect(await serverDoc("users", uid)).toBeUndefined();
  });
});
