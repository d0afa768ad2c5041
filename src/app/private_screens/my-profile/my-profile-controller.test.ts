/*
 * Drives the profile controller through its real binding and navigator, with only the network and
 * the picture sheet replaced. Each test calls setUp with the answers it wants, edits the inputs,
 * then saves through updateprofile() or done(). The outcome is checked in four places: the
 * requests in `sent`, the stored user, the queued snacks and the route names. `harness`, `sent`,
 * `userController` and `sheet` are reassigned by each setUp, so nothing may read them before it
 * has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserController } from "../../controllers/user-controller";
import { appNavigator } from "../../core/navigator";
import { overlays } from "../../core/overlays";
import { registry } from "../../core/registry";
import { MediaModel, UtilService } from "../../core/util-service";
import { type Harness, startHarness } from "../../testing/app-harness";
import { deferred, failure, routeFetch, type StubAnswer, type StubHandler } from "../../testing/route-fetch";
import { MyProfileBinding } from "./my-profile-binding";
import { MyProfileController } from "./my-profile-controller";

const UID = "U1234567890123456789012345678";
/**
 * Starts uncompleted, so a save that went through can be told from one that did not. There is no
 * `groups` key, and `photoUrl` is null, which the controller shows as undefined.
 */
const STORED = {
  displayName: "Amina",
  fullName: "Amina Khan",
  isCompleted: false,
  email: "amina@example.com",
  phoneNumber: "0000000000",
  photoUrl: null,
  uid: UID,
  platform: "google",
  type: "social",
  groupId: ["g1", "g2"],
};

/** Stands in for the picture sheet: resolves with what the test sets. */
class SheetStub extends UtilService {
  /**
   * Only the sheet is overridden; messages still go through the inherited UtilService, which is
   * why the tests can find them in the overlay queue.
   */
  next: MediaModel | undefined;
  override async settingModalBottomSheet(): Promise<MediaModel | undefined> {
    return this.next;
  }
}

describe("MyProfileController", () => {
  let harness: Harness;
  let sent: ReturnType<typeof routeFetch>["sent"];
  let userController: UserController;
  let sheet: SheetStub;

  // The order matters. The user is stored before the UserController is asked for, and the sheet is
  // provided before the navigation, because the binding collects its services while the route is
  // being entered. The last line can then find the controller that binding registered.
  function setUp(
    routes: Record<string, StubHandler>,
    stored: Record<string, unknown> = STORED,
  ): MyProfileController {
    // A test's own routes are spread last, so they replace a default with the same key. Only the
    // two writes have defaults; a test that gets as far as reading the document has to supply the
    // GET.
    const stub = routeFetch({
      "PATCH /v1/documents/users/*": () => ({ status: 200, body: { id: UID } }),
      "PUT /v1/documents/users/*": () => ({ status: 200, body: { id: UID } }),
      ...routes,
    });
    sent = stub.sent;
    harness = startHarness(stub.fetch, { bindings: { "/myProfileScreen": new MyProfileBinding() } });
    harness.storage.setData("user", stored);
    userController = harness.userController();
    sheet = new SheetStub({ storage: harness.storage });
    harness.provide({ util: sheet });
    // These arguments name another uid on purpose: the first test shows that the inputs come from
    // the signed-in user instead.
    void appNavigator.offAllNamed("/myProfileScreen", { data: { uid: "ignored" }, fromLogin: true });
    return registry.find(MyProfileController);
  }
  // Answers the read with a document that also holds `devices`, a field the profile record does
  // not send back.
  const existing: StubHandler = () => ({ status: 200, body: { id: UID, data: { ...STORED, devices: [] } } });
  // Everything but the reads, evaluated at the call, so it sees the requests of the latest setUp.
  const writes = () => sent.filter((r) => r.method !== "GET");

  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    harness.stop();
  });

  it("fills the inputs from the signed-in user, whatever the route arguments say", () => {
    const c = setUp({});
    // Identity, not equality: the controller edits the very record the UserController holds.
    expect(c.profileUser).toBe(userController.user);
    expect([c.name, c.email, c.phone, c.photoAddress]).toEqual([
      "Amina",
      "amina@example.com",
      "0000000000",
      undefined,
    ]);
    expect(c.selectedCountry).toBe("Pakistan");
  });

  it("saves over an existing document with an update, completed, keeping groups and fullName", async () => {
    const c = setUp({ "GET /v1/documents/users/*": existing });
    c.setName("Amina K.");
    c.setEmail("");
    c.setPhone("03001234567");
    c.updateSelectedItem("Nepal");
    await c.updateprofile();
    // The full body, so an extra or lost field fails the test. An emptied e-mail stays "", a
    // missing picture is written as null, and `groups` comes out as [] although the stored user
    // had none.
    const expected = {
      displayName: "Amina K.",
      fullName: "Amina Khan",
      isCompleted: true,
      email: "",
      phoneNumber: "03001234567",
      photoUrl: null,
      uid: UID,
      platform: "google",
      type: "social",
      groupId: ["g1", "g2"],
      groups: [],
    };
    // The read answered 200, so the existing document is updated with PATCH rather than written
    // whole.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ["PATCH", `/v1/documents/users/${UID}`, { data: expected }],
    ]);
    expect(harness.storage.getData("user")).toEqual(expected);
    expect(userController.user?.isCompleted).toBe(true);
    // The country is offered but saved nowhere.
    expect(JSON.stringify(harness.container.keys().map((k) => harness.container.read(k)))).not.toContain(
      "Nepal",
    );
  });

  it("writes the whole document when there is none", async () => {
    // A 404 on the read is not a failure here: it gives a snapshot that does not exist, which
    // leads to set() and so to a PUT without merging.
    const c = setUp({ "GET /v1/documents/users/*": () => failure(404, "not_found") });
    await c.updateprofile();
    expect(writes().map((r) => [r.method, (r.body as { merge?: boolean }).merge])).toEqual([["PUT", false]]);
  });

  it("a failed read stores nothing and writes nothing", async () => {
    // Unlike a 404, a 500 makes the read itself fail, so neither the write nor the replacement of
    // the signed-in user is reached.
    const c = setUp({ "GET /v1/documents/users/*": () => failure(500) });
    c.setName("Changed");
    await c.updateprofile();
    expect(writes()).toEqual([]);
    expect(harness.storage.getUser()?.displayName).toBe("Amina");
    expect(harness.storage.getUser()?.isCompleted).toBe(false);
  });

  it("done saves what was typed at the tap, with the loader, then opens the dashboard alone", async () => {
    // Holds the save at its first await, so the test can look at the loader and the route, and
    // type again, while the request is open.
    const read = deferred<StubAnswer>();
    const c = setUp({ "GET /v1/documents/users/*": () => read.promise });
    c.setName("Before tap");
    const done = c.done();
    // Comes too late for this save: the record was built synchronously inside done(), before the
    // read was awaited.
    c.setName("After tap");
    expect(overlays.loaderVisible).toBe(true);
    expect(harness.routeNames()).toEqual(["/myProfileScreen"]);
    read.resolve({ status: 200, body: { id: UID, data: STORED } });
    await done;
    expect((writes()[0].body as { data: { displayName: string } }).data.displayName).toBe("Before tap");
    expect(harness.storage.getUser()?.isCompleted).toBe(true);
    // The dashboard replaced the whole stack, so the profile route is gone and its controller is
    // no longer registered.
    expect(harness.routeNames()).toEqual(["/dashboard"]);
    expect(registry.isRegistered(MyProfileController)).toBe(false);
    expect(overlays.loaderVisible).toBe(false);
  });

  // Both names trim to "", which is what is tested. The form keeps the text as typed, so three
  // spaces are still three spaces afterwards. `%j` prints the name in quotes, which makes the
  // spaces visible in the test's title.
  it.each(["", "   "])("a name of %j is refused before anything is sent, with the alert", async (name) => {
    const c = setUp({ "GET /v1/documents/users/*": existing });
    c.setName(name);
    c.setPhone("03001234567");
    await c.done();
    // Checks `sent` and not writes(), because the refusal has to come before the read as well.
    expect(sent).toEqual([]);
    expect(overlays.queuedSnacks.map((snack) => [snack.title, snack.message])).toEqual([
      ["Alert", "Please Fill All Fields"],
    ]);
    expect(harness.routeNames()).toEqual(["/myProfileScreen"]);
    expect([c.name, c.phone]).toEqual([name, "03001234567"]);
  });

  // fetch rejects with a TypeError when no response arrives, unlike a refusal, which resolves with
  // a status. That difference picks the "no connection" message.
  const unreachable: StubHandler = () => Promise.reject(new TypeError("Failed to fetch"));
  it.each<[string, Record<string, StubHandler>, string]>([
    [
      "the server refuses (403)",
      { "PATCH /v1/documents/users/*": () => failure(403) },
      "The server refused this.",
    ],
    ["a conflict (409)", { "PATCH /v1/documents/users/*": () => failure(409) }, "The server refused this."],
    ["too large (413)", { "PATCH /v1/documents/users/*": () => failure(413) }, "This is too large to send."],
    [
      "too many (429)",
      { "PATCH /v1/documents/users/*": () => failure(429) },
      "Too many requests. Try again in a moment.",
    ],
    [
      "a server failure (500)",
      { "PATCH /v1/documents/users/*": () => failure(500) },
      "The server could not do this. Please try again.",
    ],
    [
      "no connection on the read",
      { "GET /v1/documents/users/*": unreachable },
      "Not saved: no connection. Your changes are still here.",
    ],
    [
      "no connection on the write",
      { "PATCH /v1/documents/users/*": unreachable },
      "Not saved: no connection. Your changes are still here.",
    ],
  ])("when %s the edit stays in its form and the reason is said", async (_, routes, message) => {
    // The case's routes follow `existing`, so the case that breaks the read replaces the GET,
    // while the others read normally and fail at the PATCH.
    const c = setUp({ "GET /v1/documents/users/*": existing, ...routes });
    c.setName("Amina K.");
    c.setPhone("03001234567");
    await c.done();
    // Exactly one message is expected, so a failure reported twice would fail here too.
    expect(overlays.queuedSnacks.map((snack) => [snack.title, snack.message])).toEqual([["Error", message]]);
    expect(harness.routeNames()).toEqual(["/myProfileScreen"]);
    expect([c.name, c.phone]).toEqual(["Amina K.", "03001234567"]);
    // Nothing claims the edit was kept: the signed-in user is as before.
    expect(harness.storage.getUser()?.displayName).toBe("Amina");
    // The edit lives in the controller's inputs and in a new record; the shared user is left alone
    // until the save succeeds.
    expect(userController.user?.isCompleted).toBe(false);
    expect(overlays.loaderVisible).toBe(false);
  });

  it("a chosen picture shows at once, on the same user record, and is saved with the next done", async () => {
    const c = setUp({ "GET /v1/documents/users/*": existing });
    sheet.next = new MediaModel("/v1/files/pic-1.webp");
    await c.settingModalBottomSheet();
    expect(c.photoAddress).toBe("/v1/files/pic-1.webp");
    // The picture reaches the shared record before any save, unlike the typed inputs, which wait
    // for one.
    expect(userController.user?.photoUrl).toBe("/v1/files/pic-1.webp");
    await c.updateprofile();
    expect((writes()[0].body as { data: { photoUrl: string } }).data.photoUrl).toBe("/v1/files/pic-1.webp");
  });

  it("a dismissed picture sheet changes nothing", async () => {
    const c = setUp({}, { ...STORED, photoUrl: "/v1/files/old.webp" });
    sheet.next = undefined;
    // Spied on after setUp, so the redraws made during initialisation do not count.
    const redraw = vi.spyOn(c, "update");
    await c.settingModalBottomSheet();
    expect(c.photoAddress).toBe("/v1/files/old.webp");
    expect(redraw).not.toHaveBeenCalled();
  });

  it("saves nothing for a user without uid, and says so", async () => {
    // The name is filled in so that the check for an empty name passes and the missing uid is what
    // stops the save.
    const c = setUp({}, { displayName: "No uid" });
    expect(await c.updateprofile()).toBe(false);
    expect(sent).toEqual([]);
    expect(harness.storage.getUser()?.isCompleted).toBeUndefined();
    expect(overlays.queuedSnacks).toHaveLength(1);
  });
});
