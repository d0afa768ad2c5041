/*
 * Drives two separate browser contexts, one per account, against the same server, and checks each
 * recorded prayer both on screen and in the stored documents. The first account's uid and session
 * token are kept after its own check-in and reused for direct API reads while the second account
 * does the recording. The steps build on each other: the score must exist before the name is
 * searched, and the role must be granted before the menu entry is used.
 */
import { execFileSync } from "node:child_process";
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { newUserOnDashboard, route, stored } from "./pages/app";

// A moderator records a prayer for someone else: the person's own qaza gives them a leaderboard
// entry, the moderator (appointed with the operator command) picks them and records today's Dhuhr
// for them, then tonight's Isha that has not come yet; the person's total moves by their points and
// the overall leaderboard shows the row.
// Both phones run on a fixed afternoon in Karachi, so "Today" and "Yesterday" are fixed days.

test.describe.configure({ timeout: 150_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
/**
 * The explicit offset fixes the instant whatever zone the test machine runs in; the context's
 * timezoneId makes pages read it as 14:30.
 */
const AFTERNOON = new Date("2024-05-15T14:30:00+05:00");

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    timezoneId: "Asia/Karachi",
    geolocation: KARACHI,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  // Installed before any navigation, so the app's first scripts already see this time; the clock
  // then runs on from it.
  await page.clock.install({ time: AFTERNOON });
  return page;
}

/**
 * Exact names keep a day or prayer from matching a longer label. The locator is resolved anew at
 * each use, so it can be built once and checked before and after a check-in.
 */
function card(page: Page, routeName: string, day: string, prayer: string): Locator {
  return route(page, routeName)
    .getByRole("region", { name: day, exact: true })
    .getByRole("group", { name: prayer, exact: true });
}

/**
 * Returns only once the check-in screen has gone, so callers can go on with the screen beneath;
 * the points are polled separately.
 */
async function checkInAsQaza(page: Page, routeName: string, day: string, prayer: string): Promise<void> {
  await card(page, routeName, day, prayer).getByRole("button", { name: "CHECK IN" }).click();
  const checkIn = route(page, "/checkIn");
  await expect(checkIn).toBeVisible();
  await checkIn.getByRole("button", { name: "Qaza" }).click();
  await expect(checkIn).toHaveCount(0);
}

test("a moderator records Dhuhr for another person, whose total and leaderboard row follow", async ({
  browser,
  request,
}) => {
  // The random number keeps the search option and the leaderboard row from matching people left by
  // earlier runs.
  const name = `Zainab ${Math.floor(Math.random() * 1e6)}`;
  const person = await phone(browser);
  await newUserOnDashboard(person, name, "zainab");
  await expect(person.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await route(person, "/dashboard").getByRole("tab", { name: "ACTIVITY" }).click();
  await checkInAsQaza(person, "/dashboard", "Yesterday", "Asr");
  const personUid = (await stored<{ uid: string }>(person, "user")).uid;
  const personSession = await stored<string>(person, "session");
  // A failed read counts as 0, so polling goes on until the leaderboard document exists.
  const overall = async () => {
    const answer = await request.get(`/v1/documents/LeaderBoard/${personUid}`, {
      headers: { Authorization: `Bearer ${personSession}` },
    });
    return answer.ok() ? ((await answer.json()) as { data: { overall?: number } }).data.overall : 0;
  };
  await expect.poll(overall).toBe(25);

  const moderator = await phone(browser);
  await newUserOnDashboard(moderator, "Moderator E2E", "moderator");
  const moderatorUid = (await stored<{ uid: string }>(moderator, "user")).uid;
  // Blocks until the command exits and throws if it fails. The override points it at the
  // end-to-end data directory instead of the one inherited from the environment.
  execFileSync("npm", ["run", "--silent", "admin", "--", "moderator", "add", moderatorUid, "Moderator E2E"], {
    env: { ...process.env, TAVORIN_DATA_DIR: process.env.TAVORIN_E2E_DATA_DIR },
    stdio: "pipe",
  });
  // The dashboard was loaded before the appointment, so it is loaded afresh before the moderator
  // entry is looked for.
  await moderator.reload();
  await expect(route(moderator, "/dashboard")).toBeVisible({ timeout: 20_000 });
  await moderator.getByRole("button", { name: "Menu" }).click();
  await moderator.getByRole("button", { name: "MODERATOR CHECK-IN" }).click();
  const screen = route(moderator, "/moderatorCheckin");
  await expect(screen).toBeVisible();
  await screen.getByRole("combobox").fill(name);
  await moderator.getByRole("option", { name }).click();
  await expect(moderator.getByTestId("loader")).toHaveCount(0);
  // The moderator's new account has no check-ins, so a filled Asr shows that the picked person's
  // records are on screen.
  await expect(card(moderator, "/moderatorCheckin", "Yesterday", "Asr")).not.toContainText("CHECK IN");

  await checkInAsQaza(moderator, "/moderatorCheckin", "Today", "Dhuhr");
  await expect(card(moderator, "/moderatorCheckin", "Today", "Dhuhr").getByRole("button")).toHaveCount(0);
  // 25 from the person's own Asr plus 25 for this Dhuhr.
  await expect.poll(overall).toBe(50);

  // Tonight's Isha has not come yet; the moderator may still record it, and the record names them.
  const isha = card(moderator, "/moderatorCheckin", "Today", "Isha");
  await expect(isha.getByRole("button", { name: "CHECK IN" })).toBeVisible();
  await checkInAsQaza(moderator, "/moderatorCheckin", "Today", "Isha");
  await expect(isha.getByRole("button")).toHaveCount(0);
  await expect.poll(overall).toBe(75);
  // The record's key uses the month and day without zero padding: 2024-5-15, not 2024-05-15.
  const ishaRecord = await request.get(`/v1/documents/checkin/${personUid}-2024-5-15-Isha`, {
    headers: { Authorization: `Bearer ${personSession}` },
  });
  expect(((await ishaRecord.json()) as { data: { recordedBy?: string } }).data.recordedBy).toBe(moderatorUid);

  await moderator.getByRole("button", { name: "Back" }).click();
  await expect(route(moderator, "/dashboard")).toBeVisible();
  await moderator.getByRole("button", { name: "Leader board" }).click();
  const board = route(moderator, "/leaderboard");
  await expect(board).toBeVisible();
  const row = board.getByRole("listitem", { name });
  await expect(row).toContainText("155/3");
  await expect(row).toContainText("75.0");
});
