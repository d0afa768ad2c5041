import { expect, type Locator, type Page, test } from "@playwright/test";
import { newUserOnDashboard, route } from "./pages/app";
import { bringToForeground, sendToBackground } from "./pages/background";

// The screens tell the truth when the server cannot be reached or will not take something: with the
// network cut after the app has loaded, the overall leaderboard and the inbox say they could not be
// read (the inbox keeping the notices it holds) instead of "No Members Found" / "No Nofications
// Found", and read again on "Try again"; a check-in the server refuses is said on the check-in screen.

test.describe.configure({ timeout: 120_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
test.use({ timezoneId: "Asia/Karachi", geolocation: KARACHI, permissions: ["geolocation"] });

const OFFLINE_LIST = "No connection, so this list could not be loaded.";

/** One prayer's card in a day's block of the home screen's activity list. */
function card(page: Page, day: string, prayer: string): Locator {
  return route(page, "/dashboard")
    .getByRole("region", { name: day, exact: true })
    .getByRole("group", { name: prayer, exact: true });
}

/** The app sent away and brought back: the shown screen reads again. */
async function backToForeground(page: Page): Promise<void> {
  await sendToBackground(page);
  await bringToForeground(page);
}

test("offline, the leaderboard and the inbox say they could not be read; the inbox keeps its notices", async ({
  page,
  context,
}) => {
  // The afternoon of 15 May 2024 in Karachi, the clock the server judges check-ins by.
  await page.clock.install({ time: new Date("2024-05-15T14:30:00+05:00") });
  const name = `Maryam ${Math.floor(Math.random() * 1e6)}`;
  await newUserOnDashboard(page, name, "failed-reads");
  const home = route(page, "/dashboard");
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });

  // Yesterday's Asr made up: a notice in the inbox and a row on the leaderboard.
  await home.getByRole("tab", { name: "ACTIVITY" }).click();
  await card(page, "Yesterday", "Asr").getByRole("button", { name: "CHECK IN" }).click();
  await route(page, "/checkIn").getByRole("button", { name: "Qaza" }).click();
  await expect(card(page, "Yesterday", "Asr").getByRole("img", { name: "Qaza" })).toBeVisible();

  // Online, each screen once: it shows what the server holds.
  await page.getByRole("button", { name: "Leader board" }).click();
  const board = route(page, "/leaderboard");
  await expect(board.getByRole("listitem", { name })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Notifications" }).click();
  const inbox = route(page, "/notification");
  const notices = inbox.getByRole("listitem");
  await expect(notices).toHaveCount(1);
  await expect(notices.first()).toContainText(`${name} prayed Asr`);

  // The network goes; the inbox is read again as the app returns to the foreground.
  await context.setOffline(true);
  await backToForeground(page);
  await expect(inbox.getByRole("status").filter({ hasText: OFFLINE_LIST })).toBeVisible();
  await expect(inbox.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(notices).toHaveCount(1);
  await expect(inbox.getByText("No Nofications Found")).toHaveCount(0);

  // The leaderboard opened without a network: the reason, never "No Members Found".
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Leader board" }).click();
  await expect(board.getByRole("status").filter({ hasText: OFFLINE_LIST })).toBeVisible();
  await expect(board.getByText("No Members Found")).toHaveCount(0);
  await board.getByRole("tab", { name: "Yearly" }).click();
  await expect(board.getByRole("status").filter({ hasText: OFFLINE_LIST })).toBeVisible();
  await expect(board.getByText("No Members Found")).toHaveCount(0);

  // Back online, "Try again" reads again and the row is there.
  await context.setOffline(false);
  await board.getByRole("button", { name: "Try again" }).click();
  await expect(board.getByRole("listitem", { name })).toBeVisible();
  await expect(board.getByRole("status").filter({ hasText: OFFLINE_LIST })).toHaveCount(0);

  // The inbox opened without a network holds nothing yet: it says why, not that there is nothing.
  await page.getByRole("button", { name: "Back" }).click();
  await context.setOffline(true);
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(inbox.getByRole("status").filter({ hasText: OFFLINE_LIST })).toBeVisible();
  await expect(inbox.getByText("No Nofications Found")).toHaveCount(0);
  await context.setOffline(false);
  await inbox.getByRole("button", { name: "Try again" }).click();
  await expect(notices).toHaveCount(1);
});

test("a check-in the server refuses is said, and the check-in screen stays with nothing recorded", async ({
  page,
}) => {
  // The phone's clock is past Asr; the server's, which judges, is hours before it: Asr has not come.
  await page.clock.install({ time: new Date("2024-05-15T18:00:00+05:00") });
  await newUserOnDashboard(page, "Refused E2E", "refused");
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await route(page, "/dashboard").getByRole("tab", { name: "ACTIVITY" }).click();
  const asr = card(page, "Today", "Asr");
  await asr.getByRole("button", { name: "CHECK IN" }).click();

  const checkIn = route(page, "/checkIn");
  await checkIn.getByRole("button", { name: "Mosque" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "This prayer cannot be recorded now." }),
  ).toBeVisible();
  await expect(page.getByTestId("loader")).toHaveCount(0);
  await expect(checkIn).toBeVisible();

  // Back on the home screen, the prayer still offers its check-in.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(asr.getByRole("button", { name: "CHECK IN" })).toBeVisible();
});
