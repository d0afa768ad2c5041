// The accessibility audit's steps, shared by the audit files: axe over the page as it stands, in
// the language the app's test hooks set, with every serious or critical violation collected.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { AppTranslations } from "../../src/app/translation/app-translations";
import { route } from "./app";

// Every table the app holds once each language is loaded, its further texts included.
export const tables = new AppTranslations().all();
export const EN_US = { languageCode: "en", countryCode: "US" };
export const LANGUAGES = [
  { name: "English", locale: EN_US },
  { name: "Arabic", locale: { languageCode: "ar", countryCode: "AR" } },
] as const;

interface Hooks {
  navigator: { toNamed(name: string): Promise<unknown>; back(): void };
  translator: {
    configure(t: Record<string, Record<string, string>>, l: object, f: object): void;
  };
}
/** The window of the app under test, with the hooks the app hands to browser tests. */
type HookWindow = Window & { __tavorinTestHooks?: Partial<Hooks> };

/** Asks the app for its test hooks; call before the first load. */
export async function installHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as HookWindow).__tavorinTestHooks = {};
  });
}

/** Waits until no finite animation runs (route fades, drawer slides, dialogs). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Runs axe over the page as it stands; prints the result and collects the serious and critical violations. */
export async function audit(page: Page, language: string, screen: string, failures: string[]): Promise<void> {
  await settle(page);
  const { violations, passes } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  const summary = bad.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  console.log(
    `axe ${language} ${screen}: ${bad.length === 0 ? "no serious or critical violation" : summary.join("; ")}` +
      ` (${passes.length} rules passed, ${violations.length - bad.length} minor or moderate)`,
  );
  for (const line of summary) failures.push(`${language} ${screen}: ${line}`);
}

/** Enters a route through the navigator the app hands to tests. */
export async function enter(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void (window as HookWindow).__tavorinTestHooks?.navigator?.toNamed(n), name);
  await expect(route(page, name)).toBeVisible();
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as HookWindow).__tavorinTestHooks?.navigator?.back());
  await settle(page);
}

export async function showInLanguage(page: Page, locale: object): Promise<void> {
  await page.evaluate(
    ([t, l, f]) => (window as HookWindow).__tavorinTestHooks?.translator?.configure(t, l, f),
    [tables, locale, EN_US] as const,
  );
  await settle(page);
}
