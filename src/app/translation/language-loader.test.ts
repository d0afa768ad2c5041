/*
 * Checks how the app changes language when a table is held, must be fetched, arrives late or
 * cannot be fetched at all. Each test starts from an English-only translator and reads the outcome
 * from the shared translator and overlays as well as from the returned value. Two table modules
 * are mocked, one to fail and one to wait on a gate, so failure and slowness do not depend on a
 * real network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../core/overlays";
import { tr, translator } from "../core/translation";
import { builtInTables, PROGRESS_DELAY_MS, switchLanguage } from "./language-loader";

// Pashto's table cannot be fetched here; Sindhi's arrives only when the test lets it.
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
});
vi.mock("./ps", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});
vi.mock("./sn", async (importOriginal) => {
  // Once opened, the gate stays open, so a later import in this file would no longer wait.
  await gate.opened;
  return importOriginal();
});

const EN_US = { languageCode: "en", countryCode: "US" };

beforeEach(() => {
  // Without this reset, German held from the first test would make its fetch case below answer
  // true instead of a promise.
  translator.configure(builtInTables(), EN_US, EN_US);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("switchLanguage", () => {
  it("switches to English at once, and to a held language at once", async () => {
    // Not awaited on purpose: a promise would fail toBe(true), which proves the switch happened in
    // the same call.
    expect(switchLanguage({ languageCode: "en", countryCode: "US" })).toBe(true);
    await switchLanguage({ languageCode: "de" });
    expect(switchLanguage(EN_US)).toBe(true);
    expect(switchLanguage({ languageCode: "de" })).toBe(true);
    expect(tr("home")).toBe("Startseite");
  });

  it.each([
    ["ar", "الرئيسية"],
    ["ur", "ہوم"],
    ["de", "Startseite"],
  ])("fetches the %s table first and only then switches, so no key shows", async (code, home) => {
    const english = tr("home");
    const switching = switchLanguage({ languageCode: code });
    expect(switching).toBeInstanceOf(Promise);
    // Still English, in English, until the table is here.
    expect(translator.languageCode).toBe("en");
    expect(tr("home")).toBe(english);
    await expect(switching).resolves.toBe(true);
    expect(translator.languageCode).toBe(code);
    expect(translator.hasLanguage(code)).toBe(true);
    expect(tr("home")).toBe(home);
  });

  it("lets the later of two overlapping choices win", async () => {
    const first = switchLanguage({ languageCode: "ar" });
    const second = switchLanguage({ languageCode: "ur" });
    // The Arabic request no longer matches the latest one when its table arrives, so it answers
    // false and leaves the locale alone.
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(translator.languageCode).toBe("ur");
  });

  it("keeps the language and says so when the table cannot be fetched", async () => {
    await expect(switchLanguage({ languageCode: "ps" })).resolves.toBe(false);
    expect(translator.languageCode).toBe("en");
    expect(overlays.currentSnack).toMatchObject({ title: "Error", message: "Some thing went wrong" });
    expect(overlays.loaderVisible).toBe(false);
  });

  it("shows the loader only while a slow fetch lasts past the delay", async () => {
    // Faked before the switch, because the loader's timer is set during that call.
    vi.useFakeTimers();
    const switching = switchLanguage({ languageCode: "sn" });
    // At 299 ms nothing shows; the next millisecond reaches 300 and fires the timer.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    expect(overlays.loaderVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlays.loaderVisible).toBe(true);
    expect(translator.languageCode).toBe("en");
    gate.open();
    await expect(switching).resolves.toBe(true);
    expect(overlays.loaderVisible).toBe(false);
    expect(translator.languageCode).toBe("sn");
  });
});
