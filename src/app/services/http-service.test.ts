import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../core/navigator";
import { overlays } from "../core/overlays";
import { registry } from "../core/registry";
import { MemoryContainer } from "../platform/local-store";
import { HTTPService } from "./http-service";
import { StorageService } from "./storage-service";

const blank = { page: () => null, binding: { dependencies() {} } };

describe("HTTPService", () => {
  let container: MemoryContainer;
  let storage: StorageService;
  let sent: Headers[];
  let status: number;
  let http: HTTPService;

  beforeEach(() => {
    container = new MemoryContainer();
    storage = registry.put(StorageService, new StorageService(container));
    appNavigator.setRoutes([
      { name: "/login", ...blank },
      { name: "/dashboard", ...blank },
    ]);
    void appNavigator.offAllNamed("/dashboard");
    sent = [];
    status = 200;
    http = new HTTPService(storage, async (_url, init) => {
      sent.push(new Headers(init?.headers));
      return new Response(JSON.stringify({ code: status }), { status });
    });
  });
  afterEach(() => {
    appNavigator.reset();
    registry.reset();
    overlays.reset();
  });

  it.each([
    ["no token", undefined, undefined, undefined],
    ["a token, no user", "abc", undefined, "Bearer abc"],
    ["a token and a user with a uid", "abc", { uid: "u1" }, "Firebase abc"],
    ["a token and a user whose uid is empty", "abc", { uid: "" }, "Bearer abc"],
  ])("with %s the authorization header is %s", async (_, token, user, expected) => {
    if (token !== undefined) storage.setData("token", token);
    if (user) storage.setData("user", user);
    await http.get("http://127.0.0.1/v1/calendar");
    expect(sent[0].get("authorization") ?? undefined).toBe(expected);
  });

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
    const slow = new HTTPService(storage, (_url, init) => {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    });
    slow.timeoutMs = 20;
    await expect(slow.get("http://127.0.0.1/v1/calendar?x=1")).rejects.toThrow(/No answer from \/v1\/calendar/);
  });
});
