import { expect, type Locator, type Page, test } from "@playwright/test";
import { AppTranslations } from "../src/app/translation/app-translations";
import { completedAccount, route } from "./pages/app";

// Languages in the real app: the layout mirrors for Arabic-script languages and only for them, the
// switch redraws at once and is forgotten on restart, and the Arabic-script faces are really used.

interface TestLocale {
  languageCode: string;
  countryCode?: string;
}

interface TestHooks {
  navigator: { toNamed(name: string): Promise<unknown> };
  translator: {
    configure(tables: Record<string, Record<string, string>>, locale: TestLocale, fallback: TestLocale): void;
  };
}

declare global {
  interface Window {
    __tavorinTestHooks?: Partial<TestHooks>;
  }
}

const tables = new AppTranslations().keys();
const en = tables.en_US;
const ar = tables.ar_AR;
const de = tables.de_De;
const ur = tables.ur_UR;
/** A name the app gives in any of its languages (the drawer's names follow the language). */
const inAnyLanguage = (key: string) =>
  new RegExp(`^(${[...new Set(Object.values(tables).map((t) => t[key]))].join("|")})$`);
const EN_US: TestLocale = { languageCode: "en", countryCode: "US" };
const WIDTH = 390;

test.beforeEach(async ({ page }) => {
  // The app hands its navigator and translator to this object when it finds it at start.
  await page.addInitScript(() => {
    window.__tavorinTestHooks = {};
  });
});

/** Waits until no transition or finite animation runs (route fades, drawer slides). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** The app on the sign-in screen, after the splash. */
async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
  await settle(page);
}

/** Enters a route no screen links to, through the navigator the app hands to tests. */
async function enter(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    void window.__tavorinTestHooks?.navigator?.toNamed(n);
  }, name);
  await expect(route(page, name)).toBeVisible();
  await settle(page);
}

async function configure(page: Page, translationTables: typeof tables, locale: TestLocale): Promise<void> {
  await page.evaluate(([t, l, f]) => window.__tavorinTestHooks?.translator?.configure(t, l, f), [
    translationTables,
    locale,
    EN_US,
  ] as const);
  await settle(page);
}

async function documentDirection(page: Page): Promise<{ dir: string; lang: string }> {
  return page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
}

async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box.x + box.width / 2;
}

/** The faces Chromium really drew an element's own text with (after web fonts have loaded). */
async function renderedFonts(page: Page, locator: Locator): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await locator.evaluate((el) => el.setAttribute("data-font-probe", ""));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", {
      nodeId: root.nodeId,
      selector: "[data-font-probe]",
    });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await locator.evaluate((el) => el.removeAttribute("data-font-probe"));
    await cdp.detach();
  }
}

// ---- The pseudo right-to-left walk ----------------------------------------------------------------

interface Landmark {
  path: string;
  text: string;
  left: number;
  right: number;
}

/**
 * Every visible element of the screen with where it sits horizontally: the extent of its text when
 * it holds text, else its box. Inline pieces of a line of text are measured with their line, not
 * alone: English words keep their left-to-right order inside a right-to-left line. Subtrees that
 * fix their own direction (an explicit `dir`) are left out.
 */
async function landmarks(page: Page): Promise<Landmark[]> {
  return page.evaluate(() => {
    const appRoot = document.querySelector("#root > [dir]");
    const fixesDirection = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        if (e !== appRoot && e.hasAttribute("dir")) return true;
      }
      return false;
    };
    const out: { path: string; text: string; left: number; right: number }[] = [];
    const walk = (el: Element, path: string) => {
      if (["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE"].includes(el.tagName)) return;
      const style = getComputedStyle(el);
      if (style.display === "none" || style.visibility === "hidden") return;
      if (fixesDirection(el)) return;
      const ownTexts = (e: Element) =>
        [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const texts = ownTexts(el);
      const inLineOfText =
        style.display.startsWith("inline") && el.parentElement && ownTexts(el.parentElement).length;
      let rect: { left: number; right: number; width: number; height: number } = el.getBoundingClientRect();
      if (texts.length > 0) {
        const range = document.createRange();
        range.selectNodeContents(el);
        rect = range.getBoundingClientRect();
      }
      // A running animation (the countdown's ripple) changes its box between the two passes.
      const animated = el.getAnimations().length > 0;
      if (!inLineOfText && !animated && rect.width > 0 && rect.height > 0) {
        out.push({
          path,
          text: texts.map((n) => n.textContent).join(""),
          left: rect.left,
          right: rect.right,
        });
      }
      for (const [i, child] of [...el.children].entries())
        walk(child, `${path}>${child.tagName.toLowerCase()}:${i}`);
    };
    for (const [i, child] of [...document.body.children].entries()) {
      walk(child, `body>${child.tagName.toLowerCase()}:${i}`);
    }
    return out;
  });
}

// The same texts in both directions, so every box must be the exact mirror image of the other.
const pseudoRtlTables = { ...tables, ar_XB: en };
const PSEUDO_RTL: TestLocale = { languageCode: "ar", countryCode: "XB" };
// One face for both passes: the Arabic-script face would change the width of spaces.
const ONE_FACE = "*{font-family:Lexend,sans-serif!important}";

/**
 * Draws the shown screen left to right and then right to left with English texts, and compares.
 * The home page's banners slide by themselves (a script, not an animation the settling sees), so
 * a pass that caught them moving is taken again; a real fault fails every pass.
 */
async function expectMirrored(page: Page, what: string): Promise<void> {
  await expect(() => mirroredOnce(page, what)).toPass({ timeout: 20_000, intervals: [250, 500, 1000] });
}

async function mirroredOnce(page: Page, what: string): Promise<void> {
  const face = await page.addStyleTag({ content: ONE_FACE });
  const backArrows = () =>
    page
      .locator('[aria-label="Back"] svg')
      .filter({ visible: true })
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).transform));
  await configure(page, tables, EN_US);
  const ltr = await landmarks(page);
  const ltrArrows = await backArrows();
  await configure(page, pseudoRtlTables, PSEUDO_RTL);
  expect((await documentDirection(page)).dir).toBe("rtl");
  const rtl = await landmarks(page);
  const rtlArrows = await backArrows();
  await configure(page, tables, EN_US);
  await face.evaluate((el) => (el as Element).remove());

  expect(
    rtl.map((l) => l.path),
    `${what}: the same elements in both directions`,
  ).toEqual(ltr.map((l) => l.path));
  // Back arrows point to the start edge: right in a right-to-left layout.
  expect(
    ltrArrows.every((t) => t === "none"),
    `${what}: back arrows point left`,
  ).toBe(true);
  expect(
    rtlArrows.every((t) => t === "matrix(-1, 0, 0, 1, 0, 0)"),
    `${what}: back arrows point right`,
  ).toBe(true);
  const faults: string[] = [];
  ltr.forEach((a, i) => {
    const b = rtl[i];
    // Live texts (a countdown) may have changed in between; their position says nothing then.
    if (a.text !== b.text) return;
    const tolerance = 2;
    if (
      Math.abs(b.left - (WIDTH - a.right)) > tolerance ||
      Math.abs(b.right - (WIDTH - a.left)) > tolerance
    ) {
      faults.push(
        `${a.path} "${a.text.slice(0, 30)}": ltr ${a.left.toFixed(1)}–${a.right.toFixed(1)}, ` +
          `rtl ${b.left.toFixed(1)}–${b.right.toFixed(1)}`,
      );
    }
  });
  expect(faults, `${what}: not mirrored`).toEqual([]);
}

test("the screens mirror in right-to-left layout", async ({ page }) => {
  await startApp(page);
  await expectMirrored(page, "sign-in");
  for (const name of ["/selectlaguagescreen", "/privacyPolicy", "/termsCondition"]) {
    await enter(page, name);
    await expectMirrored(page, name);
  }
});

test("the account chooser of the sign-in mirrors in right-to-left layout", async ({ page }) => {
  await startApp(page);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByRole("button", { name: "Add account" }).click();
  await chooser.getByLabel("Name").fill("Amina");
  await settle(page);
  await expectMirrored(page, "account chooser");
});

// ---- Sign-in and dashboard in real languages ------------------------------------------------------

async function signIn(page: Page, email: string, name: string): Promise<void> {
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByRole("button", { name: "Add account" }).click();
  await chooser.getByLabel("Name").fill(name);
  await chooser.getByLabel("E-mail").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await expect(route(page, "/dashboard")).toBeVisible({ timeout: 20_000 });
  await settle(page);
}

/** Chooses a language on the language screen, reached from the dashboard's drawer. */
async function chooseFromDrawer(
  page: Page,
  drawerEntry: string,
  label: string,
  doneLabel: string,
): Promise<void> {
  await openDrawer(page);
  await page.getByRole("button", { name: drawerEntry }).click();
  await expect(route(page, "/selectlaguagescreen")).toBeVisible();
  await page.getByRole("button", { name: label }).click();
  await page.getByRole("button", { name: doneLabel }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
  await settle(page);
  await closeDrawer(page);
}

function sideMenu(page: Page): Locator {
  return page.getByRole("navigation", { name: inAnyLanguage("a11y_sidemenu") });
}

async function openDrawer(page: Page): Promise<void> {
  if (!(await sideMenu(page).isVisible()))
    await page.getByRole("button", { name: inAnyLanguage("a11y_menu") }).click();
  await expect(sideMenu(page)).toBeVisible();
  await settle(page);
}

async function closeDrawer(page: Page): Promise<void> {
  if (await sideMenu(page).isVisible()) await page.keyboard.press("Escape");
  await expect(sideMenu(page)).toBeHidden();
  await settle(page);
}

/** Where the drawer's panel sits: against the left or the right edge. */
async function drawerEdge(page: Page): Promise<"left" | "right"> {
  const box = await page.locator(".MuiDrawer-paper").boundingBox();
  if (!box) throw new Error("no drawer");
  if (Math.abs(box.x) < 1) return "left";
  expect(Math.abs(box.x + box.width - WIDTH)).toBeLessThan(1);
  return "right";
}

test("the sign-in screen mirrors in Arabic and not in German", async ({ page }) => {
  await startApp(page);
  const language = page.getByRole("combobox", { name: en.language });
  const consent = page.getByRole("checkbox");
  const consentText = page.getByText(en.agree.trim(), { exact: false });
  expect(await centreX(language)).toBeGreaterThan(WIDTH / 2);
  expect(await centreX(consent)).toBeLessThan(await centreX(consentText));

  await language.click();
  await page.getByRole("option", { name: "العربية" }).click();
  await settle(page);
  expect(await documentDirection(page)).toEqual({ dir: "rtl", lang: "ar" });
  await expect(page.getByRole("heading", { name: ar.continue })).toBeVisible();
  const arabicText = page.getByText(ar.agree.trim(), { exact: false });
  expect(await centreX(page.getByRole("combobox", { name: ar.language }))).toBeLessThan(WIDTH / 2);
  expect(await centreX(consent)).toBeGreaterThan(await centreX(arabicText));
  expect(await arabicText.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
  expect(await renderedFonts(page, page.getByRole("heading", { name: ar.continue }))).toContain(
    "Noto Naskh Arabic",
  );

  await page.getByRole("combobox", { name: ar.language }).click();
  await page.getByRole("option", { name: "Deutsch" }).click();
  await settle(page);
  expect(await documentDirection(page)).toEqual({ dir: "ltr", lang: "de" });
  await expect(page.getByRole("heading", { name: de.continue })).toBeVisible();
  expect(await centreX(page.getByRole("combobox", { name: de.language }))).toBeGreaterThan(WIDTH / 2);
  const germanText = page.getByText(de.agree.trim(), { exact: false });
  expect(await centreX(consent)).toBeLessThan(await centreX(germanText));
  expect(await renderedFonts(page, page.getByRole("heading", { name: de.continue }))).toEqual(["Lexend"]);
});

test("the dashboard follows the language screen at once, mirrored in Arabic only, English after a restart", async ({
  page,
  request,
}) => {
  const email = `languages-${Date.now()}@example.com`;
  await completedAccount(request, email, "Amina Language");
  await startApp(page);
  await signIn(page, email, "Amina Language");
  const menu = page.getByRole("button", { name: inAnyLanguage("a11y_menu") });
  expect(await centreX(menu)).toBeLessThan(WIDTH / 2);
  await openDrawer(page);
  expect(await drawerEdge(page)).toBe("left");
  await expectMirrored(page, "dashboard with its drawer");
  await closeDrawer(page);
  await expectMirrored(page, "dashboard");

  await chooseFromDrawer(page, en.selectlanguage, "العربية", en.done);
  expect(await documentDirection(page)).toEqual({ dir: "rtl", lang: "ar" });
  expect(await centreX(menu)).toBeGreaterThan(WIDTH / 2);
  await openDrawer(page);
  expect(await drawerEdge(page)).toBe("right");
  const arabicEntry = sideMenu(page).getByRole("button", { name: ar.selectlanguage });
  await expect(arabicEntry).toBeVisible();
  expect(await arabicEntry.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
  // Each entry starts with its icon, on the right, and its label follows to the left.
  const entryIcon = sideMenu(page)
    .locator("li")
    .filter({ has: page.getByRole("button", { name: ar.selectlanguage }) })
    .locator("> :first-child");
  expect(await centreX(entryIcon)).toBeGreaterThan(await centreX(arabicEntry));
  expect(await renderedFonts(page, arabicEntry)).toContain("Noto Naskh Arabic");

  await chooseFromDrawer(page, ar.selectlanguage, "Deutsch", ar.done);
  expect(await documentDirection(page)).toEqual({ dir: "ltr", lang: "de" });
  expect(await centreX(menu)).toBeLessThan(WIDTH / 2);
  await openDrawer(page);
  expect(await drawerEdge(page)).toBe("left");
  await expect(sideMenu(page).getByRole("button", { name: de.selectlanguage })).toBeVisible();
  await closeDrawer(page);

  await page.reload();
  await expect(route(page, "/dashboard")).toBeVisible({ timeout: 20_000 });
  await settle(page);
  expect(await documentDirection(page)).toEqual({ dir: "ltr", lang: "en" });
  await openDrawer(page);
  await expect(sideMenu(page).getByRole("button", { name: en.selectlanguage })).toBeVisible();
});

// ---- The legal pages ------------------------------------------------------------------------------

test("the Urdu terms page shows the six paragraphs Urdu lacks in English, in Nastaliq otherwise", async ({
  page,
}) => {
  await startApp(page);
  await enter(page, "/selectlaguagescreen");
  await page.getByRole("button", { name: "اردو" }).click();
  await page.getByRole("button", { name: en.done }).click();
  await expect(route(page, "/login")).toBeVisible();
  expect(await documentDirection(page)).toEqual({ dir: "rtl", lang: "ur" });

  await enter(page, "/termsCondition");
  const terms = route(page, "/termsCondition");
  await expect(terms.getByRole("heading", { level: 1, name: ur.term })).toBeVisible();
  for (const key of ["bydownloading", "vanekcommitted", "tavorin", "servicedeclare", "linkofthirdparty"]) {
    await expect(terms.getByRole("paragraph").filter({ hasText: en[key].trim().slice(0, 60) })).toBeVisible();
  }
  await expect(terms.getByRole("heading", { level: 2, name: en.googleplayservice })).toBeVisible();
  const englishParagraph = terms.getByRole("paragraph").filter({ hasText: en.bydownloading.slice(0, 60) });
  expect(await englishParagraph.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  const urduParagraph = terms.getByRole("paragraph").filter({ hasText: ur.youshouldbeaware.slice(0, 40) });
  await expect(urduParagraph).toBeVisible();
  expect(await renderedFonts(page, urduParagraph)).toContain("Noto Nastaliq Urdu");
  const heading = terms.getByRole("heading", { level: 2, name: ur.changestermsconditions });
  expect(await heading.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
  const back = terms.getByRole("button", { name: ur.a11y_back });
  expect(await centreX(back)).toBeGreaterThan(WIDTH / 2);
  expect(await back.locator("svg").evaluate((el) => getComputedStyle(el).transform)).toBe(
    "matrix(-1, 0, 0, 1, 0, 0)",
  );

  // The page scrolls as a whole, down to its last paragraph.
  const last = terms.getByRole("paragraph").last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await back.click();
  await expect(route(page, "/login")).toBeVisible();
});
