/*
 * Opens the app at the dashboard's hash route and expects the splash screen, its picture, address
 * and title instead, in the 390 by 844 viewport from Playwright's config.
 */
import { expect, test } from "@playwright/test";

test("loads on a phone on the splash, whatever the address asked for", async ({ page }) => {
  await page.goto("/#/dashboard");
  await expect(page.locator('[data-route="/splashScreen"]')).toBeVisible();
  await expect(page.getByRole("img", { name: "Tavorin" })).toBeVisible();
  await expect(page).toHaveURL(/#\/splashScreen$/);
  await expect(page).toHaveTitle("Tavorin");
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
});
