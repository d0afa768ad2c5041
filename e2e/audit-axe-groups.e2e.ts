/*
 * Two browser contexts act as two people: an owner who creates a group and the invitee named in
 * it. The owner walks the group's screens first, then the invitee opens the invitation from the
 * inbox. Each stop is audited once per entry of LANGUAGES, and the results gather in one shared
 * list that is checked at the end.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { newUserOnDashboard, route } from "./pages/app";
import { audit, back, EN_US, enter, installHooks, LANGUAGES, showInLanguage } from "./pages/audit";
import { createGroup, openGroupInfo } from "./pages/groups";

// axe over the screens that need a group to exist: group info and its delete confirmation, its
// members, the group leaderboard with its range sheet, the group prayer counts, the subject group,
// and the invitation dialog of the invitee's inbox; in English and in Arabic, no serious or critical
// violation.

test.describe.configure({ timeout: 240_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };

/**
 * Each call opens its own context, so the two accounts keep separate cookies and storage and can
 * stay signed in side by side.
 */
async function phone(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({
    timezoneId: "Asia/Karachi",
    geolocation: KARACHI,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  await installHooks(page);
  // Set before the app is opened, so its first render already sees this time: 14:00 at +05:00,
  // which is 09:00 UTC.
  await page.clock.install({ time: new Date("2024-05-15T14:00:00+05:00") });
  await newUserOnDashboard(page, name);
  return page;
}

test("axe: the group screens and the invitation dialog, in English and Arabic", async ({ browser }) => {
  const tag = Math.floor(Math.random() * 1e6);
  const [ownerName, inviteeName] = [`Audit Owner ${tag}`, `Audit Invitee ${tag}`];
  const invitee = await phone(browser, inviteeName);
  const owner = await phone(browser, ownerName);
  const group = `Audit circle ${tag}`;
  await createGroup(owner, group, [inviteeName]);
  await openGroupInfo(owner, group);

  const failures: string[] = [];
  // Ends in English whatever was audited last, because the steps between audits find buttons and
  // dialogs by their English names.
  const inEachLanguage = async (page: Page, screen: string) => {
    for (const language of LANGUAGES) {
      await showInLanguage(page, language.locale);
      await audit(page, language.name, screen, failures);
    }
    await showInLanguage(page, EN_US);
  };

  // A locator is looked up anew at each use, so this one still works after the walk leaves the
  // screen and comes back.
  const info = route(owner, "/groupinfoScreen");
  await inEachLanguage(owner, "/groupinfoScreen");
  await info.getByRole("button", { name: "Delete Group" }).click();
  const confirm = owner.getByRole("dialog", { name: "Delete Group" });
  await expect(confirm).toBeVisible();
  await inEachLanguage(owner, "Delete Group confirmation");
  // Cancel, not confirm: the remaining screens and the invitation need the group to exist.
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(confirm).toHaveCount(0);
  await info.getByRole("button", { name: "Members" }).click();
  await expect(route(owner, "/MembersScreen")).toBeVisible();
  await inEachLanguage(owner, "/MembersScreen");
  await back(owner);
  await info.getByRole("button", { name: "Group LeaderBoard" }).click();
  const board = route(owner, "/groupLeaderBoard");
  await expect(board).toBeVisible();
  await inEachLanguage(owner, "/groupLeaderBoard");
  await board.getByRole("button", { name: "Choose the date range" }).click();
  await expect(owner.getByRole("button", { name: "Done" })).toBeVisible();
  await inEachLanguage(owner, "group leaderboard range sheet");
  await owner.keyboard.press("Escape");
  await back(owner);
  await info.getByRole("button", { name: "Group Namaz Count" }).click();
  await expect(route(owner, "/groupNamazCounts")).toBeVisible();
  await inEachLanguage(owner, "/groupNamazCounts");
  await back(owner);
  await enter(owner, "/subjectGroup");
  await inEachLanguage(owner, "/subjectGroup");

  await invitee.getByRole("button", { name: "Notifications" }).click();
  await route(invitee, "/notification").getByText(`invites you to join group ${group}`).click();
  await expect(invitee.getByRole("dialog", { name: "Group Invitation" })).toBeVisible();
  await inEachLanguage(invitee, "invitation dialog");

  // Asserted once at the end, so a violation on one screen doesn't keep the later ones from being
  // audited.
  expect(failures).toEqual([]);
});
