/*
 * Drives the group screens as a signed-in user would, from making a group to accepting an
 * invitation, opening the group's info and confirming an action on it. createGroup and
 * openGroupInfo both start through openGroupsTab, while acceptInvitation loads the dashboard
 * itself, so these can follow one another from whatever screen the page is on. confirmAction
 * differs: it needs its dialog to be open already.
 */
import { expect, type Page } from "@playwright/test";
import { load, route } from "./app";

// Steps of the group screens, found by role and accessible name.

/** A 1×1 PNG, for the group picture. */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

export async function openGroupsTab(page: Page, reload = true): Promise<void> {
  // With reload false the current page is kept, so it must already show the Groups button.
  if (reload) await load(page, "/dashboard", true);
  await page.getByRole("button", { name: "Groups" }).click();
}

/** From the Groups tab: picks the people by name and creates the group. */
export async function createGroup(
  page: Page,
  name: string,
  invitees: string[],
  options: { picture?: boolean } = {},
): Promise<void> {
  await openGroupsTab(page);
  await page.getByRole("button", { name: "Add group" }).click();
  const picker = route(page, "/newGroup");
  // fill replaces the previous search text, so the list is searched afresh for every invitee
  // before the box is ticked.
  for (const invitee of invitees) {
    await picker.getByLabel("Search name..").fill(invitee);
    await picker.getByRole("checkbox", { name: `Select ${invitee}` }).check();
  }
  await picker.getByRole("button", { name: "Done" }).click();
  const form = route(page, "/AddgroupScreen");
  await expect(form).toBeVisible();
  if (options.picture) {
    await form.getByRole("button", { name: "Choose group picture" }).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event and time out.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Browse" }).click();
    await (await chooser).setFiles({ name: "group.png", mimeType: "image/png", buffer: PIXEL });
    // Holds the form back until the picture's address is a server file path, so the group is not
    // created while the upload is pending.
    await expect(form.locator("img").first()).toHaveAttribute("src", /\/v1\/files\//);
  }
  await form.getByLabel("Type Group Subject here....").fill(name);
  await form.getByRole("button", { name: "CREATE GROUP" }).click();
  await expect(route(page, "/dashboard").getByRole("heading", { name })).toBeVisible();
}

/** Opens the inbox and accepts the invitation into the named group. */
export async function acceptInvitation(page: Page, group: string): Promise<void> {
  await load(page, "/dashboard", true);
  await page.getByRole("button", { name: "Notifications" }).click();
  const inbox = route(page, "/notification");
  await inbox.getByText(`invites you to join group ${group}`).click();
  const dialog = page.getByRole("dialog", { name: "Group Invitation" });
  await dialog.getByRole("button", { name: "Accept" }).click();
  await expect(page.getByText("Request Accept Successfully")).toBeVisible();
}

export async function openGroupInfo(page: Page, group: string): Promise<void> {
  await openGroupsTab(page);
  // A string name matches as a substring, ignoring case: with "Team" and "Team 2" both listed,
  // "Team" finds two headings and the click fails. Group names should not contain one another.
  await route(page, "/dashboard").getByRole("heading", { name: group }).click();
  await expect(route(page, "/groupinfoScreen")).toBeVisible();
}

/** Confirms the action in its dialog ("Delete Group", "Exit Group"); the dialog closes. */
export async function confirmAction(page: Page, action: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: action });
  await dialog.getByRole("button", { name: action }).click();
  await expect(dialog).toHaveCount(0);
}
