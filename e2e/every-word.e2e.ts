import { type Browser, expect, type Page, test } from "@playwright/test";
import { AppTranslations } from "../src/app/translation/app-translations";
import { load, newUserOnDashboard, route } from "./pages/app";
import { acceptInvitation, createGroup } from "./pages/groups";

// A person walks the screens after sign-in in Arabic, Urdu, Pashto, Sindhi and German and reads every visible text
// and accessible name: in Arabic and Urdu no run of Latin letters shows except people's names,
// e-mail addresses and the lessons' own transliterations and English meanings (marked with their
// language); in German no text is one of the English table's that German says otherwise.

test.describe.configure({ timeout: 240_000 });
test.use({ actionTimeout: 15_000 });

const tables = new AppTranslations().all();
const english = { ...tables.en_US, ...tables.en_more, ...tables.en_screens };
const MAIN: Record<string, string> = { ar: "ar_AR", ur: "ur_UR", de: "de_De", sn: "sn_SN", ps: "ps_PS" };

/** A key's text in a language as the app finds it: its main table, then its further one, then English. */
function text(language: string, key: string): string {
  return tables[MAIN[language]]?.[key] ?? tables[`${language}_more`]?.[key] ?? english[key] ?? key;
}

/** The language screen's entry of a language, under its own name. */
const LANGUAGE_ENTRY: Record<string, RegExp> = {
  ar: /^العربية$/,
  ur: /^اردو$/,
  de: /^Deutsch$/,
  sn: /^سنڌي$/,
  ps: /^پښتو$/,
};

interface Reading {
  screen: string;
  text: string;
}

/**
 * The texts a person sees or hears on the page: visible text nodes and the accessible names and
 * hints of elements (aria-label, title, alt, placeholder), outside pages hidden under the current
 * one. Texts inside an element that declares another language than the page's are left out.
 */
async function readScreen(page: Page, screen: string): Promise<Reading[]> {
  const texts = await page.evaluate(() => {
    const pageLanguage = document.documentElement.lang;
    const out: string[] = [];
    const hidden = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (e.getAttribute("aria-hidden") === "true") return true;
        const style = getComputedStyle(e);
        if (style.display === "none" || style.visibility === "hidden") return true;
      }
      return false;
    };
    const otherLanguage = (el: Element) => {
      const declared = el.closest("[lang]")?.getAttribute("lang") ?? pageLanguage;
      return declared !== pageLanguage;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        const value = node.textContent?.trim();
        if (!value || !parent || ["SCRIPT", "STYLE", "NOSCRIPT"].includes(parent.tagName)) continue;
        if (hidden(parent) || otherLanguage(parent)) continue;
        out.push(value);
        continue;
      }
      const el = node as Element;
      for (const attribute of ["aria-label", "title", "alt", "placeholder", "aria-valuetext"]) {
        const value = el.getAttribute(attribute)?.trim();
        if (value && !hidden(el) && !otherLanguage(el)) out.push(value);
      }
      if (
        el instanceof HTMLInputElement &&
        el.type !== "hidden" &&
        el.value &&
        !hidden(el) &&
        !otherLanguage(el)
      ) {
        out.push(el.value);
      }
    }
    return out;
  });
  return texts.map((t) => ({ screen, text: t }));
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

async function back(page: Page, language: string, from: string): Promise<void> {
  await route(page, from)
    .getByRole("button", { name: text(language, "a11y_back"), exact: true })
    .first()
    .click();
  await expect(route(page, from)).toHaveCount(0);
}

async function openDrawerEntry(page: Page, language: string, key: string): Promise<void> {
  await page.getByRole("button", { name: text(language, "a11y_menu"), exact: true }).click();
  const drawer = page.getByRole("navigation", { name: text(language, "a11y_sidemenu") });
  await expect(drawer).toBeVisible();
  await drawer.getByRole("button", { name: text(language, key), exact: true }).click();
}

/** Switches the language on the language screen, reached from the drawer. */
async function chooseLanguage(page: Page, language: string): Promise<void> {
  await openDrawerEntry(page, "en", "selectlanguage");
  await expect(route(page, "/selectlaguagescreen")).toBeVisible();
  await page.getByRole("button", { name: LANGUAGE_ENTRY[language] }).click();
  await page.getByRole("button", { name: text("en", "done"), exact: true }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
  // The page's tag: the app's "sn" is Sindhi, "sd" to the browser.
  await expect(page.locator("html")).toHaveAttribute("lang", language === "sn" ? "sd" : language);
  await settle(page);
}

/** Walks the screens in the current language and gives what was read on each. */
async function walk(page: Page, language: string, group: string): Promise<Reading[]> {
  const t = (key: string) => text(language, key);
  const read: Reading[] = [];
  const dashboard = route(page, "/dashboard");
  const tab = (key: string) => dashboard.getByRole("button", { name: t(key), exact: true });

  await expect(dashboard.locator("[data-page='0']")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "home")));

  await page.getByRole("button", { name: t("a11y_menu"), exact: true }).click();
  await expect(page.getByRole("navigation", { name: t("a11y_sidemenu") })).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "drawer")));
  await page.keyboard.press("Escape");
  await expect(page.getByRole("navigation", { name: t("a11y_sidemenu") })).toBeHidden();

  await tab("Groups").click();
  await expect(dashboard.getByRole("heading", { name: group })).toBeVisible();
  read.push(...(await readScreen(page, "groups")));

  await dashboard.getByRole("heading", { name: group }).click();
  const info = route(page, "/groupinfoScreen");
  await expect(info).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "group info")));

  await info.getByRole("button", { name: t("members"), exact: true }).click();
  const members = route(page, "/MembersScreen");
  await expect(members.getByRole("listitem").first()).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "members")));
  await back(page, language, "/MembersScreen");

  await info.getByRole("button", { name: t("Group LeaderBoard"), exact: true }).click();
  const groupBoard = route(page, "/groupLeaderBoard");
  await expect(groupBoard.getByRole("tabpanel")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "group leaderboard")));
  await groupBoard.getByRole("button", { name: t("chooserange"), exact: true }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "range sheet")));
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await back(page, language, "/groupLeaderBoard");
  await back(page, language, "/groupinfoScreen");

  await page.getByRole("button", { name: t("leaderboard"), exact: true }).click();
  await expect(route(page, "/leaderboard").getByRole("tabpanel")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "leaderboard")));
  await back(page, language, "/leaderboard");

  await page.getByRole("button", { name: t("a11y_notifications"), exact: true }).click();
  const inbox = route(page, "/notification");
  await expect(inbox.getByRole("listitem").first()).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "inbox")));
  await back(page, language, "/notification");

  await tab("Lessons").click();
  const lessons = dashboard.locator("[data-page='1']");
  await expect(lessons.getByRole("listitem")).toHaveCount(19);
  read.push(...(await readScreen(page, "lessons")));
  await lessons.getByRole("listitem").nth(7).getByRole("button").click();
  await expect(route(page, "/Alquranscreen")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "word screen")));
  await back(page, language, "/Alquranscreen");

  await tab("Qiblah").click();
  await expect(dashboard.locator("[data-page='2']")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "qibla")));

  await openDrawerEntry(page, language, "reminders");
  await expect(route(page, "/reminders")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "reminders")));
  await back(page, language, "/reminders");

  await openDrawerEntry(page, language, "myprayers");
  await expect(route(page, "/myPrayers")).toBeVisible();
  await expect(route(page, "/myPrayers").getByRole("gridcell").first()).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "my prayers")));
  await back(page, language, "/myPrayers");

  await openDrawerEntry(page, language, "myprofile");
  await expect(route(page, "/myProfileScreen")).toBeVisible();
  await settle(page);
  read.push(...(await readScreen(page, "profile")));
  return read;
}

interface People {
  page: Page;
  names: string[];
  group: string;
}

/** A member of a group of two, with the owner's invitation (answered) in the inbox. */
async function memberOfAGroup(browser: Browser, tag: string): Promise<People> {
  const suffix = Math.floor(Math.random() * 1e6);
  const owner = `Aisha ${suffix}`;
  const member = `Bilal ${suffix}`;
  const group = `Friday ${suffix}`;
  const [a, b] = await Promise.all(
    [owner, member].map(async (name) => {
      const page = await (await browser.newContext()).newPage();
      await newUserOnDashboard(page, name, tag);
      return page;
    }),
  );
  await createGroup(a, group, [member]);
  await acceptInvitation(b, group);
  await a.context().close();
  await load(b, "/dashboard", true);
  // Beside the people and their group: the default place's town as the gazetteer names it (its
  // names are Latin), and lesson 6's title as the lesson table stores it.
  return { page: b, names: [owner, member, group, "Karachi", "01surah"], group };
}

/** What is left of a text once people's names, group names and e-mail addresses are taken out. */
function withoutNames(value: string, names: string[]): string {
  let left = value.replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, " ");
  for (const name of names) left = left.split(name).join(" ");
  return left;
}

/** Texts the walk must have read, so that it is known to have seen the screens it names. */
function expectSeen(read: Reading[], language: string, names: string[]): void {
  const seen = new Set(read.map((r) => r.text));
  const [owner, , group] = names;
  const invitation = text(language, "invitation_sentence").replace("{name}", owner).replace("{group}", group);
  for (const expected of [
    text(language, "Home"),
    text(language, "Group LeaderBoard"),
    text(language, "All User LeaderBoard"),
    text(language, "Request permission"),
    text(language, "Surah Al-IKHLAS"),
    invitation,
  ]) {
    expect(seen, expected).toContain(expected);
  }
  // The home screen's Hijri line, in the language (where the browser lacks Pashto, Intl once gave
  // the Gregorian date there).
  const era = text(language, "format_hijri_era");
  expect(
    read.filter((r) => r.screen === "home" && r.text.includes(` ${era}`) && /\d{4}/.test(r.text)),
  ).not.toEqual([]);
}

// Pashto and Sindhi too: Chromium's Intl has no data of its own for them, so their dates and
// times come from the tables.
for (const language of ["ar", "ur", "ps", "sn"]) {
  test(`in ${language} no Latin letters show on the screens after sign-in`, async ({ browser }) => {
    const { page, names, group } = await memberOfAGroup(browser, `words-${language}`);
    await chooseLanguage(page, language);
    const read = await walk(page, language, group);
    expectSeen(read, language, names);
    const latin = read
      .map((r) => ({ ...r, left: withoutNames(r.text, names) }))
      .filter((r) => /[A-Za-z]/.test(r.left))
      .map((r) => `${r.screen}: ${r.text}`);
    expect([...new Set(latin)]).toEqual([]);
  });
}

test("in German no English-only label shows on the screens after sign-in", async ({ browser }) => {
  const { page, names, group } = await memberOfAGroup(browser, "words-de");
  await chooseLanguage(page, "de");
  const read = await walk(page, "de", group);
  expectSeen(read, "de", names);
  // English texts German writes otherwise, as whole texts and, for sentences with blanks, the
  // English words around the blanks.
  const englishOnly = Object.entries(english)
    .filter(([key, value]) => text("de", key) !== value && /[A-Za-z]{3}/.test(value))
    .flatMap(([, value]) => value.split(/\{\w+\}/).map((piece) => piece.trim()))
    .filter((piece) => /[A-Za-z]{3}/.test(piece) && !/^[A-Z]?[a-z]+$/.test(piece));
  const wholeWords = new Set(
    Object.entries(english)
      .filter(([key, value]) => text("de", key) !== value && /^[A-Za-z]{3,}$/.test(value))
      .map(([, value]) => value),
  );
  const found = read
    .map((r) => ({ ...r, left: withoutNames(r.text, names).trim() }))
    .filter((r) => wholeWords.has(r.left) || englishOnly.some((piece) => r.left.includes(piece)))
    .map((r) => `${r.screen}: ${r.text}`);
  expect([...new Set(found)]).toEqual([]);
});
