import { expect, test } from "@playwright/test";
import { newUserOnDashboard, route } from "./pages/app";

// The Qibla page in New York, where magnetic north lies about 12.4° west of true north: the
// magnetic model comes in the Qibla page's own chunk, and the rose turns to true north.

test.describe.configure({ timeout: 120_000 });

const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
test.use({ timezoneId: "America/New_York", geolocation: NEW_YORK, permissions: ["geolocation"] });

test("the Qibla rose turns to true north once the position and the model are there", async ({ page }) => {
  // The phone's sensor streams as a real one does: facing magnetic east (an absolute alpha of
  // 270, counter-clockwise from north), a reading every half second from the page's start.
  await page.addInitScript(() => {
    setInterval(() => {
      window.dispatchEvent(
        new DeviceOrientationEvent("deviceorientationabsolute", {
          alpha: 270,
          beta: 0,
          gamma: 0,
          absolute: true,
        }),
      );
    }, 500);
  });
  await page.clock.install({ time: new Date("2027-03-01T12:00:00-05:00") });
  await newUserOnDashboard(page, "North E2E", "north");
  const dashboard = route(page, "/dashboard");
  await dashboard.getByRole("button", { name: "Qiblah" }).click();
  const qibla = dashboard.locator("[data-page='2']");
  await expect(qibla.getByText("Qibla \u206858°\u2069")).toBeVisible();

  await expect(qibla.getByText("Measured from true north")).toBeVisible();
  // True heading 90 − 12.4 = 77.6°, so the rose turns by about 282.4°.
  const angle = Number(await qibla.getByTestId("rose").getAttribute("data-angle"));
  expect(angle).toBeGreaterThan(282);
  expect(angle).toBeLessThan(283);
});
