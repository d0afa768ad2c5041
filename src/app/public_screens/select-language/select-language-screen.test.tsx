/*
 * Drives the language page inside the whole app, from opening it over another screen to the
 * redrawn screen below. A tap only marks an entry; the bottom button applies it, after which the
 * route, the locale, the user controller and the document's language and direction are checked.
 * startApp() has to run first, since it sets up the translator, the store, the controller and the
 * routes before rendering. The translator is shared by the tests, so each group configures it
 * again before every test.
 */
import { Typography } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserController } from "../../controllers/user-controller";
import { appNavigator } from "../../core/navigator";
import { registry } from "../../core/registry";
import { type Locale, tr, translator } from "../../core/translation";
import { MemoryContainer } from "../../platform/local-store";
import { StorageService } from "../../services/storage-service";
import { TavorinApp } from "../../tavorin-app";
import { AppTranslations } from "../../translation/app-translations";
import { SelectLanguageBinding } from "./select-language-binding";
import { SelectLanguageScreen } from "./select-language-screen";

const EN_US: Locale = { languageCode: "en", countryCode: "US" };
const tables = new AppTranslations().keys();

// The screen the language page was opened from; it must follow the switch at once.
function PreviousScreen() {
  // A translated heading makes the language visible: "CHECK IN" in English, "Einchecken" in
  // German.
  return <Typography component="h1">{tr("checkin")}</Typography>;
}

/**
 * Kept at module level so that a test can check that nothing was written to it.
 */
let store: MemoryContainer;

/**
 * The given locale is the one the app starts in; the last argument to configure() stays English
 * whatever that is.
 */
function startApp(locale: Locale = EN_US): void {
  translator.configure(tables, locale, EN_US);
  store = new MemoryContainer();
  registry.put(UserController, new UserController({ storage: new StorageService(store) }));
  appNavigator.setRoutes([
    { name: "/dashboard", page: PreviousScreen, binding: { dependencies() {} } },
    { name: "/selectlaguagescreen", page: SelectLanguageScreen, binding: new SelectLanguageBinding() },
  ]);
  void appNavigator.offAllNamed("/dashboard");
  render(<TavorinApp />);
}

function openLanguagePage(): void {
  act(() => {
    void appNavigator.toNamed("/selectlaguagescreen");
  });
}

/**
 * The name must match in full, and the lookup throws if no button or more than one has it, so a
 * missing entry fails at the tap.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const entry = (name: string) => screen.getByRole("button", { name });
/**
 * The label is translated at the moment of the tap, so the button is also found when the app is in
 * Arabic or German.
 */
const done = () => tap(tr("done"));

afterEach(() => {
  cleanup();
});

describe("SelectLanguageScreen", () => {
  beforeEach(() => startApp());

  it("lists the six languages in their own names under its title, none chosen, English marked as in use", () => {
    openLanguagePage();
    expect(screen.getByRole("heading", { name: "Select Language" })).toBeTruthy();
    const labels = ["English", "العربية", "اردو", "سنڌي", "پښتو", "Deutsch"];
    const entries = within(screen.getByRole("main")).getAllByRole("button");
    expect(entries.map((e) => e.textContent)).toEqual(labels);
    // Two separate marks: aria-pressed tells the entry chosen on this visit, aria-current the
    // language in use. A page just opened has the second without the first.
    expect(entries.map((e) => e.getAttribute("aria-pressed"))).toEqual(labels.map(() => "false"));
    expect(entries.map((e) => e.getAttribute("aria-current"))).toEqual([
      "true",
      null,
      null,
      null,
      null,
      null,
    ]);
    // The fourth entry selects the app's own code "sn" but is marked "sd", the standard tag for
    // Sindhi, which is what a screen reader needs.
    expect(entries.map((e) => e.querySelector("[lang]")?.getAttribute("lang"))).toEqual([
      "en",
      "ar",
      "ur",
      "sd",
      "ps",
      "de",
    ]);
  });

  it("does nothing when the button is pressed before an entry is tapped", () => {
    openLanguagePage();
    done();
    // With nothing tapped the selected index is -1, which finds no entry, so confirm() returns
    // without switching or closing the page.
    expect(appNavigator.currentRoute).toBe("/selectlaguagescreen");
    expect(translator.locale).toEqual(EN_US);
    expect(registry.find(UserController).languageCode).toBe("en");
  });

  it("marks the tapped entry without switching yet", () => {
    openLanguagePage();
    tap("العربية");
    expect(entry("العربية").getAttribute("aria-pressed")).toBe("true");
    tap("پښتو");
    // A single index holds the mark, so going from Arabic (1) to Pashto (4) clears the first
    // without a separate step.
    expect(entry("العربية").getAttribute("aria-pressed")).toBe("false");
    expect(entry("پښتو").getAttribute("aria-pressed")).toBe("true");
    expect(translator.languageCode).toBe("en");
    expect(document.documentElement.dir).toBe("ltr");
  });

  // The code is what the app selects by and lang is what the document shows; they differ for
  // Sindhi, "sn" against "sd".
  it.each<[label: string, code: string, heading: string, dir: string, lang: string]>([
    ["Deutsch", "de", "Einchecken", "ltr", "de"],
    ["العربية", "ar", "تسجيل الوصول", "rtl", "ar"],
    ["اردو", "ur", tables.ur_UR.checkin, "rtl", "ur"],
    ["سنڌي", "sn", tables.sn_SN.checkin, "rtl", "sd"],
    ["پښتو", "ps", tables.ps_PS.checkin, "rtl", "ps"],
  ])(
    "%s switches to %s, closes the page and redraws the screen below at once",
    (label, code, heading, dir, lang) => {
      openLanguagePage();
      tap(label);
      done();
      // Checked straight after the tap without waiting: all the tables were handed to the
      // translator at the start, so none has to be fetched and the switch happens at once.
      expect(appNavigator.currentRoute).toBe("/dashboard");
      expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
      // The switch passes a code alone, so the locale has no country afterwards, unlike the one
      // the app started with.
      expect(translator.locale).toEqual({ languageCode: code });
      expect(registry.find(UserController).languageCode).toBe(code);
      expect(document.documentElement.dir).toBe(dir);
      expect(document.documentElement.lang).toBe(lang);
    },
  );

  it("keeps the choice in memory only", () => {
    openLanguagePage();
    tap("العربية");
    done();
    expect(store.keys()).toEqual([]);
  });

  it("opens with nothing chosen, whatever the current language, and marks the one in use", () => {
    openLanguagePage();
    tap("Deutsch");
    done();
    openLanguagePage();
    // The choice confirmed on the last visit isn't carried over: the selected index is back at -1,
    // while the language in use was read anew as "de".
    expect(entry("Deutsch").getAttribute("aria-pressed")).toBe("false");
    expect(entry("Deutsch").getAttribute("aria-current")).toBe("true");
    expect(within(entry("Deutsch")).getByTestId("current-language")).toBeTruthy();
    expect(entry("English").getAttribute("aria-current")).toBeNull();
    expect(within(entry("English")).queryByTestId("current-language")).toBeNull();
    expect(screen.getByRole("heading", { name: tables.de_De.selectlanguage })).toBeTruthy();
  });

  it("closes with the back arrow and leaves the language alone", () => {
    openLanguagePage();
    tap("العربية");
    // The arrow still has its English label because the tap on Arabic only marked it. Leaving this
    // way drops the mark.
    tap("Back");
    expect(appNavigator.currentRoute).toBe("/dashboard");
    expect(translator.languageCode).toBe("en");
  });
});

describe("SelectLanguageScreen from another language", () => {
  beforeEach(() => startApp({ languageCode: "ar", countryCode: "AE" }));

  it("switches to the entry tapped last: Urdu, then English", () => {
    expect(document.documentElement.dir).toBe("rtl");
    openLanguagePage();
    // The mark goes from index 2 to index 0. English being entry 0 matters: confirm() tests the
    // entry it finds and not the index, so a zero still counts as a choice.
    tap("اردو");
    tap("English");
    done();
    expect(appNavigator.currentRoute).toBe("/dashboard");
    expect(screen.getByRole("heading", { name: "CHECK IN" })).toBeTruthy();
    expect(translator.locale).toEqual({ languageCode: "en" });
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("en");
  });
});
