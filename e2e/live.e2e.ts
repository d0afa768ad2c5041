import { type Browser, expect, type Page, test } from "@playwright/test";
import { newUserOnDashboard, route } from "./pages/app";
import { createGroup, openGroupInfo } from "./pages/groups";

// Two people in two browsers, neither reloading: what one does shows on the other's open screen
// within two seconds, carried by the session's live change stream.

test.describe.configure({ timeout: 180_000 });

const LIVE = { timeout: 2000 };

async function person(browser: Browser, name: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await newUserOnDashboard(page, name);
  return page;
}

test("an invitation reaches the invitee's badge and open inbox, and the acceptance the owner's open members screen", async ({
  browser,
}) => {
  const tag = Math.floor(Math.random() * 1e6);
  const [nameA, nameB] = [`Amina ${tag}`, `Bilal ${tag}`];
  const [a, b] = await Promise.all([person(browser, nameA), person(browser, nameB)]);
  const group = `Live ${tag}`;

  // B waits in the open inbox, which has nothing yet.
  await b.getByRole("button", { name: "Notifications" }).click();
  const inbox = route(b, "/notification");
  await expect(inbox).toBeVisible();
  const invitation = inbox.getByText(`invites you to join group ${group}`);
  await expect(invitation).toHaveCount(0);

  await createGroup(a, group, [nameB]);
  await expect(invitation).toBeVisible(LIVE);
  // Back on the dashboard, the badge already counts it.
  await b.goBack();
  await expect(b.getByRole("button", { name: "Notifications, Invitations waiting: 1" })).toBeVisible();
  await expect(b.getByTestId("inbox-badge")).toHaveText("1");

  // A waits on the group's members screen, where only A is listed.
  await openGroupInfo(a, group);
  await route(a, "/groupinfoScreen").getByRole("button", { name: "Members" }).click();
  const members = route(a, "/MembersScreen");
  await expect(members.getByText(`${nameA} (Moderator)`)).toBeVisible();
  await expect(members.getByText(nameB, { exact: true })).toHaveCount(0);

  await b.getByRole("button", { name: "Notifications" }).click();
  await route(b, "/notification").getByText(`invites you to join group ${group}`).click();
  await b.getByRole("dialog", { name: "Group Invitation" }).getByRole("button", { name: "Accept" }).click();
  await expect(b.getByText("Request Accept Successfully")).toBeVisible();
  await expect(members.getByText(nameB, { exact: true })).toBeVisible(LIVE);
  // The answer is in: B's badge has nothing left to count.
  await b.goBack();
  await expect(b.getByTestId("inbox-badge")).toHaveCount(0, LIVE);
});
