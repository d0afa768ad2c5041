/*
 * Drives the notification inbox through a stubbed fetch, with a real controller, user controller
 * and Firestore service behind the screen. A test builds an `inboxServer`, mounts the screen on
 * its fetch with `show`, then reads the rows, the dialog or the queued snacks. The server's
 * `state` is mutable and consulted on every request, so a test can change an answer before
 * mounting or between two reads. Snacks and the loader are read from the shared `overlays` object,
 * not from the rendered page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUser } from "../../../models/app-user";
import { UserController } from "../../controllers/user-controller";
import { overlays } from "../../core/overlays";
import { UtilService } from "../../core/util-service";
import { MemoryContainer } from "../../platform/local-store";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { StorageService } from "../../services/storage-service";
import { failure, routeFetch, type StubHandler } from "../../testing/route-fetch";
import { hideScreen, showScreen } from "../../testing/show-screen";
import { AppTranslations } from "../../translation/app-translations";
import { NotificationScreen } from "./notification-screen";
import { NotificationScreenController } from "./notification-screen-controller";

/**
 * The signed-in uid, also used as the invitee and as the key under `answers` in each request.
 * `ownAnswer` needs both: without the invitee entry it gives undefined, and without the key it
 * gives "pending".
 */
const ME = "U1234567890123456789012345678";

/** An invitation to `group` under request `requestId`. */
const invitation = (requestId: string, group: string) => ({
  id: `n-${requestId}`,
  data: {
    type: "group",
    receiverId: ME,
    body: `Bilal invites you to join group ${group}`,
    groupId: [`g-${requestId}`],
    data: { id: `g-${requestId}`, requestId, photoUrl: null },
  },
});
/**
 * Stored last, so it has to come out first in the inbox. Its type also makes it the one notice
 * here that is not a button.
 */
const checkinNotice = {
  id: "n-checkin",
  data: {
    type: "checkin",
    receiverId: ME,
    body: "Amina prayed Asr",
    data: { name: "Amina", namaz: "Asr", punch: "2024-05-14T16:00:00.000", source: "qaza", points: 25 },
  },
};
/** The store's order; the inbox lists the reverse, newest first. */
const NOTICES = [
  invitation("r1", "Family"),
  invitation("r2", "Friends"),
  invitation("r3", "Work"),
  checkinNotice,
];
/**
 * The shared `status` stays "pending" whatever the person answered. With "accepted", `ownAnswer`
 * must therefore take the value from `answers[ME]`; falling back to the status would leave the row
 * without a label.
 */
const request = (answer: string) => ({
  status: 200,
  body: { id: "r", data: { status: "pending", appUser: [{ uid: ME }], answers: { [ME]: answer } } },
});
/**
 * One request in each state. r2 is the open one, so the tests that accept or reject use its group,
 * Friends.
 */
const REQUESTS: Record<string, string> = { r1: "accepted", r2: "pending", r3: "rejected" };

/** The server in the test's hands: the inbox's answer can be switched to a failure at any time. */
function inboxServer() {
  // Returned by reference, and the routes look the handlers up when a request comes in, so
  // assigning `server.state.inbox` takes effect from the next read.
  const state: { inbox: StubHandler; answer: StubHandler } = {
    inbox: () => ({ status: 200, body: { documents: NOTICES } }),
    answer: () => ({ status: 200, body: { id: "r2" } }),
  };
  // The only member is "bilal", so the signed-in person is not in the group yet. The document id
  // and the group's own id differ on purpose: updates answer with the former.
  const group = { id: "doc-g-r2", data: { id: "g-r2", displayName: "Friends", users: [{ uid: "bilal" }] } };
  // All queries share one path, so the collection in the body decides: "groups" gets the group,
  // anything else gets the inbox. A request's id is the last path segment, so
  // "/v1/documents/requests/r3" is looked up as r3 and answers "rejected"; an id outside the table
  // reads as pending.
  const stub = routeFetch({
    "POST /v1/query": (r) =>
      (r.body as { collection: string }).collection === "groups"
        ? { status: 200, body: { documents: [group] } }
        : state.inbox(r),
    "GET /v1/documents/requests/*": (r) => request(REQUESTS[r.path.split("/").pop() ?? ""] ?? "pending"),
    "PATCH /v1/documents/groups/*": () => ({ status: 200, body: { id: group.id } }),
    "GET /v1/documents/users/*": () => failure(404),
    "PUT /v1/documents/users/*": () => ({ status: 200, body: { id: ME } }),
    "POST /v1/requests/r2/answer": (r) => state.answer(r),
  });
  return { state, sent: stub.sent, fetch: stub.fetch };
}

/**
 * Each call starts from a fresh in-memory container, so nothing stored by one test reaches the
 * next. The user is set before the screen is mounted, since the answers shown depend on whose they
 * are.
 */
function show(fetchFn: typeof fetch, locale?: { languageCode: string; countryCode: string }) {
  const storage = new StorageService(new MemoryContainer());
  const userController = new UserController({ storage });
  userController.setUser(new AppUser({ uid: ME, displayName: "Amina", photoUrl: undefined }));
  const firestore = new FirestoreService(new DocumentClient(storage, "http://api.test", fetchFn));
  return showScreen({
    name: "/notification",
    page: NotificationScreen,
    type: NotificationScreenController,
    controller: () =>
      new NotificationScreenController({
        firestore,
        util: new UtilService({ storage }),
        userController,
        storage,
      }),
    locale,
  });
}

const rows = () => screen.queryAllByRole("listitem");
/**
 * Rejects as fetch does when no server can be reached, whereas `failure(403)` is a response that
 * did arrive. The screen words the two differently.
 */
const offline: StubHandler = () => Promise.reject(new TypeError("Failed to fetch"));

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => hideScreen());

describe("the inbox", () => {
  it("lists newest first; an invitation answered shows the person's own answer on its row", async () => {
    const server = inboxServer();
    show(server.fetch);
    // `rows` uses queryAll, so while the list is still loading it gives an empty array and this
    // simply waits for the fourth row.
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()[0].textContent).toContain("Amina prayed Asr");
    // Searches afresh on every call, because a render in between may have replaced the element
    // found earlier.
    const row = (group: string) => rows().find((r) => r.textContent?.includes(`group ${group}`))!;
    // The answers come from separate reads of the requests, so a label can appear later than its
    // row.
    await waitFor(() => expect(within(row("Work")).getByText("Rejected")).toBeDefined());
    expect(within(row("Family")).getByText("Accepted")).toBeDefined();
    expect(within(row("Friends")).queryByText(/Accepted|Rejected/)).toBeNull();
  });

  it("tapping an answered invitation still says it was answered", async () => {
    const server = inboxServer();
    show(server.fetch);
    const family = await screen.findByRole("button", { name: /group Family/ });
    // The async act lets the promises started by the click settle before anything is checked.
    await act(async () => {
      fireEvent.click(family);
    });
    // Compares the whole queue, so a second snack would fail the test as well.
    await waitFor(() =>
      expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([
        ["Alert", "Request Already accepted"],
      ]),
    );
  });

  it.each([
    ["Accept", "accepted"],
    ["Reject", "rejected"],
  ])("%s: said once the answer is kept, and the row shows it", async (button, answer) => {
    const server = inboxServer();
    show(server.fetch);
    fireEvent.click(await screen.findByRole("button", { name: /group Friends/ }));
    const dialog = await screen.findByRole("dialog", { name: "Group Invitation" });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: button }));
    });
    const said = answer === "accepted" ? "Request Accept Successfully" : "Request Rejected Successfully";
    await waitFor(() => expect(overlays.queuedSnacks.map((s) => s.message)).toEqual([said]));
    // The button's capitalised label must not leak into the request: the body carries the
    // lower-case answer.
    expect(server.sent.find((r) => r.path === "/v1/requests/r2/answer")?.body).toEqual({ answer });
    // Once the dialog has gone, the list is in reach again.
    const friends = await screen.findByRole("button", { name: /group Friends/ });
    // The stub still reports r2 as pending after the POST, so this label can only come from the
    // answer the client kept, not from reading the request again.
    expect(within(friends).getByText(answer === "accepted" ? "Accepted" : "Rejected")).toBeDefined();
  });

  it.each([
    ["Accept", "refused", () => failure(403), "The server refused this."],
    ["Reject", "unreachable", offline, "No connection. Please try again when you are online."],
  ])("%s that is not kept (%s) says why, not that it succeeded", async (button, _, answer, message) => {
    const server = inboxServer();
    // Only the answering route fails; the inbox and the request still load, so the dialog can be
    // opened as usual.
    server.state.answer = answer;
    show(server.fetch);
    fireEvent.click(await screen.findByRole("button", { name: /group Friends/ }));
    const dialog = await screen.findByRole("dialog", { name: "Group Invitation" });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: button }));
    });
    // Equality with a single error entry also rules out a success message queued beside it.
    await waitFor(() =>
      expect(overlays.queuedSnacks.map((s) => [s.title, s.message])).toEqual([["Error", message]]),
    );
    // The loader has to go on the failing path too, or the screen would stay covered.
    expect(overlays.loaderVisible).toBe(false);
    // Once the dialog has gone, the list is in reach again.
    const friends = await screen.findByRole("button", { name: /group Friends/ });
    expect(within(friends).queryByText(/Accepted|Rejected/)).toBeNull();
  });

  // The expected words are taken from the translation tables themselves, so rewording an answer
  // does not break these cases.
  const tables = new AppTranslations().all();
  it.each([
    ["en", "US", "en_screens"],
    ["ar", "AR", "ar_more"],
    ["de", "De", "de_more"],
    ["ur", "UR", "ur_more"],
    ["sn", "SN", "sn_more"],
    ["ps", "PS", "ps_more"],
  ])("the answers read in %s", async (languageCode, countryCode, table) => {
    const server = inboxServer();
    show(server.fetch, { languageCode, countryCode });
    // `getByText` throws on two matches, so this also shows that one row alone, r1's, reads as
    // accepted.
    await waitFor(() => expect(screen.getByText(tables[table].answer_accepted)).toBeDefined());
    expect(screen.getByText(tables[table].answer_rejected)).toBeDefined();
  });

  it.each([
    ["without a connection", offline, "No connection, so this list could not be loaded."],
    ["when the server fails", () => failure(500), "This list could not be loaded."],
  ])("a read that fails %s says so, not that there is nothing; retry reads again", async (_, inbox, text) => {
    const server = inboxServer();
    // Kept so that the retry below can be given the answer that works.
    const working = server.state.inbox;
    server.state.inbox = inbox;
    show(server.fetch);
    await screen.findByText(text);
    expect(screen.queryByText("No Nofications Found")).toBeNull();
    expect(overlays.loaderVisible).toBe(false);

    server.state.inbox = working;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.queryByText(text)).toBeNull();
  });

  it("shown again without a connection, it keeps the notices it holds under the offline notice", async () => {
    const server = inboxServer();
    // `show` hands back the controller, which lets the test resume the screen without navigating
    // away and back.
    const controller = show(server.fetch);
    await waitFor(() => expect(rows()).toHaveLength(4));
    server.state.inbox = offline;
    const reads = server.sent.length;
    await act(() => controller.onResume());
    // Proves that resuming did send a read. Without it, four unchanged rows could just mean that
    // nothing was asked.
    expect(server.sent.length).toBeGreaterThan(reads);
    expect(screen.getByText("No connection, so this list could not be loaded.")).toBeDefined();
    expect(rows()).toHaveLength(4);
    // A quiet read: the screen stays usable meanwhile.
    expect(overlays.loaderVisible).toBe(false);
  });

  it("an empty inbox, read, is the empty text", async () => {
    const server = inboxServer();
    // A successful response with no documents: the list is as empty as after a failed first read,
    // and only the absent failure tells them apart.
    server.state.inbox = () => ({ status: 200, body: { documents: [] } });
    show(server.fetch);
    await screen.findByText("No Nofications Found");
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });
});
