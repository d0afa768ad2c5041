import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { AppTranslations } from "../src/app/translation/app-translations";
import { moreAr } from "../src/app/translation/more/ar";
import { moreEnScreens as en } from "../src/app/translation/more/en-screens";
import { completedAccount, route, sessionFor } from "./pages/app";

const ar = new AppTranslations().keys().ar_AR;

// The month at a glance on a phone in Karachi on 15 May 2024 in the afternoon (the server judges
// check-ins on that clock too): each day's cell is named for what was recorded, in English and in
// Arabic, and an excused day says so.

test.use({ timezoneId: "Asia/Karachi", geolocation: { latitude: 24.8109828, longitude: 67.0178454 } });

const NOW = new Date("2024-05-15T14:05:00+05:00");

async function record(request: APIRequestContext, email: string) {
  const { session, uid } = await sessionFor(request, email);
  const put = async (
    day: number,
    namaz: string,
    time: string,
    source: string,
    late: boolean,
    points: number,
  ) => {
    const answer = await request.put(`/v1/documents/checkin/${uid}-2024-5-${day}-${namaz}`, {
      headers: { Authorization: `Bearer ${session}` },
      data: {
        data: {
          latitude: 24.8109828,
          longitude: 67.0178454,
          userId: uid,
          name: "Amina Heatmap",
          photoUrl: "",
          source,
          punch: `2024-05-${String(day).padStart(2, "0")}T${time}:00.000`,
          date: 1,
          namaz,
          isLate: String(late),
          points,
        },
        merge: false,
      },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
  };
  await put(15, "Fajr", "04:20", "home", true, 40);
  await put(15, "Dhuhr", "12:28", "mosque", false, 100);
  await put(3, "Fajr", "04:25", "qaza", true, 25);
  await put(3, "Dhuhr", "12:28", "qaza", true, 25);
}

async function signIn(page: Page, email: string, name: string) {
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByRole("button", { name: "Add account" }).click();
  await chooser.getByLabel("Name").fill(name);
  await chooser.getByLabel("E-mail").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await expect(route(page, "/dashboard")).toBeVisible({ timeout: 20_000 });
}

/** A horizontal drag across the element: towards the left edge (-1) or the right (1). */
async function swipe(page: Page, target: Locator, direction: -1 | 1) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe");
  const y = box.y + box.height / 2;
  const [from, to] =
    direction < 0
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/** The day's name as the phone's own Intl writes it ("15 May", "15 مايو"). */
const dayName = (page: Page, locale: string, day: number) =>
  page.evaluate(
    ([l, d]) =>
      new Intl.DateTimeFormat(l as string, { day: "numeric", month: "long", timeZone: "UTC" }).format(
        Date.UTC(2024, 4, d as number),
      ),
    [locale, day],
  );

test("the month's cells are named for each day's prayers, in English and in Arabic", async ({
  page,
  request,
}) => {
  const email = `heatmap-${Date.now()}@example.com`;
  await completedAccount(request, email, "Amina Heatmap");
  await record(request, email);
  await page.clock.install({ time: NOW });
  await page.goto("/");
  await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
  await signIn(page, email, "Amina Heatmap");

  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: en.myprayers }).click();
  const screen = route(page, "/myPrayers");
  const grid = screen.getByRole("grid", { name: "May 2024" });
  await expect(grid).toBeVisible({ timeout: 20_000 });
  const cell = (name: string) => grid.getByRole("gridcell", { name, exact: true });
  // English days as the phone's Intl writes them for the app's "en" ("May 15").
  const may = (day: number) => dayName(page, "en-u-nu-latn", day);
  await expect(cell(`${await may(15)}: 2 of 5, 1 at the mosque, 1 at home`)).toBeVisible();
  await expect(cell(`${await may(3)}: 2 of 5, 2 made up`)).toBeVisible();
  await expect(cell(`${await may(1)}: 0 of 5`)).toBeVisible();

  // An excused day, marked on the screen, is named so with its reason.
  await screen.getByLabel(en.excused_from, { exact: true }).fill("2024-05-10");
  await screen.getByLabel(en.excused_to, { exact: true }).fill("2024-05-10");
  await screen.getByRole("combobox", { name: en.excused_reason }).click();
  await page.getByRole("option", { name: en.excused_illness }).click();
  await screen.getByRole("button", { name: en.excused_mark }).click();
  await expect(cell(`${await may(10)}: 0 of 5, Excused (Illness)`)).toBeVisible();

  // The ledger counts from the first day chosen, with what was owed before.
  await screen.getByLabel(en.qaza_since, { exact: true }).fill("2024-05-01");
  await screen.getByLabel("Fajr: owed from before", { exact: true }).fill("120");
  await screen.getByRole("button", { name: en.qaza_save }).click();
  // 1 to 14 May without the excused day, less the qaza of 3 May, and 120 from before.
  await expect(screen.getByRole("listitem").filter({ hasText: /^Fajr/ })).toHaveText("Fajr132");

  await screen.getByRole("button", { name: en.month_previous }).click();
  await expect(
    screen.getByRole("grid", { name: "April 2024" }).getByRole("gridcell", { name: "April 30: 0 of 5" }),
  ).toBeVisible();
  await screen.getByRole("button", { name: en.month_next }).click();
  await expect(cell(`${await may(15)}: 2 of 5, 1 at the mosque, 1 at home`)).toBeVisible();
  // A swipe towards the start turns to the next month, one the other way back.
  await swipe(page, grid, -1);
  await expect(screen.getByRole("grid", { name: "June 2024" })).toBeVisible();
  await swipe(page, screen.getByRole("grid", { name: "June 2024" }), 1);
  await expect(cell(`${await may(15)}: 2 of 5, 1 at the mosque, 1 at home`)).toBeVisible();

  // The ACTIVITY tab's cards.
  await screen.getByRole("button", { name: "Back" }).click();
  await page.getByRole("tab", { name: "ACTIVITY" }).click();
  await expect(page.getByRole("listitem", { name: `${en.qaza_title}: 183` })).toBeVisible();

  // In Arabic, through the language screen.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Select Language" }).click();
  await page.getByRole("button", { name: "العربية" }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
  await page.getByRole("button", { name: ar.a11y_menu }).click();
  await page.getByRole("button", { name: moreAr.myprayers }).click();
  const arabic = route(page, "/myPrayers");
  const title = await page.evaluate(() =>
    new Intl.DateTimeFormat("ar-u-nu-latn", { month: "long", year: "numeric", timeZone: "UTC" }).format(
      Date.UTC(2024, 4, 1),
    ),
  );
  const arGrid = arabic.getByRole("grid", { name: title });
  await expect(arGrid).toBeVisible({ timeout: 20_000 });
  const locale = "ar-u-nu-latn";
  await expect(
    arGrid.getByRole("gridcell", {
      name: `${await dayName(page, locale, 15)}: 2 من 5، 1 في المسجد، 1 في البيت`,
      exact: true,
    }),
  ).toBeVisible();
  await expect(
    arGrid.getByRole("gridcell", {
      name: `${await dayName(page, locale, 10)}: 0 من 5، معذور (المرض)`,
      exact: true,
    }),
  ).toBeVisible();
  expect(await page.evaluate(() => document.dir)).toBe("rtl");
});
