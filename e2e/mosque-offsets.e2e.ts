import { type APIRequestContext, expect, test } from "@playwright/test";
import { route, signInAsNewUser } from "./pages/app";

// "Match my mosque" end to end, on a phone in Karachi with the browser's clock set: Dhuhr moved by
// 5 minutes on the reminders screen moves the home screen's Dhuhr and the countdown to it.

test.describe.configure({ timeout: 120_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
test.use({ timezoneId: "Asia/Karachi", geolocation: KARACHI, permissions: ["geolocation"] });

const DAY = "2024-05-15";
const MINUTE = 60_000;

/** The day's Dhuhr as the server's calendar computes it for the default position ("12:27 (PKT)"). */
async function dhuhrOfTheDay(request: APIRequestContext): Promise<string> {
  const query = new URLSearchParams({
    latitude: String(KARACHI.latitude),
    longitude: String(KARACHI.longitude),
    month: "5",
    year: "2024",
    method: "1",
    school: "1",
  });
  const answer = await request.get(`/v1/calendar?${query}`);
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: { timings: { Dhuhr: string } }[] };
  return body.data[14].timings.Dhuhr;
}

/** "12:27 (PKT)" on the test's day in Karachi (UTC+5 all year). */
const instant = (clockText: string) => new Date(`${DAY}T${clockText.slice(0, 5)}:00+05:00`).getTime();

/** An instant as the timings tab writes it in Karachi: "12:32 PM". */
function twelveHour(at: number): string {
  const local = new Date(at + 5 * 60 * MINUTE);
  const [hour, minute] = [local.getUTCHours(), local.getUTCMinutes()];
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h).padStart(2, "0")}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** The ring's "h:mm:ss" in seconds. */
const seconds = (text: string) => text.split(":").reduce((total, part) => total * 60 + Number(part), 0);

test("Dhuhr +5 at my mosque moves the home screen's Dhuhr and its countdown by 5 minutes", async ({
  page,
  request,
}) => {
  const dhuhr = instant(await dhuhrOfTheDay(request));
  // An hour and half a minute before Dhuhr: the Sunrise window, whose countdown runs to Dhuhr.
  const now = dhuhr - 60 * MINUTE - 30_000;
  // Signing in runs a few minutes early; the clock is held at the test's instant while the
  // dashboard first loads, so the ring starts exactly then.
  await page.clock.install({ time: new Date(now - 5 * MINUTE) });
  await signInAsNewUser(page, "Mosque E2E", "mosque");
  await page.clock.pauseAt(new Date(now));
  await route(page, "/myProfileScreen").getByRole("button", { name: "Done" }).click();
  const home = route(page, "/dashboard");
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  const ring = home.getByRole("timer");
  const zuhr = home.getByRole("tabpanel").getByRole("listitem").nth(1);
  await expect(zuhr).toHaveText(`Zuhr${twelveHour(dhuhr)}`);
  // The window's whole minutes: an hour to Dhuhr.
  await expect(ring).toHaveText("1:00:00");
  await expect(ring.locator("..")).toContainText("Sunrise");
  await page.clock.resume();

  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Reminders" }).click();
  const screen = route(page, "/reminders");
  await expect(screen.getByRole("heading", { name: "Match my mosque" })).toBeVisible();
  const choice = screen.getByRole("combobox", { name: "Dhuhr at my mosque" });
  await expect(choice).toHaveText("As calculated");
  await choice.click();
  await page.getByRole("option", { name: /^\u2066\+5\u2069 min$/ }).click();
  await expect(choice).toHaveText(/^\u2066\+5\u2069 min$/);
  await screen.getByRole("button", { name: "Back" }).click();

  await expect(home).toBeVisible();
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await expect(zuhr).toHaveText(`Zuhr${twelveHour(dhuhr + 5 * MINUTE)}`);
  await expect(page.getByTestId("calculation")).toHaveText(
    /^University of Islamic Sciences, Karachi · Hanafi Asr · Dhuhr \u2066\+5\u2069 min$/,
  );
  // Held still again, the ring shows the time left to the moved Dhuhr: it started from that
  // window's whole minutes, so up to a minute short of it, and never more.
  const at = now + 3 * MINUTE;
  await page.clock.pauseAt(new Date(at));
  const left = seconds((await ring.textContent()) ?? "") * 1000;
  const toMovedDhuhr = dhuhr + 5 * MINUTE - at;
  expect(left).toBeLessThanOrEqual(toMovedDhuhr);
  expect(left).toBeGreaterThan(toMovedDhuhr - MINUTE - 1000);
});
