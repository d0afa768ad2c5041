import { execFileSync } from "node:child_process";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { moreAr } from "../src/app/translation/more/ar";
import { completeProfile, route, sessionFor, signInWithAccount, uniqueEmail } from "./pages/app";

// The way in, on a phone, through the real server: a new local account signs in with consent,
// completes its profile and reaches the dashboard; later loads follow the stored sign-in; the drawer
// offers the moderator entry to moderators only; "logout" and "Delete Account" end the sign-in.

test.describe.configure({ timeout: 120_000 });

/** Loads the app and waits past the splash for the route the stored state leads to. */
async function load(page: Page, expected: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto("/");
  await expect(route(page, expected)).toBeVisible({ timeout: 20_000 });
  // Only the target is on the stack: the splash and the sign-in route passed through are gone.
  await expect(page.locator("[data-route]")).toHaveCount(1);
}

async function drawerEntries(page: Page): Promise<string[]> {
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  await expect(menu).toBeVisible();
  return menu.getByRole("button").allTextContents();
}

async function storedUid(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "{}").uid as string);
}

/** A session of another local account, for looking at what the server holds. */
async function otherSession(request: APIRequestContext): Promise<string> {
  return (await sessionFor(request, uniqueEmail("observer"))).session;
}

test("a new account signs in, completes its profile, and later loads follow the stored sign-in", async ({
  page,
}) => {
  const email = uniqueEmail("amina");
  await load(page, "/login");
  // Without consent the sign-in stops with the reason and no account chooser.
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await expect(page.getByText("Privacy Policy consent is required")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Choose an account" })).toHaveCount(0);
  await signInWithAccount(page, "Amina E2E", email);
  await completeProfile(page, "Amina E2E");
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();

  await load(page, "/dashboard", true);
  expect(await drawerEntries(page)).toEqual([
    "My Profile",
    "Reminders",
    "My prayers",
    "Delete Account",
    "Select Language",
    "Log Out",
  ]);

  const uid = await storedUid(page);
  execFileSync("npm", ["run", "--silent", "admin", "--", "moderator", "add", uid, "Amina E2E"], {
    env: { ...process.env, TAVORIN_DATA_DIR: process.env.TAVORIN_E2E_DATA_DIR },
    stdio: "pipe",
  });
  await load(page, "/dashboard", true);
  expect(await drawerEntries(page)).toEqual([
    "MODERATOR CHECK-IN",
    "My Profile",
    "Reminders",
    "My prayers",
    "Delete Account",
    "Select Language",
    "Log Out",
  ]);

  await page.getByRole("button", { name: "Log Out" }).click();
  await expect(route(page, "/login")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await load(page, "/login", true);
});

test("Delete Account, once confirmed, leaves no document of the user on the server", async ({
  page,
  request,
}) => {
  await load(page, "/login");
  await signInWithAccount(page, "Bilal E2E", uniqueEmail("bilal"));
  await completeProfile(page, "Bilal E2E");
  const uid = await storedUid(page);
  const observer = { Authorization: `Bearer ${await otherSession(request)}` };
  expect((await request.get(`/v1/documents/users/${uid}`, { headers: observer })).status()).toBe(200);

  await drawerEntries(page);
  await page.getByRole("button", { name: "Delete Account" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete Account" });
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(route(page, "/dashboard")).toBeVisible();

  await page.getByRole("button", { name: "Delete Account" }).click();
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(route(page, "/login")).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  expect((await request.get(`/v1/documents/users/${uid}`, { headers: observer })).status()).toBe(404);
  const query = await request.post("/v1/query", {
    headers: observer,
    data: { collection: "users", where: [{ field: "uid", op: "==", value: uid }], orderBy: [], limit: 10 },
  });
  expect((await query.json()).documents).toEqual([]);
});

test("in Arabic a new account signs in and completes its profile, laid out right to left", async ({
  page,
}) => {
  await load(page, "/login");
  await page.getByRole("combobox", { name: "Language" }).click();
  await page.getByRole("option", { name: "العربية" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  await page.getByRole("checkbox").check();
  // The sign-in and the account chooser speak Arabic too.
  await page.getByRole("button", { name: moreAr["Sign in with Google"] }).click();
  const chooser = page.getByRole("dialog", { name: moreAr["Choose an account"] });
  await chooser.getByRole("button", { name: moreAr["Add account"] }).click();
  await chooser.getByLabel(moreAr.Name).fill("Fatima");
  await chooser.getByLabel(moreAr["E-mail"]).fill(uniqueEmail("fatima"));
  await chooser.getByRole("button", { name: moreAr.Continue }).click();

  // The profile's text fields draw in the right-to-left styles (they once blanked the page).
  const profile = route(page, "/myProfileScreen");
  await expect(profile).toBeVisible({ timeout: 20_000 });
  await expect(profile.getByRole("textbox").first()).toHaveValue("Fatima");
  await profile.getByRole("button", { name: "تم" }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
  // The menu button is named in Arabic too ("القائمة").
  const menu = await page.getByRole("button", { name: "القائمة", exact: true }).boundingBox();
  expect(menu!.x).toBeGreaterThan(390 / 2);
});
