/*
 * Opens the privacy policy and the terms inside the whole app and compares what is drawn with the
 * translation tables. Before each test the translator is set to English and an opener screen is
 * placed below, so that the back arrow has somewhere to lead. The blocks found in the main region
 * are matched in order against lists of translation keys, looked up in the table in use with
 * English as the fallback. Both pages go through the same tests, and a last group checks the
 * language marks on English blocks within the Urdu terms.
 */
import { Typography } from "@mui/material";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../core/navigator";
import { type Locale, translator } from "../../core/translation";
import { TavorinApp } from "../../tavorin-app";
import { AppTranslations } from "../../translation/app-translations";
import { TermsCondition } from "../terms-condition/terms-condition";
import { TermsConditionBinding } from "../terms-condition/terms-condition-binding";
import { PrivacyPolicy } from "./privacy-policy";
import { PrivacyPolicyBinding } from "./privacy-policy-binding";

const EN_US: Locale = { languageCode: "en", countryCode: "US" };
const tables = new AppTranslations().keys();

/**
 * "H" stands for a heading and "P" for a paragraph, followed by the translation key of its text.
 */
type Block = ["H" | "P", string];

/**
 * Written out here and not taken from the page, so a block that is dropped, added or moved there
 * fails the comparison.
 */
const privacyBlocks: Block[] = [
  ["P", "vanek"],
  ["P", "ifyouchoose"],
  ["P", "theturms"],
  ["H", "info"],
  ["P", "betterexp"],
  ["P", "appuser"],
  ["H", "gpservice"],
  ["P", "infoservice"],
  ["H", "cookies"],
  ["P", "cookesfiles"],
  ["H", "service providers"],
  ["P", "employparty"],
  ["H", "security"],
  ["P", "yourtrust"],
  ["H", "linksother"],
  ["P", "containlinks"],
  ["H", "children’s privacy"],
  ["P", "serviceaddress"],
  ["H", "changeprivacypolicy"],
  ["P", "updateprivacypolicy"],
  ["H", "contactus"],
  ["P", "questionssuggestions"],
];

const termsBlocks: Block[] = [
  ["P", "bydownloading"],
  ["P", "vanekcommitted"],
  ["P", "tavorin"],
  ["P", "servicedeclare"],
  ["P", "linkofthirdparty"],
  ["H", "googleplayservice"],
  ["P", "youshouldbeaware"],
  ["P", "usingetheappoutside"],
  ["P", "alongthesamelines"],
  ["P", "withrespecttovanek"],
  ["P", "atsomepoint"],
  ["H", "changestermsconditions"],
  ["P", "updateourtermsconditions"],
  ["P", "effective"],
  ["H", "contactus"],
  ["P", "abouttermsconditionsqs"],
];

const pages = [
  { route: "/privacyPolicy", title: "privacy", blocks: privacyBlocks },
  { route: "/termsCondition", title: "term", blocks: termsBlocks },
];

function Opener() {
  return <Typography component="h1">opener</Typography>;
}

/**
 * Wrapped in act() so that the page is drawn before the test looks at it.
 */
function open(route: string): void {
  act(() => {
    void appNavigator.toNamed(route);
  });
}

/** The page body's blocks as drawn: heading or paragraph, and the text. */
function drawnBlocks(): [string, string][] {
  // Relies on each direct child of the main region being one block. An h2 counts as a heading and
  // whatever else is there as a paragraph, so a wrapper around the blocks would break the
  // comparison.
  return [...screen.getByRole("main").children].map((el) => [
    el.tagName === "H2" ? "H" : "P",
    el.textContent ?? "",
  ]);
}

/**
 * The fallback works key by key: Urdu has no "tavorin" text, so that block is expected in English
 * while its neighbours stay in Urdu.
 */
function expected(blocks: Block[], table: Record<string, string>): [string, string][] {
  return blocks.map(([kind, key]) => [kind, table[key] ?? tables.en_US[key]]);
}

beforeEach(() => {
  // The translator is shared by the tests, so this also undoes a language switch made by the one
  // before. It comes ahead of the render, which already needs the texts.
  translator.configure(tables, EN_US, EN_US);
  appNavigator.setRoutes([
    { name: "/opener", page: Opener, binding: { dependencies() {} } },
    { name: "/privacyPolicy", page: PrivacyPolicy, binding: new PrivacyPolicyBinding() },
    { name: "/termsCondition", page: TermsCondition, binding: new TermsConditionBinding() },
  ]);
  void appNavigator.offAllNamed("/opener");
  render(<TavorinApp />);
});

afterEach(() => {
  cleanup();
});

describe.each(pages)("$route", ({ route, title, blocks }) => {
  it("shows its title and its blocks in order", () => {
    open(route);
    expect(screen.getByRole("heading", { level: 1, name: tables.en_US[title] })).toBeTruthy();
    expect(drawnBlocks()).toEqual(expected(blocks, tables.en_US));
  });

  // Each row pairs a language code with the exact key of its table, "de_De" with its small "e"
  // included. The switch gives no country, so the table has to be found by language alone.
  it.each([
    ["ar", "ar_AR"],
    ["de", "de_De"],
    ["ur", "ur_UR"],
    ["sn", "sn_SN"],
    ["ps", "ps_PS"],
  ])("follows a switch to %s while it is shown", (code, table) => {
    open(route);
    act(() => translator.updateLocale({ languageCode: code }));
    // The title falls back to English in the same way as the blocks.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      tables[table][title] ?? tables.en_US[title],
    );
    expect(drawnBlocks()).toEqual(expected(blocks, tables[table]));
  });

  it("goes back to the route that opened it", () => {
    open(route);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(appNavigator.currentRoute).toBe("/opener");
    expect(screen.getByRole("heading", { name: "opener" })).toBeTruthy();
  });

  it("keeps the line breaks the texts carry", () => {
    open(route);
    for (const el of screen.getByRole("main").children) {
      expect(getComputedStyle(el).whiteSpace).toBe("pre-line");
    }
  });
});

describe("terms in Urdu", () => {
  it("shows the six paragraphs Urdu lacks in English and the rest in Urdu", () => {
    translator.updateLocale({ languageCode: "ur", countryCode: "UR" });
    open("/termsCondition");
    // The keys with no Urdu text. The last one is a heading, the others are paragraphs.
    const english = [
      "bydownloading",
      "vanekcommitted",
      "tavorin",
      "servicedeclare",
      "linkofthirdparty",
      "googleplayservice",
    ];
    const shown = [...screen.getByRole("main").children];
    // The position in the key list picks the drawn element, so this relies on the page keeping
    // that order. The key is passed as the message, so a failure names its block.
    termsBlocks.forEach(([, key], i) => {
      const inEnglish = english.includes(key);
      expect(shown[i].textContent, key).toBe(inEnglish ? tables.en_US[key] : tables.ur_UR[key]);
      // English text keeps its own language and direction inside the right-to-left page.
      expect(shown[i].getAttribute("lang"), key).toBe(inEnglish ? "en" : null);
      // A block in the current language carries neither attribute and takes its direction from the
      // page, which is right-to-left.
      expect(shown[i].getAttribute("dir"), key).toBe(inEnglish ? "ltr" : null);
    });
    expect(document.documentElement.dir).toBe("rtl");
  });
});
