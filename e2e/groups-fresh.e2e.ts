import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { load, newUserOnDashboard, route } from "./pages/app";
import { acceptInvitation, createGroup, openGroupInfo } from "./pages/groups";

// The group screens stay true to the server without a reload: the owner's open group info, its
// leaderboard and its members show those who accepted meanwhile, and the owner removes one of
// them; offline, the lists say they could not be read rather than that there is nothing to list.
// The phones run on a fixed afternoon in Karachi.

test.describe.configure({ timeout: 240_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
const AFTERNOON = new Date("2024-05-15T14:30:00+05:00");

async function phone(browser: Browser, name: string): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    timezoneId: "Asia/Karachi",
    geolocation: KARACHI,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  await page.clock.install({ time: AFTERNOON });
  await newUserOnDashboard(page, name);
  return { page, context };
}

test("the owner's open screens show who accepted meanwhile, and the owner removes them, without a reload", async ({
  browser,
}) => {
  const tag = Math.floor(Math.random() * 1e6);
  const [nameA, nameB, nameC] = [`Aisha ${tag}`, `Bilal ${tag}`, `Chaudhry ${tag}`];
  const [{ page: a }, { page: b }, { page: c }] = await Promise.all(
    [nameA, nameB, nameC].map((name) => phone(browser, name)),
  );
  const group = `Fresh ${tag}`;
  await createGroup(a, group, [nameB, nameC]);
  await openGroupInfo(a, group);
  const info = route(a, "/groupinfoScreen");
  await expect(info.getByText("Group 1 Participants")).toBeVisible();

  // B accepts while A's group info is open; A's leaderboard lists B, and back on group info B counts.
  await acceptInvitation(b, group);
  await info.getByRole("button", { name: "Group LeaderBoard" }).click();
  const board = route(a, "/groupLeaderBoard");
  await expect(board.getByRole("listitem", { name: nameB })).toBeVisible();
  await board.getByRole("button", { name: "Back" }).click();
  await expect(info.getByText("Group 2 Participants")).toBeVisible();

  // C is still invited; once C accepts, a tap on the tab already shown reads it again.
  await info.getByRole("button", { name: "Members" }).click();
  const members = route(a, "/MembersScreen");
  await expect(members.getByText(nameB, { exact: true })).toBeVisible();
  await members.getByRole("tab", { name: "Requested" }).click();
  await expect(members.getByText(nameC, { exact: true })).toBeVisible();
  await acceptInvitation(c, group);
  await members.getByRole("tab", { name: "Requested" }).click();
  await expect(members.getByText("No Members Found")).toBeVisible();
  await members.getByRole("tab", { name: "Members" }).click();
  await members.getByRole("tab", { name: "Members" }).click();
  await expect(members.getByText(nameC, { exact: true })).toBeVisible();

  // B joined after these screens first opened; the owner removes B all the same.
  await members.getByRole("button", { name: `Remove ${nameB}` }).click();
  await expect(a.getByText("Member removed")).toBeVisible();
  await expect(info.getByText("Group 2 Participants")).toBeVisible();
  await info.getByRole("button", { name: "Members" }).click();
  await expect(members.getByText(nameC, { exact: true })).toBeVisible();
  await expect(members.getByText(nameB, { exact: true })).toHaveCount(0);
});

test("offline, the groups list and the members list say they could not be read, and read on retry", async ({
  browser,
}) => {
  const tag = Math.floor(Math.random() * 1e6);
  const [nameA, nameB] = [`Amina ${tag}`, `Bilal ${tag}`];
  const [{ page: a, context }] = await Promise.all([phone(browser, nameA), phone(browser, nameB)]);
  const group = `Offline ${tag}`;
  await createGroup(a, group, [nameB]);
  const offline = "No connection, so this list could not be loaded.";

  // The Groups tab first shown without a connection.
  await load(a, "/dashboard", true);
  await expect(a.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await context.setOffline(true);
  await a.getByRole("button", { name: "Groups" }).click();
  const dashboard = route(a, "/dashboard");
  await expect(dashboard.getByText(offline)).toBeVisible();
  await expect(dashboard.getByText("No Groups Found")).toHaveCount(0);
  const retry = dashboard.getByRole("button", { name: "Try again" });
  expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await context.setOffline(false);
  await retry.click();
  await expect(dashboard.getByRole("heading", { name: group })).toBeVisible();

  // The members screen opened once online (its code is here), then again without a connection.
  await dashboard.getByRole("heading", { name: group }).click();
  const info = route(a, "/groupinfoScreen");
  await info.getByRole("button", { name: "Members" }).click();
  const members = route(a, "/MembersScreen");
  await expect(members.getByText(`${nameA} (Moderator)`)).toBeVisible();
  await members.getByRole("button", { name: "Back" }).click();
  await context.setOffline(true);
  await info.getByRole("button", { name: "Members" }).click();
  await expect(members.getByText(offline)).toBeVisible();
  await expect(members.getByText("No Members Found")).toHaveCount(0);
  await members.getByRole("tab", { name: "Requested" }).click();
  await expect(members.getByText(offline)).toBeVisible();
  await expect(members.getByText("No Members Found")).toHaveCount(0);

  await context.setOffline(false);
  await members.getByRole("button", { name: "Try again" }).click();
  await expect(members.getByText(nameB, { exact: true })).toBeVisible();
  await members.getByRole("tab", { name: "Members" }).click();
  await expect(members.getByText(`${nameA} (Moderator)`)).toBeVisible();
});
