import { createRequire } from "node:module";
import { expect, test } from "@playwright/test";
import { newUserOnDashboard, route } from "./pages/app";

// The lessons tab and the Qibla tab of a new account: 19 lesson cards, Al-Ikhlas word by word on
// its word screen, and the Qibla bearing from the app's default place (no position is granted).

test.describe.configure({ timeout: 120_000 });

/** Al-Ikhlas 112:1 word by word, from the reference copy of the Uthmani text. */
const require = createRequire(import.meta.url);
const alIkhlas = require("quran-json/dist/chapters/112.json") as { verses: { text: string }[] };
const AL_IKHLAS_FIRST_VERSE = alIkhlas.verses[0].text.split(" ");

test("the lessons list 19 cards, lesson 8 shows Al-Ikhlas, and the Qibla lies at 268° from Karachi", async ({
  page,
}) => {
  await newUserOnDashboard(page, "Lessons E2E", "lessons");
  const dashboard = route(page, "/dashboard");

  await dashboard.getByRole("button", { name: "Lessons" }).click();
  const lessons = dashboard.locator("[data-page='1']");
  await expect(lessons.getByRole("listitem")).toHaveCount(19);
  await expect(lessons.getByRole("listitem").first()).toContainText("intention");

  await lessons.getByRole("button", { name: /Surah Al-IKHLAS/ }).click();
  const words = route(page, "/Alquranscreen");
  await expect(words).toBeVisible();
  // The upper pager turns by itself, so its first page is found by position, shown or not.
  const firstVerse = words.getByRole("region", { name: "Arabic words" }).locator("[data-page='0']");
  for (const word of AL_IKHLAS_FIRST_VERSE) await expect(firstVerse).toContainText(word);
  await words.getByRole("button", { name: "Say" }).click();
  await expect(words.getByRole("textbox", { name: "Answer" })).toHaveValue("Say");

  await words.getByRole("button", { name: "Back" }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
  await dashboard.getByRole("button", { name: "Qiblah" }).click();
  const qibla = dashboard.locator("[data-page='2']");
  await expect(qibla.getByText("Qibla \u2068268°\u2069")).toBeVisible();
  await expect(qibla.getByText(/default place/)).toBeVisible();
  await expect(qibla.getByRole("button", { name: "Request permission" })).toBeVisible();
});
