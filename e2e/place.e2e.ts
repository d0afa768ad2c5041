/*
 * Walks one new account through the calculation offer: shown, audited in two languages, declined,
 * and still absent after a reload. The audits come before the refusal because the card must be on
 * screen for them. What the refusal leaves in the app's storage is checked before the reload,
 * which then shows that the home screen respects it.
 */
import { expect, test } from "@playwright/test";
import { newUserOnDashboard, route, stored } from "./pages/app";
import { audit, EN_US, installHooks, showInLanguage } from "./pages/audit";

// A phone in London, where no calculation was chosen: the home screen names London under the date
// and offers the Muslim World League once; "No" keeps the offer away after a reload. The card meets
// the accessibility audit in English and in Arabic.

test.describe.configure({ timeout: 120_000 });

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
test.use({ timezoneId: "Europe/London", geolocation: LONDON, permissions: ["geolocation"] });

/**
 * British summer time, so this instant is 09:00 UTC.
 */
const NOW = new Date("2024-05-15T10:00:00+01:00");

test("in London: London under the date, the Muslim World League offered once, No kept after a reload", async ({
  page,
}) => {
  // Must precede the first load: without the hooks object showInLanguage changes nothing and
  // raises no error, and the Arabic checks below would fail instead.
  await installHooks(page);
  await page.clock.install({ time: NOW });
  await newUserOnDashboard(page, "Idris E2E", "place");

  const home = route(page, "/dashboard");
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  const place = home.getByTestId("place");
  await expect(place).toHaveText("London, United Kingdom");
  // Right under the Hijri date.
  await expect(home.getByTestId("hijri-date").locator("+ [data-testid=place]")).toHaveCount(1);

  const offer = home.getByRole("region", { name: "Prayer times calculation" });
  await expect(offer).toHaveText(/Times here usually follow Muslim World League · Standard Asr: use it\?/);

  // Both audits add to this list and it is asserted once, so a violation in English does not hide
  // those in Arabic.
  const failures: string[] = [];
  await audit(page, "English", "home with the calculation offer", failures);
  await showInLanguage(page, { languageCode: "ar", countryCode: "AR" });
  await expect(home.getByRole("region", { name: "حساب مواقيت الصلاة" })).toBeVisible();
  await expect(place).toHaveText("London، المملكة المتحدة");
  await audit(page, "Arabic", "home with the calculation offer", failures);
  // The offer locator uses the card's English name, so English must be back before "No" is
  // clicked.
  await showInLanguage(page, EN_US);
  expect(failures).toEqual([]);

  await offer.getByRole("button", { name: "No" }).click();
  await expect(offer).toHaveCount(0);
  // The refusal is kept per country code, and no calculation is stored by it.
  expect(await stored(page, "calculationOfferDeclined")).toEqual(["GB"]);
  expect(await stored(page, "calculation")).toBeNull();

  await page.reload();
  // Every try runs one second of the page's timers, then looks for up to 250 ms, so start-up
  // timers need not pass in real time.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(home).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await expect(place).toHaveText("London, United Kingdom");
  await expect(home.getByTestId("calculation")).toContainText("University of Islamic Sciences, Karachi");
  // Checked last, since an absent card proves nothing until the home screen has finished loading.
  await expect(offer).toHaveCount(0);
});
