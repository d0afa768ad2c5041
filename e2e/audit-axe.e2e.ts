import { expect, test } from "@playwright/test";
import { completeProfile, route } from "./pages/app";
import {
  audit,
  back,
  EN_US,
  enter,
  installHooks,
  LANGUAGES,
  settle,
  showInLanguage,
  tables,
} from "./pages/audit";

// axe-core over every screen and dialog of the app, in English and in Arabic: no serious or critical
// violation anywhere. Each screen's result is printed. Rules are never switched off: a failure is a
// screen to fix.

test.describe.configure({ timeout: 240_000 });
test.use({ actionTimeout: 15_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
test.use({ timezoneId: "Asia/Karachi", geolocation: KARACHI, permissions: ["geolocation"] });

/** Routes entered straight through the navigator the app hands to tests (no arguments needed). */
const PLAIN_ROUTES = [
  "/leaderboard",
  "/notification",
  "/namazActivity",
  "/checkActivity",
  "/privacyPolicy",
  "/termsCondition",
  "/Alquranscreen",
  "/AlFatihascreen",
  "/selectlaguagescreen",
  "/newGroup",
  "/AddgroupScreen",
  "/myProfileScreen",
  "/moderatorCheckin",
  "/signUp",
  "/forgotPassword",
  "/verify",
  "/history",
  "/reminders",
  "/myPrayers",
];

test.beforeEach(async ({ page }) => installHooks(page));

for (const language of LANGUAGES) {
  test(`axe: every screen and dialog in ${language.name}`, async ({ page }) => {
    // The afternoon of 15 May 2024 in Karachi: Dhuhr has come, so a prayer offers CHECK IN.
    await page.clock.install({ time: new Date("2024-05-15T14:00:00+05:00") });
    const failures: string[] = [];
    const name = language.name;

    await page.goto("/");
    await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
    await showInLanguage(page, language.locale);
    await audit(page, name, "sign-in", failures);
    await page.getByRole("combobox").first().click();
    await audit(page, name, "sign-in language menu", failures);
    await page.keyboard.press("Escape");
    await settle(page);
    await showInLanguage(page, EN_US);

    // The account chooser and the profile a new person lands on.
    await page.getByRole("checkbox", { name: /I Agree To The/ }).check();
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await chooser.getByRole("button", { name: "Add account" }).click();
    await showInLanguage(page, language.locale);
    await audit(page, name, "account chooser", failures);
    await showInLanguage(page, EN_US);
    await chooser.getByLabel("Name").fill("Audit Person");
    await chooser
      .getByLabel("E-mail")
      .fill(`audit.${language.locale.languageCode}.${Date.now()}@example.com`);
    await chooser.getByRole("button", { name: "Continue" }).click();
    await expect(route(page, "/myProfileScreen")).toBeVisible({ timeout: 20_000 });
    await completeProfile(page, "Audit Person");
    await showInLanguage(page, language.locale);

    // The dashboard's four pages, the drawer and the account deletion dialog.
    const table = tables[`${language.locale.languageCode}_${language.locale.countryCode}`];
    const dashboard = route(page, "/dashboard");
    await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
    await expect(dashboard.getByRole("timer")).toBeVisible({ timeout: 20_000 });
    await audit(page, name, "home", failures);
    await dashboard.getByRole("tab", { name: table.activity }).click();
    await expect(dashboard.getByRole("button", { name: table.checkin }).first()).toBeVisible();
    await audit(page, name, "home activity", failures);
    const tabs = dashboard.locator(".MuiBottomNavigation-root button");
    const tabCount = await tabs.count();
    for (let index = 1; index < tabCount; index += 1) {
      await tabs.nth(index).click();
      await audit(page, name, `dashboard page ${index + 1}`, failures);
    }
    await tabs.nth(0).click();
    await settle(page);
    await expect(tabs).toHaveCount(4);
    await dashboard.getByRole("button", { name: table.a11y_menu }).click();
    await audit(page, name, "drawer", failures);
    await page.getByRole("button", { name: table.deleteaccount }).click();
    await audit(page, name, "delete account dialog", failures);
    await page.keyboard.press("Escape");
    await settle(page);

    // The check-in screen of today's Dhuhr.
    // Escape closed the dialog; the drawer under it closes with a second one. A second press that
    // lands while the first dialog is still leaving goes to it and is lost, so press until none is left.
    await expect(async () => {
      if ((await page.getByRole("dialog").count()) > 0) await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    await dashboard.getByRole("tab", { name: table.activity }).click();
    await dashboard.getByRole("button", { name: table.checkin }).first().click();
    await expect(route(page, "/checkIn")).toBeVisible();
    await audit(page, name, "check-in", failures);
    await back(page);

    for (const screen of PLAIN_ROUTES) {
      await enter(page, screen);
      await audit(page, name, screen, failures);
      await back(page);
    }

    expect(failures).toEqual([]);
  });
}
