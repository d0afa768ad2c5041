/*
 * Exercises StorageService over an in-memory container, looking at both sides of it: the raw text
 * in the container and the decoded value the service returns. Each test gets a fresh container and
 * service, while the navigator is shared by the whole module and gets its routes set again,
 * because logout navigates. Some tests write to the container directly to start from an already
 * stored state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppUser } from "../../models/app-user";
import { UserController } from "../controllers/user-controller";
import { appNavigator } from "../core/navigator";
import { MemoryContainer } from "../platform/local-store";
import { StorageService } from "./storage-service";

const blank = { page: () => null, binding: { dependencies() {} } };

describe("StorageService", () => {
  let container: MemoryContainer;
  let storage: StorageService;
  beforeEach(() => {
    container = new MemoryContainer();
    storage = new StorageService(container);
    appNavigator.setRoutes([
      { name: "/login", ...blank },
      { name: "/dashboard", ...blank },
      { name: "/checkIn", ...blank },
    ]);
  });

  it("keeps each value as JSON text under its key", () => {
    storage.setData("deviceId", "1718000000000");
    // JSON.stringify puts quotes around a string, so the 13 digits are stored as 15 characters;
    // comparing the raw text catches a value written without encoding.
    expect(container.read("deviceId")).toBe('"1718000000000"');
    expect(storage.getData("deviceId")).toBe("1718000000000");
    storage.setData("nameResponse", { days: [1, 2] });
    expect(container.read("nameResponse")).toBe('{"days":[1,2]}');
    // The container reads null for a key never written, and getData turns that into undefined
    // before any parsing.
    expect(storage.getData("token")).toBeUndefined();
  });

  it("takes only the known keys, each with the value type written under it", () => {
    const deviceId: string | undefined = storage.getData("deviceId");
    expect(deviceId).toBeUndefined();
    // The rest is checked by the type checker: each line must be refused there.
    // @ts-expect-error not a key of the local store
    storage.setData("deviceID", "1");
    // @ts-expect-error the device identifier is text
    storage.setData("deviceId", 1718000000000);
    // @ts-expect-error a stored user is a record
    storage.setData("user", "u1");
  });

  // getUser returns before it assigns `user` when the store is empty, so a user already in memory
  // survives the call.
  it("getUser with no user returns nothing and keeps the in-memory user", () => {
    const earlier = new AppUser({ displayName: "A", photoUrl: undefined, uid: "u1" });
    storage.user = earlier;
    expect(storage.getUser()).toBeUndefined();
    expect(storage.user).toBe(earlier);
  });

  it("getUser parses afresh and gives a stored user without groupId an empty list", () => {
    // Written past setUser, so that the stored record really lacks groupId and the default has to
    // come from reading it.
    container.write("user", JSON.stringify({ uid: "u1", displayName: "Amina" }));
    const first = storage.getUser()!;
    expect(first.groupId).toEqual([]);
    expect(storage.getUser()).not.toBe(first);
  });

  it("logout erases every key and leaves only /login on the stack", async () => {
    // Two screens are stacked first, so a single /login at the end shows that logout replaced the
    // stack and did not push onto it.
    void appNavigator.offAllNamed("/dashboard");
    void appNavigator.toNamed("/checkIn");
    storage.setUser(new AppUser({ displayName: "A", photoUrl: undefined, uid: "u1" }));
    storage.setData("deviceId", "1");
    storage.setData("fmcToken", "t");
    storage.logout();
    expect(container.keys()).toEqual([]);
    expect(storage.getUser()).toBeUndefined();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["/login"]);
  });

  it("init loads the user and then waits one second", async () => {
    // The fake clock shows both halves of init: at 999 ms the user is loaded but the promise is
    // still pending, and one more millisecond settles it. The finally block restores real timers
    // even when an expectation fails.
    vi.useFakeTimers();
    try {
      container.write("user", JSON.stringify({ uid: "u9" }));
      let done = false;
      const pending = storage.init().then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      expect(storage.user?.uid).toBe("u9");
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("UserController.getUser keeps a user set earlier when the store has none", () => {
    const controller = new UserController({ storage });
    const set = new AppUser({ displayName: "B", photoUrl: undefined, uid: "u2" });
    controller.user = set;
    controller.getUser();
    expect(controller.user).toBe(set);
    controller.setUser(new AppUser({ displayName: "C", photoUrl: undefined, uid: "u3" }));
    // The raw text is read back to show that the controller's setUser reaches the store and not
    // just its own field.
    expect(JSON.parse(container.read("user")!).uid).toBe("u3");
  });
});
