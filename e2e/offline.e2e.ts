import { expect, type Page, test } from "@playwright/test";
import { newUserOnDashboard, route, stored } from "./pages/app";

// The installed app without a network: the service worker holds the shell after the first load and
// serves the next one; a start offline reaches the dashboard with today's times from the stored
// timetable; a check-in made offline waits in the queue and reaches the server once the network is back.

test.describe.configure({ timeout: 120_000 });

const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
test.use({
  serviceWorkers: "allow",
  timezoneId: "Asia/Karachi",
  geolocation: KARACHI,
  permissions: ["geolocation"],
});

/** Mid-afternoon on a mid-month day in Karachi: Dhuhr is current, yesterday's prayers have passed. */
const NOW = new Date("2024-05-15T14:00:00+05:00");

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test("offline: the worker serves the shell, the dashboard shows today, a check-in waits and is sent once", async ({
  page,
  context,
  request,
}) => {
  await page.clock.install({ time: NOW });
  await newUserOnDashboard(page, "Offline E2E", "offline");
  const home = route(page, "/dashboard");
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });

  // After the first load the worker has installed and holds the shell, its bundle and the fonts.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => cachedUrls(page), { timeout: 20_000 }).toContain("/index.html");
  const urls = await cachedUrls(page);
  expect(urls.some((url) => /\/assets\/index-.*\.js$/.test(url))).toBe(true);
  expect(urls.some((url) => url.endsWith(".woff2"))).toBe(true);
  console.log(`Cache Storage after the first load: ${urls.length} entries`);

  // A second load is served by the worker.
  const document = await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(document?.fromServiceWorker()).toBe(true);

  // Offline start: the dashboard, today's five times and the countdown, from the stored timetable.
  await context.setOffline(true);
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(home.getByRole("timer")).toBeVisible();
  await expect(home.getByRole("tabpanel").getByRole("listitem")).toHaveCount(5);
  await expect(home.getByRole("tabpanel").getByRole("listitem").first()).toContainText(/\d\d:\d\d AM/);
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });

  // Yesterday's Asr made up offline: it waits.
  await home.getByRole("tab", { name: "ACTIVITY" }).click();
  const asr = home
    .getByRole("region", { name: "Yesterday", exact: true })
    .getByRole("group", { name: "Asr" });
  await asr.getByRole("button", { name: "CHECK IN" }).click();
  const checkIn = route(page, "/checkIn");
  await checkIn.getByRole("button", { name: "Qaza" }).click();
  await expect(home).toBeVisible();
  await expect(asr).toContainText("Waiting to send");

  const uid = (await stored<{ uid: string }>(page, "user")).uid;
  const session = await stored<string>(page, "session");
  const auth = { Authorization: `Bearer ${session}` };
  const id = `${uid}-2024-5-14-Asr`;
  expect((await request.get(`/v1/documents/checkin/${id}`, { headers: auth })).status()).toBe(404);

  // Back online: sent once, the card shows the server's record and the total moves.
  await context.setOffline(false);
  await expect(asr).not.toContainText("Waiting to send", { timeout: 20_000 });
  await expect(asr.getByRole("img", { name: "Qaza" })).toBeVisible();
  const record = await request.get(`/v1/documents/checkin/${id}`, { headers: auth });
  expect(record.ok()).toBe(true);
  await expect
    .poll(async () => {
      const answer = await request.get(`/v1/documents/LeaderBoard/${uid}`, { headers: auth });
      return answer.ok() ? ((await answer.json()) as { data: { overall?: number } }).data.overall : 0;
    })
    .toBe(25);
  const answer = await request.post("/v1/query", {
    headers: auth,
    data: { collection: "checkin", where: [{ field: "userId", op: "==", value: uid }] },
  });
  expect(((await answer.json()) as { documents: unknown[] }).documents).toHaveLength(1);
});
