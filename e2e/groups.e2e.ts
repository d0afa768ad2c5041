import { type Browser, expect, type Page, test } from "@playwright/test";
import { newUserOnDashboard, route } from "./pages/app";
import { acceptInvitation, confirmAction, createGroup, openGroupInfo, openGroupsTab } from "./pages/groups";

// Three people in three browsers: A creates a group (with a picture) inviting B and C; each accepts
// for themself; A removes C, whose other group stays; B leaves; A deletes the group. Leaving and
// deleting each ask first.

test.describe.configure({ timeout: 240_000 });

async function person(browser: Browser, name: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await newUserOnDashboard(page, name);
  return page;
}

test("a group between three people: invitations, removal, leaving and deleting", async ({ browser }) => {
  const tag = Math.floor(Math.random() * 1e6);
  const [nameA, nameB, nameC] = [`Aisha ${tag}`, `Bilal ${tag}`, `Chaudhry ${tag}`];
  const [a, b, c] = await Promise.all([
    person(browser, nameA),
    person(browser, nameB),
    person(browser, nameC),
  ]);
  const group = `Friday ${tag}`;
  const other = `Other ${tag}`;

  await createGroup(c, other, [nameA]);
  await createGroup(a, group, [nameB, nameC], { picture: true });
  await expect(route(a, "/dashboard").getByText("1 Participants")).toBeVisible();

  await acceptInvitation(b, group);
  // The first answer decides nothing for C: C still accepts.
  await acceptInvitation(c, group);

  await openGroupInfo(a, group);
  await expect(route(a, "/groupinfoScreen").getByText("Group 3 Participants")).toBeVisible();
  await route(a, "/groupinfoScreen").getByRole("button", { name: "Members" }).click();
  const members = route(a, "/MembersScreen");
  await expect(members.getByText(`${nameA} (Moderator)`)).toBeVisible();
  await expect(members.getByText(nameB, { exact: true })).toBeVisible();
  await expect(members.getByText(nameC, { exact: true })).toBeVisible();
  await expect(members.getByRole("button", { name: `Remove ${nameA}` })).toHaveCount(0);
  await members.getByRole("button", { name: `Remove ${nameC}` }).click();
  await expect(route(a, "/groupinfoScreen").getByText("Group 2 Participants")).toBeVisible();

  // C's own group is untouched; the group C was removed from is no longer listed.
  await openGroupsTab(c);
  const cGroups = route(c, "/dashboard");
  await expect(cGroups.getByRole("heading", { name: other })).toBeVisible();
  await expect(cGroups.getByRole("heading", { name: group })).toHaveCount(0);

  // Leaving asks first; cancelling changes nothing.
  await openGroupInfo(b, group);
  await route(b, "/groupinfoScreen").getByRole("button", { name: "Exit Group" }).click();
  await b.getByRole("dialog", { name: "Exit Group" }).getByRole("button", { name: "Cancel" }).click();
  await expect(b.getByRole("dialog")).toHaveCount(0);
  await expect(route(b, "/groupinfoScreen").getByText("Group 2 Participants")).toBeVisible();
  await route(b, "/groupinfoScreen").getByRole("button", { name: "Exit Group" }).click();
  await confirmAction(b, "Exit Group");
  await expect(route(b, "/dashboard").getByText("No Groups Found")).toBeVisible();

  await openGroupInfo(a, group);
  await expect(route(a, "/groupinfoScreen").getByText("Group 1 Participants")).toBeVisible();
  await expect(route(a, "/groupinfoScreen").getByRole("button", { name: "Exit Group" })).toHaveCount(0);
  await route(a, "/groupinfoScreen").getByRole("button", { name: "Delete Group" }).click();
  await confirmAction(a, "Delete Group");
  await expect(a.getByText("Group deleted")).toBeVisible();
  await expect(route(a, "/dashboard").getByText("No Groups Found")).toBeVisible();
});
