import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { newUserOnDashboard, route, stored } from "./pages/app";

// The installed app without a network: the service worker holds the shell after the first load and
// serves the next one; a start offline reaches the dashboard with today's times from the stored
// timetable; a check-in made offline waits in the queue and reaches the server once the network is
// back, whether or not the browser says so with an "online" event.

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

  // The app says it is showing saved data.
  await expect(offlineBanner(page)).toBeVisible();

  const asr = await qazaForYesterdaysAsr(page);
  const { id, auth, uid } = await ids(page);
  expect((await request.get(`/v1/documents/checkin/${id}`, { headers: auth })).status()).toBe(404);

  // Back online: sent once, the card shows the server's record and the total moves.
  await context.setOffline(false);
  await expect(asr).not.toContainText("Waiting to send", { timeout: 20_000 });
  await expect(asr.getByRole("img", { name: "Qaza" })).toBeVisible();
  await expect(offlineBanner(page)).toHaveCount(0);
  await expectSentOnce(request, id, auth, uid);
});

test("a check-in queued before an offline reload is sent within seconds once the server answers, with no online event", async ({
  page,
  context,
  request,
}) => {
  // This browser's "online" event never reaches the app: only the app's own signs can send.
  await page.addInitScript(() => {
    window.addEventListener("online", (event) => event.stopImmediatePropagation(), true);
  });
  await page.clock.install({ time: NOW });
  await newUserOnDashboard(page, "Offline Reload E2E", "offline-reload");
  const home = route(page, "/dashboard");
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => cachedUrls(page), { timeout: 20_000 }).toContain("/index.html");
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });

  await context.setOffline(true);
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
  await qazaForYesterdaysAsr(page);
  const { id, auth, uid } = await ids(page);

  // Reloaded offline again: the queue is read back and the card still waits.
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await home.getByRole("tab", { name: "ACTIVITY" }).click();
  const asr = yesterdaysAsr(page);
  await expect(asr).toContainText("Waiting to send");

  await context.setOffline(false);
  await expect(asr).not.toContainText("Waiting to send", { timeout: 8_000 });
  await expect(asr.getByRole("img", { name: "Qaza" })).toBeVisible();
  await expectSentOnce(request, id, auth, uid);
});

function offlineBanner(page: Page) {
  return page.getByRole("status").filter({ hasText: "No connection · showing saved data" });
}

function yesterdaysAsr(page: Page) {
  return route(page, "/dashboard")
    .getByRole("region", { name: "Yesterday", exact: true })
    .getByRole("group", { name: "Asr" });
}

/** Yesterday's Asr made up offline: it waits. */
async function qazaForYesterdaysAsr(page: Page) {
  const home = route(page, "/dashboard");
  await home.getByRole("tab", { name: "ACTIVITY" }).click();
  const asr = yesterdaysAsr(page);
  await asr.getByRole("button", { name: "CHECK IN" }).click();
  await route(page, "/checkIn").getByRole("button", { name: "Qaza" }).click();
  await expect(home).toBeVisible();
  await expect(asr).toContainText("Waiting to send");
  return asr;
}

async function ids(page: Page) {
  const uid = (await stored<{ uid: string }>(page, "user")).uid;
  const session = await stored<string>(page, "session");
  return { uid, id: `${uid}-2024-5-14-Asr`, auth: { Authorization: `Bearer ${session}` } };
}

/** The server holds the one check-in, and the total counts it once. */
async function expectSentOnce(
  request: APIRequestContext,
  id: string,
  auth: Record<string, string>,
  uid: string,
): Promise<void> {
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
}
