import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { route, signInAsNewUser, stored } from "./pages/app";
import { currentTimingRow, ringParts, shortTime } from "./pages/home";

// The first prayer recorded end to end, on a phone in Karachi with the browser's clock set: the home
// screen's times, countdown and next prayer with the current prayer's row marked, the activity list, a mosque check-in of the current prayer, a qaza of
// yesterday's Asr, and the points the server then holds for the user.

test.describe.configure({ timeout: 120_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
test.use({ timezoneId: "Asia/Karachi", geolocation: KARACHI, permissions: ["geolocation"] });

/** The day of the test, mid-month so no month edge is involved. */
const YEAR = 2024;
const MONTH = 5;
const DAY = 15;
/** Before Asr by this much, the ring starts at 2:05:00 (whole minutes). */
const BEFORE_ASR_MS = (2 * 3600 + 5 * 60 + 30) * 1000;

type Timings = Record<"Fajr" | "Dhuhr" | "Asr" | "Maghrib" | "Isha", string>;

/** The day's times as the server's calendar computes them for the default position. */
async function timingsOfTheDay(request: APIRequestContext): Promise<Timings> {
  const query = new URLSearchParams({
    latitude: String(KARACHI.latitude),
    longitude: String(KARACHI.longitude),
    month: String(MONTH),
    year: String(YEAR),
    method: "1",
    school: "1",
  });
  const answer = await request.get(`/v1/calendar?${query}`);
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: { timings: Timings }[] };
  return body.data[DAY - 1].timings;
}

/** "16:57 (PKT)" on the test's day, in Karachi (UTC+5 all year). */
function instant(clockText: string): Date {
  const pad = (n: number) => String(n).padStart(2, "0");
  return new Date(`${YEAR}-${pad(MONTH)}-${pad(DAY)}T${clockText.slice(0, 5)}:00+05:00`);
}

/** "16:57 (PKT)" as the timings tab writes it: "04:57 PM". */
function twelveHour(clockText: string): string {
  const [hour, minute] = clockText.slice(0, 5).split(":").map(Number);
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h).padStart(2, "0")}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** One prayer's card in one day's block of the activity list. */
function card(page: Page, day: string, prayer: string): Locator {
  return route(page, "/dashboard")
    .getByRole("region", { name: day, exact: true })
    .getByRole("group", { name: prayer, exact: true });
}

test("sign in, see the day's times and countdown, check in twice and earn 125 points", async ({
  page,
  request,
}) => {
  const timings = await timingsOfTheDay(request);
  const now = new Date(instant(timings.Asr).getTime() - BEFORE_ASR_MS);
  expect(now.getTime()).toBeGreaterThan(instant(timings.Dhuhr).getTime());

  // Signing in runs on a clock a few minutes early; it is held at the test's instant while the
  // dashboard first loads, so the ring starts exactly then.
  await page.clock.install({ time: new Date(now.getTime() - 5 * 60_000) });
  await signInAsNewUser(page, "Yusuf E2E", "home");
  await page.clock.pauseAt(now);
  await route(page, "/myProfileScreen").getByRole("button", { name: "Done" }).click();

  const home = route(page, "/dashboard");
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });

  const { timer: ring, window: shownWindow, next } = ringParts(home);
  await expect(ring).toHaveText("2:05:00");
  await expect(shownWindow).toHaveText("Dhuhr");
  await expect(next).toHaveText(`Asr at ${shortTime(timings.Asr)}`);
  await expect(ring).toHaveAccessibleName(`Dhuhr: 2 hours, 5 minutes left. Asr at ${shortTime(timings.Asr)}`);
  await expect(home.getByRole("tabpanel").getByRole("listitem")).toHaveText([
    `Fajr${twelveHour(timings.Fajr)}`,
    `Zuhr${twelveHour(timings.Dhuhr)}`,
    `Asr${twelveHour(timings.Asr)}`,
    `Maghrib${twelveHour(timings.Maghrib)}`,
    `Isha${twelveHour(timings.Isha)}`,
  ]);
  // The current prayer's row, and only it, is marked, and marked to be seen.
  const current = currentTimingRow(home);
  await expect(current).toHaveText(`Zuhr${twelveHour(timings.Dhuhr)}`);
  const background = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background(current)).not.toBe(await background(home.getByRole("listitem").first()));
  await page.clock.runFor(3000);
  await expect(ring).toHaveText("2:04:57");
  await expect(ring).toHaveAccessibleName(
    `Dhuhr: 2 hours, 4 minutes, 57 seconds left. Asr at ${shortTime(timings.Asr)}`,
  );
  await page.clock.resume();

  await home.getByRole("tab", { name: "ACTIVITY" }).click();
  await expect(card(page, "Today", "Fajr").getByRole("button", { name: "CHECK IN" })).toBeVisible();
  await expect(card(page, "Today", "Asr")).toContainText("-");
  await expect(card(page, "Today", "Asr").getByRole("button")).toHaveCount(0);

  // The current prayer, at the mosque: on time.
  await card(page, "Today", "Dhuhr").getByRole("button", { name: "CHECK IN" }).click();
  const checkIn = route(page, "/checkIn");
  await expect(checkIn).toBeVisible();
  for (const name of ["Home", "Mosque", "Qaza"])
    await expect(checkIn.getByRole("button", { name })).toBeVisible();
  await expect(checkIn.getByRole("button", { name: "Delete" })).toHaveCount(0);
  await checkIn.getByRole("button", { name: "Mosque" }).click();
  await expect(home).toBeVisible();
  const dhuhr = card(page, "Today", "Dhuhr");
  await expect(dhuhr.getByRole("img", { name: "Mosque" })).toBeVisible();
  await expect(dhuhr.getByRole("img", { name: "Late" })).toHaveCount(0);

  // Yesterday's Asr can only be made up.
  await card(page, "Yesterday", "Asr").getByRole("button", { name: "CHECK IN" }).click();
  await expect(checkIn).toBeVisible();
  await expect(checkIn.getByRole("button", { name: "Qaza" })).toBeVisible();
  await expect(checkIn.getByRole("button", { name: "Home" })).toHaveCount(0);
  await expect(checkIn.getByRole("button", { name: "Mosque" })).toHaveCount(0);
  await checkIn.getByRole("button", { name: "Qaza" }).click();
  await expect(home).toBeVisible();
  const asr = card(page, "Yesterday", "Asr");
  await expect(asr.getByRole("img", { name: "Late" })).toBeVisible();
  await expect(asr.getByRole("img", { name: "Qaza" })).toBeVisible();
  await expect(page.getByTestId("loader")).toHaveCount(0);

  // Mosque on time 100 + qaza 25, kept by the server with the check-ins.
  const uid = (await stored<{ uid: string }>(page, "user")).uid;
  const session = await stored<string>(page, "session");
  await expect
    .poll(async () => {
      const answer = await request.get(`/v1/documents/LeaderBoard/${uid}`, {
        headers: { Authorization: `Bearer ${session}` },
      });
      return answer.ok()
        ? ((await answer.json()) as { data: { overall?: number } }).data.overall
        : answer.status();
    })
    .toBe(125);

  // Past Asr's start the ring counts Asr down with Maghrib next, and the mark moves to Asr's row.
  await home.getByRole("tab", { name: "TIMINGS" }).click();
  const untilAsr = instant(timings.Asr).getTime() - (await page.evaluate(() => Date.now()));
  await page.clock.fastForward(untilAsr + 2000);
  await expect(shownWindow).toHaveText("Asr");
  await expect(next).toHaveText(`Maghrib at ${shortTime(timings.Maghrib)}`);
  await expect(currentTimingRow(home)).toHaveText(`Asr${twelveHour(timings.Asr)}`);
});
