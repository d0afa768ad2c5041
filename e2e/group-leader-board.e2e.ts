import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { load, newUserOnDashboard, route } from "./pages/app";
import { acceptInvitation, createGroup, openGroupInfo } from "./pages/groups";

// Two members of one group check in (one at the mosque today, one a late prayer yesterday); the
// group leaderboard ranks them by points, and a range picked before those days shows 0 for both.
// Both phones run on a fixed afternoon in Karachi, so "Today" and "Yesterday" are fixed days.

test.describe.configure({ timeout: 240_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
// After Dhuhr, when the server's check-in clock starts too (see the browser tests' settings).
const AFTERNOON = new Date("2024-05-15T14:30:00+05:00");

async function phone(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({
    timezoneId: "Asia/Karachi",
    geolocation: KARACHI,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  await page.clock.install({ time: AFTERNOON });
  await newUserOnDashboard(page, name);
  return page;
}

async function checkIn(page: Page, day: string, prayer: string, source: "Mosque" | "Qaza"): Promise<void> {
  // Back on the home page, wherever the group steps left the dashboard.
  await load(page, "/dashboard", true);
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await route(page, "/dashboard").getByRole("tab", { name: "ACTIVITY" }).click();
  await route(page, "/dashboard")
    .getByRole("region", { name: day, exact: true })
    .getByRole("group", { name: prayer, exact: true })
    .getByRole("button", { name: "CHECK IN" })
    .click();
  const screen = route(page, "/checkIn");
  await expect(screen).toBeVisible();
  await screen.getByRole("button", { name: source }).click();
  await expect(screen).toHaveCount(0);
}

function row(board: Locator, name: string): Locator {
  return board.getByRole("listitem", { name });
}

test("the group leaderboard ranks two members by points; a range before their prayers shows 0", async ({
  browser,
}) => {
  const tag = Math.floor(Math.random() * 1e6);
  const [nameA, nameB] = [`Amina ${tag}`, `Bilal ${tag}`];
  const [a, b] = await Promise.all([phone(browser, nameA), phone(browser, nameB)]);
  const group = `Maghrib circle ${tag}`;
  await createGroup(a, group, [nameB]);
  await acceptInvitation(b, group);

  await checkIn(b, "Yesterday", "Asr", "Qaza");
  await checkIn(a, "Today", "Dhuhr", "Mosque");

  await openGroupInfo(b, group);
  await route(b, "/groupinfoScreen").getByRole("button", { name: "Group LeaderBoard" }).click();
  const board = route(b, "/groupLeaderBoard");
  await expect(board.getByRole("heading", { name: "Group Leader Board" })).toBeVisible();
  const first = board.getByRole("listitem").first();
  await expect(first).toHaveAccessibleName(nameA);
  await expect(row(board, nameA).getByLabel("Rank 1")).toBeVisible();
  await expect(row(board, nameA).getByText("155/1")).toBeVisible();
  await expect(row(board, nameA).getByText(/^(100|80)\.0$/)).toBeVisible();
  await expect(row(board, nameB).getByLabel("Rank 2")).toBeVisible();
  await expect(row(board, nameB).getByText("25.0")).toBeVisible();
  await expect(row(board, nameB).getByRole("img", { name: "qaza" })).toBeVisible();

  // 1 May to 2 May: before both check-ins.
  await board.getByRole("button", { name: "Choose the date range" }).click();
  const sheet = b.getByRole("presentation").filter({ has: b.getByRole("button", { name: "Done" }) });
  await sheet.getByRole("gridcell", { name: "1", exact: true }).click();
  await sheet.getByRole("gridcell", { name: "2", exact: true }).click();
  await expect(sheet.getByText("Start Date: May 1, 2024")).toBeVisible();
  await expect(sheet.getByText("End Date: May 2, 2024")).toBeVisible();
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(sheet).toHaveCount(0);
  for (const name of [nameA, nameB]) {
    await expect(row(board, name).getByText("155/0")).toBeVisible();
    await expect(row(board, name).getByText("0.0")).toBeVisible();
  }
  await board.getByRole("tab", { name: "Yearly" }).click();
  await expect(board.getByRole("listitem")).toHaveCount(2);
});
