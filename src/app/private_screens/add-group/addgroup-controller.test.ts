/*
 * Drives AddgroupController and MembersController against a started test server, then checks what
 * reached the stored documents as well as what stayed in memory. Each test builds its people with
 * person(), which signs them in and gives each one separate services, and form() turns one of them
 * plus the picked people into an initialised group form. The server and the counter n are shared
 * by all tests, so names built from n keep their data apart. Expectations read back through
 * server.find and server.read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppUser } from "../../../models/app-user";
import { GroupModel } from "../../../models/group-model";
import { UserController } from "../../controllers/user-controller";
import { clock } from "../../core/clock";
import { overlays } from "../../core/overlays";
import { UtilService } from "../../core/util-service";
import { MemoryContainer } from "../../platform/local-store";
import { DocumentClient } from "../../services/document-client";
import { FirestoreService } from "../../services/firestore-service";
import { SESSION_KEY } from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import { startServer, type TestServer } from "../../testing/test-server";
import type { GroupServices } from "../groups/group-services";
import { MembersController } from "../members/members-controller";
import { AddgroupController } from "./addgroup-controller";

// The group form and the members screen against the real server.

let server: TestServer;
/**
 * Grows by one per person() call and feeds both addresses and group names. With the tests run in
 * order, the first builds three people and names its group "Friday 3", the second "Same 6".
 */
let n = 0;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The fixed clock of the first test and the console.debug spies must not leak into the next test.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

/** A signed-in person with the app's services, each with its own local store and session. */
async function person(name: string): Promise<GroupServices & { user: AppUser }> {
  // Raised before the first await, so people created together in one Promise.all still get
  // different numbers.
  n++;
  const { session, user } = await server.signIn(
    `${name.toLowerCase()}.${process.pid}.${n}@example.test`,
    name,
  );
  // A fresh container per person: all sessions use the same SESSION_KEY, so a shared store would
  // let the last sign-in overwrite the others.
  const storage = new StorageService(new MemoryContainer());
  storage.setData(SESSION_KEY, session);
  const userController = new UserController({ storage });
  userController.user = user;
  await server.seed("users", user.uid!, { ...user.toJson(), fullName: name } as never);
  const services = {
    storage,
    userController,
    util: new UtilService({ storage }),
    firestore: new FirestoreService(new DocumentClient(storage, server.base)),
  };
  return { ...services, user };
}

function form(s: GroupServices, picked: AppUser[], name: string): AddgroupController {
  // postGroup ends by showing the groups tab; the empty function lets it finish without any
  // navigation.
  const c = new AddgroupController({ ...s, showGroupsTab: async () => {} }, { selectedUser: picked });
  // onInit copies the picked people and puts the signed-in person first. Without it participants
  // would stay empty, and the group would have neither owner nor invitees.
  c.onInit();
  c.setName(name);
  return c;
}

describe("AddgroupController.postGroup", () => {
  it("writes the group with the creator only, one request with everyone pending and one notice each", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // writeGroup takes the group id from clock.millis(), so a fixed time makes the id predictable.
    // Month 10 is November, as months count from 0.
    clock.fixAt(new Date(2024, 10, 3, 17, 5));
    const [a, b, c] = await Promise.all([person("Aisha"), person("Bilal"), person("Chaudhry")]);
    const name = `Friday ${n}`;
    const creation = form(a, [b.user, c.user], name);
    expect(creation.participants.map((p) => p.uid)).toEqual([a.user.uid, b.user.uid, c.user.uid]);
    // Index 0 is the creator, who gets no remove icon; the two invitees do.
    expect([0, 1, 2].map((i) => creation.shouldShowCloseIcon(i))).toEqual([false, true, true]);
    await creation.postGroup();

    const [group] = await server.find("groups", "displayName", name);
    expect(group).toMatchObject({ id: String(clock.millis()), ownerId: a.user.uid });
    // Invitees are held in the request, not in the group's users.
    expect((group.users as { uid: string }[]).map((u) => u.uid)).toEqual([a.user.uid]);
    const requests = await server.find("requests", "groupModel.id", group.id as string);
    expect(requests).toHaveLength(1);
    expect(requests[0].status).toBe("pending");
    expect(requests[0].answers).toEqual({ [b.user.uid!]: "pending", [c.user.uid!]: "pending" });
    for (const invitee of [b, c]) {
      const notices = await server.find("notifications", "receiverId", invitee.user.uid!);
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatchObject({ type: "group", title: "Group Invitation", ownerId: a.user.uid });
      // The notice carries the id of the request written just before it, so reading by that id
      // must give the same document.
      const requestId = (notices[0].data as { requestId: string }).requestId;
      expect(await server.read("requests", requestId)).toEqual(requests[0]);
    }
    expect(a.userController.user?.groupId).toEqual([group.id]);
  });

  it("refuses an existing name exactly, accepts it in another case, and makes one group of two creations at once", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const [a, b, x] = await Promise.all([person("Aisha"), person("Bilal"), person("Xena")]);
    const name = `Same ${n}`;
    // Either the later creation already finds the name in its first check, or both pass it and the
    // server answers one with 409. Both paths make writeGroup return undefined for the loser.
    await Promise.all([form(a, [x.user], name).postGroup(), form(b, [x.user], name).postGroup()]);
    expect(await server.find("groups", "displayName", name)).toHaveLength(1);
    // Only a successful write reaches createGroup, which adds the id to the user, so the loser is
    // the one whose groupId is still empty.
    const refusedOne = [a, b].find((p) => (p.userController.user?.groupId ?? []).length === 0);
    expect(refusedOne).toBeDefined();
    expect(overlays.queuedSnacks.concat(overlays.currentSnack ?? []).map((s) => s.message)).toContain(
      "group_name_taken",
    );
    // Nothing written for the refused one: no request or notice beyond the one creation's.
    expect(await server.find("notifications", "receiverId", x.user.uid!)).toHaveLength(1);
    // "Same 6" and "SAME 6" count as different names.
    await form(a, [x.user], name.toUpperCase()).postGroup();
    expect(await server.find("groups", "displayName", name.toUpperCase())).toHaveLength(1);
  });

  it("refuses an empty name without a picture and writes nothing", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const [a, x] = await Promise.all([person("Aisha"), person("Xena")]);
    const empty = form(a, [x.user], "");
    await empty.postGroup();
    // The check returns before any write; a picture alone would have passed it.
    expect(overlays.currentSnack?.message).toBe("plzfilfulfield");
    expect(a.userController.user?.groupId).toEqual([]);
  });
});

describe("MembersController.removeTag", () => {
  it("removes one member while the search shows part of the list, and keeps every other", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const people = await Promise.all(["Owner", "Amina", "Bilal", "Khalid"].map(person));
    const [owner, ...rest] = people;
    const id = `g${n}`;
    const users = people.map((p) => ({ uid: p.user.uid, displayName: p.user.displayName }));
    await server.seed("groups", `doc-${id}`, {
      displayName: id,
      id,
      ownerId: owner.user.uid!,
      users,
    } as never);
    owner.userController.user!.groupId = [id, "other-group"];
    const group = new GroupModel({
      ...GroupModel.fromJson({ displayName: id, id, ownerId: owner.user.uid, users }),
      uid: `doc-${id}`,
    });
    const c = new MembersController(owner, { group });
    await c.onInit();
    // The filter ignores case and leaves one of four members shown. Writing that shortened list
    // back would lose the others, which the stored list below rules out.
    c.runFilter("bil");
    expect(c.shownMemberList.map((m) => m.displayName)).toEqual(["Bilal"]);
    // rest leaves out the owner, so rest[1] is Bilal. Members are removed by uid here, not by
    // position as in the group form.
    await c.removeTag(rest[1].user.uid);
    const stored = await server.read("groups", `doc-${id}`);
    expect(((stored?.users ?? []) as { uid: string }[]).map((u) => u.uid)).toEqual(
      [owner, rest[0], rest[2]].map((p) => p.user.uid),
    );
    // The owner's own record keeps every membership.
    expect(owner.userController.user?.groupId).toEqual([id, "other-group"]);
  });
});
