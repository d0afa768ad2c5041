import { expect, test } from "@playwright/test";
import { completeProfile, route, signInAsNewUser, stored } from "./pages/app";
import { bringToForeground, sendToBackground } from "./pages/background";
import {
  currentTimingRow,
  ringParts,
  ringStart,
  shortTime,
  timingRows,
  timingRowTexts,
  timingsAt,
  twelveHour,
} from "./pages/home";

// A phone carried from Karachi to London while the app waits in the background: back in front, the
// home screen shows London's times and London's countdown, without the page being loaded again; and
// a start back home after London shows home's countdown, not the stored copy's. The phone's clock
// stays on Karachi's zone; the times are each place's own.

test.describe.configure({ timeout: 120_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454, utcOffset: 5 };
const LONDON = { latitude: 51.5074, longitude: -0.1278, utcOffset: 1 };
test.use({ timezoneId: "Asia/Karachi", geolocation: KARACHI, permissions: ["geolocation"] });

/** 14:00 in Karachi (Dhuhr is current), 10:00 in London (the Sunrise window). */
const NOW = new Date("2024-05-15T14:00:00+05:00");
const DAY = { year: 2024, month: 5, day: 15 };

test("moved to London in the background: London's times and countdown on return; home's at the next start", async ({
  page,
  context,
  request,
}) => {
  const karachi = await timingsAt(request, KARACHI, DAY);
  const london = await timingsAt(request, LONDON, DAY);

  // Signing in runs a few minutes early; the clock is held at the test's instant from the dashboard
  // on, so each ring starts exactly then.
  await page.clock.install({ time: new Date(NOW.getTime() - 5 * 60_000) });
  await signInAsNewUser(page, "Safar E2E", "position");
  await page.clock.pauseAt(NOW);
  await completeProfile(page, "Safar E2E");

  const home = route(page, "/dashboard");
  const { timer: ring, window: shownWindow, next } = ringParts(home);
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await expect(timingRows(home)).toHaveText(timingRowTexts(karachi));
  await expect(ring).toHaveText(ringStart(NOW, karachi.Asr, KARACHI));
  await expect(shownWindow).toHaveText("Dhuhr");
  await expect(next).toHaveText(`Asr at ${shortTime(karachi.Asr)}`);
  await expect(currentTimingRow(home)).toHaveText(`Zuhr${twelveHour(karachi.Dhuhr)}`);

  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await sendToBackground(page);
  await context.setGeolocation(LONDON);
  await bringToForeground(page);

  await expect(timingRows(home)).toHaveText(timingRowTexts(london), { timeout: 20_000 });
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await expect(ring).toHaveText(ringStart(NOW, london.Dhuhr, LONDON));
  await expect(shownWindow).toHaveText("Sunrise");
  // London's Dhuhr on London's clock, though the phone's stays on Karachi's; no row is current.
  await expect(next).toHaveText(`Dhuhr at ${shortTime(london.Dhuhr)}`);
  await expect(currentTimingRow(home)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );

  // The next start begins with London's copy, and knows it is London's.
  const copy = await stored<{ position?: { latitude: number; longitude: number } }>(page, "nameResponse");
  expect(copy.position).toEqual({ latitude: LONDON.latitude, longitude: LONDON.longitude });

  // Home again, started afresh: London's copy is the head start, then Karachi's times and countdown.
  await context.setGeolocation(KARACHI);
  await page.reload();
  // The splash waits on the held clock: it is moved on a second at a time until the dashboard is up.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(home).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 30_000 });
  await expect(timingRows(home)).toHaveText(timingRowTexts(karachi), { timeout: 20_000 });
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  const restarted = new Date(await page.evaluate(() => Date.now()));
  await expect(ring).toHaveText(ringStart(restarted, karachi.Asr, KARACHI));
  await expect(shownWindow).toHaveText("Dhuhr");
  await expect(next).toHaveText(`Asr at ${shortTime(karachi.Asr)}`);
});
