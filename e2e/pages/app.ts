import { expect, type Locator, type Page } from "@playwright/test";

// Shared steps of the browser tests: the shown route, and a new local account signed in with its
// profile completed, on the dashboard.

/** The route on top of the navigator's stack. */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([aria-hidden])`);
}

export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Signs a new local account in from the sign-in page, agreeing to the policy first. */
export async function signInAsNewUser(page: Page, name: string, email = uniqueEmail("e2e")): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("checkbox", { name: /I Agree To The/ }).check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByRole("button", { name: "Add account" }).click();
  await chooser.getByLabel("Name").fill(name);
  await chooser.getByLabel("E-mail").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await expect(route(page, "/myProfileScreen")).toBeVisible({ timeout: 20_000 });
}

/** A new account, signed in with its profile completed, on the dashboard. */
export async function openDashboardAsNewUser(page: Page, name: string): Promise<Locator> {
  await signInAsNewUser(page, name);
  const profile = route(page, "/myProfileScreen");
  await profile.getByLabel("Phone Number").fill("03001234567");
  await profile.getByRole("button", { name: "Done" }).click();
  const dashboard = route(page, "/dashboard");
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  return dashboard;
}
