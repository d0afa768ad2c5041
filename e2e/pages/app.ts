import { expect, type Locator, type Page } from "@playwright/test";

// Shared steps of the browser tests: routes, signing a new local account in, completing its profile.

/** The route's screen while it is the one shown. */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([aria-hidden])`);
}

export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Loads the app and waits past the splash for the route the stored state leads to. */
export async function load(page: Page, expected: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto("/");
  await expect(route(page, expected)).toBeVisible({ timeout: 20_000 });
}

/** Signs a new account in with consent, through the account chooser. */
export async function signInWithNewAccount(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole("checkbox", { name: /I Agree To The/ }).check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByRole("button", { name: "Add account" }).click();
  await chooser.getByLabel("Name").fill(name);
  await chooser.getByLabel("E-mail").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await expect(chooser).toHaveCount(0);
}

export async function completeProfile(page: Page, name: string): Promise<void> {
  const profile = route(page, "/myProfileScreen");
  await expect(profile).toBeVisible({ timeout: 20_000 });
  await expect(profile.getByLabel("Full Name")).toHaveValue(name);
  await profile.getByLabel("Phone Number").fill("03001234567");
  await profile.getByRole("button", { name: "Done" }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
}

/** A new person: signed in, profile completed, on the dashboard. */
export async function newPerson(page: Page, name: string): Promise<void> {
  await load(page, "/login");
  await signInWithNewAccount(page, name, uniqueEmail(name.split(" ")[0].toLowerCase()));
  await completeProfile(page, name);
}
