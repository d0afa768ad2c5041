/*
 * Checks the order and timing of runStartup, and how launch handles a failure, on a fake clock. A
 * helper builds steps that append to a log; a test may replace some of them, then starts the
 * sequence, advances the clock and compares the log. The promise is awaited only after the clock
 * has moved, since the timed steps cannot finish before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "./core/registry";
import { AppServices, appServices } from "./services/app-services";
import { initializeServices } from "./services/initialize-services";
import { launch, runStartup, type StartupSteps } from "./startup";

describe("runStartup", () => {
  // Vitest's fake timers replace Date as well, so the elapsed times in the log are exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
  });

  // Steps made with `at` log the milliseconds since this helper was called, such as "attach@5000";
  // the others log a bare name or the binding they received. `servicesMs` is how long the services
  // step takes on the fake clock.
  function recordingSteps(servicesMs: number) {
    const log: string[] = [];
    const at = (name: string) => () => log.push(`${name}@${Date.now() - start}`);
    const start = Date.now();
    const steps: StartupSteps = {
      ensureBinding: () => {
        log.push("binding");
        return "binding-handle";
      },
      requestPortrait: at("portrait"),
      forceRebuild: at("rebuild"),
      initializePlatform: async () => {
        log.push("platform");
      },
      initializeServices: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            log.push("services");
            resolve();
          }, servicesMs),
        ),
      holdLaunchScreen: (b) => log.push(`hold:${b}`),
      attachRoot: at("attach"),
      releaseLaunchScreen: (b) => log.push(`release:${b}`),
    };
    return { log, steps };
  }

  it("rebuilds once at 3 s even when start-up takes longer, and attaches only after the services", async () => {
    const { log, steps } = recordingSteps(5000);
    const done = runStartup(steps);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    // The rebuild timer is armed before the platform step, so it fires at 3000 while the services
    // are still pending until 5000. The handle from ensureBinding must reach both the hold and the
    // release step.
    expect(log).toEqual([
      "binding",
      "portrait@0",
      "platform",
      "rebuild@3000",
      "services",
      "hold:binding-handle",
      "attach@5000",
      "release:binding-handle",
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.filter((l) => l.startsWith("rebuild"))).toHaveLength(1);
  });

  // StorageService.init accounts for one of the two seconds and HTTPService.init adds none. The
  // services start one after another, so the waits add up to 2000 ms; run side by side they would
  // end sooner.
  it("with the real services, attaches after their two 1-second waits with the services findable", async () => {
    const { log, steps } = recordingSteps(0);
    const start = Date.now();
    const findable: string[] = [];
    steps.initializeServices = initializeServices;
    // The registry is queried inside attachRoot because the services must be there at that very
    // moment; a lookup after start-up would not prove the order. If they were missing, `findable`
    // would stay empty and the last expectation would fail.
    steps.attachRoot = () => {
      log.push(`attach@${Date.now() - start}`);
      if (registry.isRegistered(AppServices)) {
        const { storage, http, firestore, util } = appServices();
        findable.push(...[storage, http, firestore, util].map((service) => service.constructor.name));
      }
    };
    const done = runStartup(steps);
    await vi.advanceTimersByTimeAsync(1999);
    expect(log.some((entry) => entry.startsWith("attach"))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toContain("attach@2000");
    expect(findable).toEqual(["StorageService", "HTTPService", "FirestoreService", "UtilService"]);
  });

  // Here the services finish at 2000, before the timer: the root attaches first and the rebuild
  // still comes at 3000.
  it("a quick start-up attaches first and still rebuilds once at 3 s", async () => {
    const { log, steps } = recordingSteps(2000);
    await vi.advanceTimersByTimeAsync(0);
    const done = runStartup(steps);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(log.indexOf("attach@2000")).toBeGreaterThan(log.indexOf("services"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.filter((l) => l.startsWith("rebuild"))).toEqual(["rebuild@3000"]);
  });

  it("stops at a failing step and never attaches the root", async () => {
    const { log, steps } = recordingSteps(0);
    steps.initializeServices = async () => {
      throw new Error("store unavailable");
    };
    await expect(runStartup(steps)).rejects.toThrow("store unavailable");
    // The clock never moves in this test, so an attach would have been logged with exactly 0 ms.
    expect(log).not.toContain("attach@0");
  });

  it("the program's entry reports a failed start-up instead of leaving its promise rejected", async () => {
    const { log, steps } = recordingSteps(0);
    steps.initializeServices = async () => {
      throw new Error("store unavailable");
    };
    // Silences the expected error output and records the call. launch resolves because its catch
    // handler returns what console.error returns, which is undefined.
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(launch(steps)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith(
      "Start-up stopped",
      expect.objectContaining({ message: "store unavailable" }),
    );
    expect(log).not.toContain("attach@0");
    report.mockRestore();
  });
});
