// Page model shared by the browser tests: where a route is drawn, and the way a new person gets in
// (consent, the local account chooser, the profile) through the real server.
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";

/** The route's page while it is the one shown (pages below it on the stack are aria-hidden). */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([aria-hidden])`);
}

/** An e-mail address no other test run uses. */
export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** On the sign-in screen: consent, then a new local account in the chooser. */
export async function signInWithAccount(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole("checkbox", { name: /I Agree To The/ }).check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByRole("button", { name: "Add account" }).click();
  await chooser.getByLabel("Name").fill(name);
  await chooser.getByLabel("E-mail").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await expect(chooser).toHaveCount(0);
}

/** On the profile screen a new account lands on: a phone number, then "Done" to the dashboard. */
export async function completeProfile(page: Page, name: string): Promise<void> {
  const profile = route(page, "/myProfileScreen");
  await expect(profile).toBeVisible({ timeout: 20_000 });
  await expect(profile.getByLabel("Full Name")).toHaveValue(name);
  await profile.getByLabel("Phone Number").fill("03001234567");
  await profile.getByRole("button", { name: "Done" }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
}

/** Opens the app as a new person and stops on the profile screen. */
export async function signInAsNewUser(page: Page, name: string, tag = "user"): Promise<string> {
  const email = uniqueEmail(tag);
  await page.goto("/");
  await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
  await signInWithAccount(page, name, email);
  await expect(route(page, "/myProfileScreen")).toBeVisible({ timeout: 20_000 });
  return email;
}

/** Opens the app as a new person with a completed profile, on the dashboard. */
export async function newUserOnDashboard(page: Page, name: string, tag = "user"): Promise<string> {
  const email = await signInAsNewUser(page, name, tag);
  await completeProfile(page, name);
  return email;
}

/** A value of the app's local store, as the app wrote it (JSON text per key). */
export async function stored<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
}

/** A server session of a local account, for setting up or reading what the server holds. */
export async function sessionFor(
  request: APIRequestContext,
  email: string,
  displayName?: string,
): Promise<{ session: string; uid: string }> {
  const token = await request.post("/v1/auth/local/token", { data: { email, displayName } });
  expect(token.ok()).toBe(true);
  const { idToken } = await token.json();
  const answer = await request.post("/v1/auth/session", { data: { provider: "local", idToken } });
  expect(answer.ok()).toBe(true);
  const body = await answer.json();
  return { session: body.session, uid: body.user.uid };
}

/** Gives the account a completed profile, so signing in with it leads to the dashboard. */
export async function completedAccount(
  request: APIRequestContext,
  email: string,
  name: string,
): Promise<void> {
  const { session: bearer, uid } = await sessionFor(request, email, name);
  const record = {
    uid,
    email,
    displayName: name,
    fullName: name,
    phoneNumber: "0000000000",
    photoUrl: "",
    platform: "google",
    type: "social",
    isCompleted: true,
  };
  const put = await request.put(`/v1/documents/users/${uid}`, {
    headers: { Authorization: `Bearer ${bearer}` },
    data: { data: record, merge: false },
  });
  expect(put.ok()).toBe(true);
}

/** Loads the app and waits past the splash for the route the stored state leads to. */
export async function load(page: Page, expected: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto("/");
  await expect(route(page, expected)).toBeVisible({ timeout: 20_000 });
}
