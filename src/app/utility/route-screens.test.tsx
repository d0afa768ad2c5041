import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserController } from "../controllers/user-controller";
import { appNavigator } from "../core/navigator";
import { NavigatorView } from "../core/navigator-view";
import { registry } from "../core/registry";
import { translator } from "../core/translation";
import { MemoryContainer } from "../platform/local-store";
import { StorageService } from "../services/storage-service";
import { putAppServices } from "../testing/app-harness";
import { stubCarouselPlatform } from "../testing/route-screens";
import { En } from "../translation/en";
import { AppConfig } from "./app-config";
import { Routes } from "./routes";

// After the split each screen's code arrives on its own; every route of the table must still draw
// its screen, not the stand-in nor the failure message.

const EN_US = { languageCode: "en", countryCode: "US" };
/** The check-in routes work on the home controller, which the dashboard registers. */
const UNDER_DASHBOARD = new Set(["/checkIn", "/moderatorCheckin"]);
const offline = (() => Promise.reject(new TypeError("offline"))) as typeof fetch;

beforeEach(() => {
  stubCarouselPlatform();
  vi.spyOn(console, "error").mockImplementation(() => {});
  translator.configure({ en_US: new En().translation() }, EN_US, EN_US);
  const { storage } = putAppServices(new StorageService(new MemoryContainer()), {
    fetchFn: offline,
    base: "http://api.test",
  });
  // Needs the storage handed back by putAppServices, so that call comes first. The memory
  // container is new for each test, so nothing stored in it carries over.
  registry.put(UserController, new UserController({ storage }));
  appNavigator.setRoutes(Routes.routes);
});

afterEach(() => {
  // Unmounting comes first, while the stubbed globals are still in place for whatever runs on
  // unmount.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the route table after the split", () => {
  it("keeps only the first screens (the splash, the sign-in) in the first chunk", () => {
    expect(Routes.routes.filter((r) => !r.load).map((r) => r.name)).toEqual(["/splashScreen", "/login"]);
  });

  it.each(Routes.routes.map((r) => r.name))("opens %s and draws its screen", async (name) => {
    render(
      <ThemeProvider theme={AppConfig.themeData()}>
        <NavigatorView navigator={appNavigator} />
      </ThemeProvider>,
    );
    if (UNDER_DASHBOARD.has(name)) {
      // The dashboard must be current before the next step, since the check-in screens need the
      // controller it registers. `void` drops the call's result, so act gets no promise and stays
      // synchronous.
      act(() => void appNavigator.offAllNamed("/dashboard"));
      await waitFor(() => expect(appNavigator.currentRoute).toBe("/dashboard"), { timeout: 5000 });
      act(() => void appNavigator.toNamed(name));
    } else {
      act(() => void appNavigator.offAllNamed(name));
    }
    await waitFor(() => expect(appNavigator.currentRoute).toBe(name), { timeout: 5000 });
    // Queried anew on each use; while the element does not exist, the null makes the callback
    // throw, which waitFor takes as a reason to retry.
    const shown = () => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
    await waitFor(() => expect(shown().querySelector(".tavorin-screen-loading")).toBeNull(), {
      timeout: 5000,
    });
    expect(shown().querySelector('[role="alert"]')).toBeNull();
    expect(shown().childElementCount).toBeGreaterThan(0);
  });
});
