import { expect, test } from "@playwright/test";
import { browserSubscription, startPushService } from "../src/server/testing/push-service-stand-in";
import { newUserOnDashboard, route } from "./pages/app";

// Reminders end to end: the page subscribes (the browser's push service is stood in for on loopback,
// since headless Chromium reaches none), the server pushes the self-check's test reminder there, the
// test decrypts it with the subscription's private key as the push service would hand it on, and
// delivers it to the service worker through the DevTools protocol. The worker shows it and tells the
// page, which reports the arrival.

test.describe.configure({ timeout: 120_000 });
test.use({
  serviceWorkers: "allow",
  timezoneId: "Asia/Karachi",
  geolocation: { latitude: 24.8109828, longitude: 67.0178454 },
  permissions: ["geolocation", "notifications"],
});

test("a pushed reminder shows as a notification and the self-check reports its arrival", async ({
  page,
  context,
}) => {
  const push = await startPushService();
  try {
    const browser = browserSubscription(`${push.origin}/push/e2e`);
    // The page's subscription is the stand-in's: same shape as the browser's own.
    await page.addInitScript((subscription) => {
      const fake = { ...subscription, toJSON: () => subscription };
      PushManager.prototype.getSubscription = async () => fake as unknown as PushSubscription;
      PushManager.prototype.subscribe = async () => fake as unknown as PushSubscription;
    }, browser.subscription);

    await newUserOnDashboard(page, "Reminders E2E", "reminders");
    await expect(page.getByTestId("loader")).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId("hijri-date")).toHaveText(/\d{4} AH$/);
    await expect(page.getByTestId("calculation")).toHaveText(
      "University of Islamic Sciences, Karachi · Hanafi Asr",
    );

    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => registrations.push(...event.registrations));
    await cdp.send("ServiceWorker.enable");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => registrations.length, { timeout: 20_000 }).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Reminders" }).click();
    const screen = route(page, "/reminders");
    await expect(screen).toBeVisible();

    // The self-check: the server pushes at once; the push service hands it to the worker.
    await screen.getByRole("button", { name: "Send a test reminder" }).click();
    await expect(screen.getByRole("status")).toHaveText("Waiting for the test reminder…");
    await expect.poll(() => push.received.length, { timeout: 20_000 }).toBe(1);
    const sent = JSON.parse(browser.decrypt(push.received[0].body));
    expect(sent).toMatchObject({ type: "test", title: "Test reminder", language: "en" });
    const { registrationId, scopeURL } = registrations[0];
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: new URL(scopeURL).origin,
      registrationId,
      data: JSON.stringify(sent),
    });
    await expect(screen.getByRole("status")).toHaveText(/^Arrived in \d+ s$/);

    // A reminder as the scheduler sends it, shown by the worker.
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: new URL(scopeURL).origin,
      registrationId,
      data: JSON.stringify({
        type: "reminder",
        prayer: "Asr",
        minutesBefore: 10,
        language: "en",
        title: "Asr in 10 minutes · 4:11 PM",
        url: "./",
      }),
    });
    const titles = async () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => n.title).sort();
      });
    await expect.poll(titles, { timeout: 10_000 }).toEqual(["Asr in 10 minutes · 4:11 PM", "Test reminder"]);

    // Choosing a reminder keeps it on the server for this device.
    await screen.getByRole("combobox", { name: "Asr", exact: true }).click();
    await page.getByRole("option", { name: "10 minutes before" }).click();
    await expect(screen.getByRole("combobox", { name: "Asr", exact: true })).toHaveText("10 minutes before");
    await page.reload();
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Reminders" }).click();
    await expect(route(page, "/reminders").getByRole("combobox", { name: "Asr", exact: true })).toHaveText(
      "10 minutes before",
    );
  } finally {
    await push.close();
  }
});
