/*
 * Runs runTask with tasks that succeed or reject and checks the outcome it returns together with
 * what it leaves in the shared overlays: the loader flag and the queued snack bars. The real
 * English tables are configured first, because the expected messages are compared as finished
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { englishTables } from "../testing/english-tables";
import { overlays } from "./overlays";
import { UnreachableError } from "./reachability";
import { runTask } from "./run-task";
import { translator } from "./translation";

const answered = (status: number) => Object.assign(new Error(`answered ${status}`), { status });
const snacks = () => overlays.queuedSnacks.map((s) => [s.title, s.message]);

describe("runTask", () => {
  beforeEach(() => {
    // runTask logs each failure with console.debug, which would fill the test output.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    translator.configure(englishTables(), { languageCode: "en" }, { languageCode: "en", countryCode: "US" });
  });
  afterEach(() => {
    translator.configure({}, null, null);
    vi.restoreAllMocks();
  });

  it("shows the loader while the task runs and hides it after, on success and on failure", async () => {
    let during = false;
    const ok = await runTask(
      async () => {
        // Read inside the task, since the loader is hidden again before runTask resolves.
        during = overlays.loaderVisible;
        return 7;
      },
      { loader: true },
    );
    expect([ok, during, overlays.loaderVisible]).toEqual([{ ok: true, value: 7 }, true, false]);
    // runTask turns the rejection into an outcome, so this await does not throw.
    await runTask(() => Promise.reject(answered(500)), { loader: true });
    expect(overlays.loaderVisible).toBe(false);
  });

  it("leaves a loader it did not show to whoever showed it", async () => {
    overlays.showLoader();
    // With the loader already visible, runTask does not count it as its own and skips hiding it.
    await runTask(async () => 1, { loader: true });
    expect(overlays.loaderVisible).toBe(true);
  });

  // Each row gives a name, the options, the error the task rejects with, and the exact title and
  // message pairs expected; an empty list means nothing may be queued.
  it.each<[string, Parameters<typeof runTask>[1], unknown, string[][]]>([
    ["a refusal, shown", {}, answered(403), [["Error", "The server refused this."]]],
    [
      "no answer, shown",
      {},
      new UnreachableError(),
      [["Error", "No connection. Please try again when you are online."]],
    ],
    [
      "a screen's own text for its kind",
      { failure: { refused: "Not now" } },
      answered(409),
      [["Error", "Not now"]],
    ],
    [
      "a kind without an own text, shown as usual",
      { failure: { refused: "Not now" } },
      answered(500),
      [["Error", "The server could not do this. Please try again."]],
    ],
    ["a failure the screen draws itself", { failure: "silent" }, answered(500), []],
    // The expiry has its own message and way back to sign-in.
    ["an expired session", {}, answered(401), []],
    [
      "a 401 where the screen says what it means",
      { failure: { expired: "Refused" } },
      answered(401),
      [["Error", "Refused"]],
    ],
  ])("%s", async (_, options, error, shown) => {
    const outcome = await runTask(() => Promise.reject(error), options);
    expect(outcome).toMatchObject({ ok: false, error });
    expect(snacks()).toEqual(shown);
  });
});
