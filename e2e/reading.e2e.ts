import { expect, type Locator, type Page, test } from "@playwright/test";
import { AppTranslations } from "../src/app/translation/app-translations";
import { prayerLessons } from "../src/models/lessons/lesson-table";
import { newUserOnDashboard, route } from "./pages/app";
import { enter, installHooks, settle } from "./pages/audit";

// What a person reads on a 390×844 phone: every word and meaning of the longest lessons within
// reach, transliterations broken only between syllables, the Al-Fatiha verses clear of their
// translations, the languages by their own names with the one in use marked, and the Qibla bearing
// in order inside Arabic text.

test.describe.configure({ timeout: 180_000 });
test.beforeEach(async ({ page }) => installHooks(page));
// A position is granted, so no notice about it covers the screens.
test.use({ geolocation: { latitude: 24.8109828, longitude: 67.0178454 }, permissions: ["geolocation"] });

const lessons = prayerLessons("intention");
const tables = new AppTranslations().keys();
const en = tables.en_US;
const ar = tables.ar_AR;
const arabic = { ...new AppTranslations().all().ar_more, ...ar };
/** A text in Arabic: its key's text where a table has one, else the key as shown. */
const inArabic = (key: string) => arabic[key] ?? key;
/** The least room, in CSS pixels, between the ink of one line and the next. */
const CLEARANCE = 2;
type Box = { x: number; y: number; width: number; height: number };
const WINDOW: Box = { x: 0, y: 0, width: 390, height: 844 };
const OWN_NAMES = ["English", "العربية", "اردو", "سنڌي", "پښتو", "Deutsch"];

/** A screenshot beside the test's results, to look at. */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** True when the element lies wholly inside the box and the box wholly inside the window. */
async function whollyShown(target: Locator, box: Locator): Promise<boolean> {
  const [t, b] = await Promise.all([target.boundingBox(), box.boundingBox()]);
  if (!t || !b) return false;
  const inside = (inner: Box, outer: Box) =>
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1;
  return inside(t, b) && inside(b, WINDOW);
}

/**
 * Scrolls the box with the mouse wheel, as a reader would, until the target is wholly in view. A
 * box that does not scroll (or the end reached without the target) fails.
 */
async function scrollTo(page: Page, target: Locator, box: Locator, what: string): Promise<void> {
  for (let turn = 0; turn < 30; turn++) {
    if (await whollyShown(target, box)) return;
    const before = await box.evaluate((el) => el.scrollTop);
    const b = await box.boundingBox();
    if (!b) throw new Error(`${what}: no box`);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.wheel(0, 60);
    await expect
      .poll(() => box.evaluate((el) => el.scrollTop), {
        message: `${what} is reached by scrolling`,
        timeout: 3000,
      })
      .not.toBe(before);
  }
  throw new Error(`${what} is not reached`);
}

/** The places where the element's text goes onto a new line: the character before each break. */
function charactersBeforeBreaks(element: Locator): Promise<string[]> {
  return element.evaluate((el) => {
    const before: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let previous: { char: string; top: number } | undefined;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getBoundingClientRect().top;
        if (previous && top > previous.top + 2) before.push(previous.char);
        previous = { char: text[i], top };
      }
    }
    return before;
  });
}

/**
 * Where the ink of the element's text reaches, top and bottom: its line boxes as laid out, with the
 * face's measured extent of these very glyphs (a final meem's tail, marks below and above) in place
 * of the face's nominal ascent and descent.
 */
function inkBox(element: Locator): Promise<{ top: number; bottom: number }> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()];
    const style = getComputedStyle(el);
    const context = document.createElement("canvas").getContext("2d");
    if (!context || lines.length === 0) throw new Error("nothing to measure");
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.direction = style.direction as CanvasDirection;
    const m = context.measureText(el.textContent ?? "");
    return {
      top: lines[0].top + m.fontBoundingBoxAscent - m.actualBoundingBoxAscent,
      bottom: lines[lines.length - 1].bottom - m.fontBoundingBoxDescent + m.actualBoundingBoxDescent,
    };
  });
}

/** Swipes a pager one page on, against the reading direction. */
async function swipe(page: Page, pager: Locator, rtl: boolean): Promise<void> {
  const b = await pager.boundingBox();
  if (!b) throw new Error("no pager");
  const [from, to] = rtl ? [b.x + 40, b.x + b.width - 40] : [b.x + b.width - 40, b.x + 40];
  const y = b.y + 30;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** The page of a pager while it is the one shown. */
const shownPage = (pager: Locator, index: number) =>
  pager.locator(`[data-page='${index}']:not([aria-hidden])`);

test("lessons 15, 17 and 19: every word and every meaning can be reached and tapped, transliterations whole", async ({
  page,
}) => {
  await page.clock.install();
  await newUserOnDashboard(page, "Reading E2E", "reading");
  const dashboard = route(page, "/dashboard");
  await dashboard.getByRole("button", { name: "Lessons" }).click();
  const cards = dashboard.locator("[data-page='1']").getByRole("listitem");
  await expect(cards).toHaveCount(19);

  for (const number of [15, 17, 19]) {
    const lesson = lessons[number - 1];
    await cards
      .nth(number - 1)
      .getByRole("button")
      .click();
    const screen = route(page, "/Alquranscreen");
    await expect(screen).toBeVisible();
    const upper = screen.getByRole("region", { name: en.arabicwords });
    const lower = screen.getByRole("region", { name: en.meanings });
    const answer = screen.getByRole("textbox", { name: en.answer });

    for (const [index, sentence] of lesson.sentences.entries()) {
      const words = sentence.words;
      // The upper pager turns by itself: wait for the sentence, then hold the clock while reading it.
      const wordsPage = shownPage(upper, index);
      await expect(wordsPage).toBeVisible({ timeout: 4000 * lesson.sentences.length + 2000 });
      await expect.poll(async () => (await wordsPage.boundingBox())?.x, { timeout: 3000 }).toBe(0);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
      const cells = wordsPage.locator("[lang='ar']");
      await expect(cells).toHaveCount(words.length);
      for (const [j, word] of words.entries()) {
        const cell = cells.nth(j).locator("..");
        await expect(cells.nth(j)).toHaveText(word.arabic);
        await expect(cell).toContainText(word.translation);
        await scrollTo(page, cell, wordsPage, `lesson ${number}, word ${j + 1}`);
        // The word's marks stay clear of its transliteration, whose lines break only after a joint
        // between syllables, never inside one.
        const transliteration = cell.locator("[dir='ltr']");
        expect(
          (await inkBox(cells.nth(j))).bottom,
          `${word.arabic} clear of ${word.translation}`,
        ).toBeLessThanOrEqual((await inkBox(transliteration)).top - CLEARANCE);
        // Nothing of the word reaches into the next cell.
        expect(
          await cell.evaluate((el) => [...el.children].every((c) => c.scrollWidth <= el.clientWidth + 1)),
          `${word.arabic} / ${word.translation} fits its cell`,
        ).toBe(true);
        const breaks = await charactersBeforeBreaks(transliteration);
        expect(
          breaks.every((c) => c === "_"),
          `${word.translation} breaks after ${breaks}`,
        ).toBe(true);
      }
      if (number === 19) await shot(page, "lesson-19-words-end-en");
      await page.clock.resume();

      // The lower pager turns only by hand.
      if (index > 0) await swipe(page, lower, false);
      const chipsPage = shownPage(lower, index);
      await expect(chipsPage).toBeVisible();
      await expect.poll(async () => (await chipsPage.boundingBox())?.x, { timeout: 3000 }).toBe(0);
      const chips = chipsPage.getByRole("button");
      await expect(chips).toHaveCount(words.length);
      for (const [j, word] of words.entries()) {
        const chip = chips.nth(j);
        await expect(chip).toHaveText(word.chapter.trim());
        await scrollTo(page, chip, chipsPage, `lesson ${number}, meaning ${j + 1}`);
        await chip.tap();
        await expect(answer).toHaveValue(word.chapter);
      }
      if (number === 19) await shot(page, "lesson-19-meanings-end-en");
    }
    await screen.getByRole("button", { name: "Back" }).click();
    await expect(route(page, "/dashboard")).toBeVisible();
  }
});

test("Al-Fatiha: each verse's Arabic line stays clear of its translation and of the verse above", async ({
  page,
}) => {
  await newUserOnDashboard(page, "Fatiha E2E", "fatiha");
  await enter(page, "/AlFatihascreen");
  const screen = route(page, "/AlFatihascreen");
  await settle(page);
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "al-fatiha-en");
  // The glyph boxes of each line, top to bottom: Arabic, English, Arabic, English, ...
  const lines = await screen.locator("li p").evaluateAll((ps) => ps.map((p) => p.textContent ?? ""));
  const boxes = await Promise.all(lines.map((_, i) => inkBox(screen.locator("li p").nth(i))));
  expect(lines).toHaveLength(16);
  for (let i = 1; i < lines.length; i++) {
    expect(boxes[i].top, `"${lines[i]}" starts below "${lines[i - 1]}"`).toBeGreaterThanOrEqual(
      boxes[i - 1].bottom + CLEARANCE,
    );
  }
});

test("the pickers name each language in its own words and mark the one in use; the Arabic Qibla label keeps 268° in order", async ({
  page,
}) => {
  await page.goto("/");
  await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("combobox", { name: en.language }).click();
  const options = page.getByRole("listbox").getByRole("option");
  await expect(options).toHaveText(OWN_NAMES);
  await expect(page.getByRole("option", { selected: true })).toHaveText("English");
  await shot(page, "sign-in-language-menu-en");
  await page.keyboard.press("Escape");

  await newUserOnDashboard(page, "Picker E2E", "picker");
  const dashboard = route(page, "/dashboard");
  await dashboard.getByRole("button", { name: "Qiblah" }).click();
  const qibla = dashboard.locator("[data-page='2']");
  await expect(qibla.getByText(`${en.qibla} \u2068268°\u2069`)).toBeVisible();

  const pickLanguage = async (menu: string, entry: string, current: string, choice: string, done: string) => {
    await page.getByRole("button", { name: menu }).click();
    await page.getByRole("button", { name: entry }).click();
    const picker = route(page, "/selectlaguagescreen");
    await expect(picker).toBeVisible();
    const entries = picker.getByRole("main").getByRole("button");
    await expect(entries).toHaveText(OWN_NAMES);
    await expect(picker.locator("[aria-current='true']")).toHaveText(current);
    await expect(picker.getByRole("button", { name: current }).getByTestId("current-language")).toBeVisible();
    await shot(page, `select-language-${current}`);
    await picker.getByRole("button", { name: choice }).click();
    await picker.getByRole("button", { name: done }).click();
    await expect(route(page, "/dashboard")).toBeVisible();
    await settle(page);
  };
  await pickLanguage(en.a11y_menu, en.selectlanguage, "English", "العربية", en.done);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  // Right to left, the label reads "القبلة" and then, to its left, "268°" in that order.
  const label = qibla.getByText(`${ar.qibla} \u2068268°\u2069`);
  await expect(label).toBeVisible();
  await shot(page, "qibla-ar");
  const glyphs = await label.evaluate((p) => {
    const node = p.firstChild as Text;
    const text = node.data;
    const x = (char: string) => {
      const at = text.indexOf(char);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    };
    return { two: x("2"), eight: x("8"), degree: x("°"), word: x(text[0]) };
  });
  expect(glyphs.two).toBeLessThan(glyphs.eight);
  expect(glyphs.eight).toBeLessThan(glyphs.degree);
  expect(glyphs.degree).toBeLessThan(glyphs.word);

  // The word screen right to left: the last lesson, its words read to the end.
  await dashboard.getByRole("button", { name: inArabic("Lessons") }).click();
  await dashboard.locator("[data-page='1']").getByRole("listitem").nth(18).getByRole("button").click();
  const words = route(page, "/Alquranscreen");
  const wordsPage = words.getByRole("region", { name: ar.arabicwords }).locator("[data-page='0']");
  const last = wordsPage.locator("[lang='ar']").last();
  await expect(last).toHaveText(lessons[18].sentences[0].words[27].arabic);
  await scrollTo(page, last.locator(".."), wordsPage, "the last word in Arabic");
  await shot(page, "lesson-19-words-end-ar");
  await words.getByRole("button", { name: inArabic("a11y_back") }).click();

  await pickLanguage(ar.a11y_menu, ar.selectlanguage, "العربية", "English", ar.done);
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
});
