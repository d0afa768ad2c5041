// The home screen's times and countdown as a person reads them, and what they should read at a
// place, from the server's own calendar.
import { type APIRequestContext, expect, type Locator } from "@playwright/test";

export type Timings = Record<"Fajr" | "Sunrise" | "Dhuhr" | "Asr" | "Maghrib" | "Isha", string>;

/** A place and its clock's offset from UTC (hours) on the day asked for. */
export interface Place {
  latitude: number;
  longitude: number;
  utcOffset: number;
}

/** The day's times at the place as the server's calendar gives them ("12:57 (BST)"). */
export async function timingsAt(
  request: APIRequestContext,
  place: Place,
  day: { year: number; month: number; day: number },
): Promise<Timings> {
  const query = new URLSearchParams({
    latitude: String(place.latitude),
    longitude: String(place.longitude),
    month: String(day.month),
    year: String(day.year),
    method: "1",
    school: "1",
  });
  const answer = await request.get(`/v1/calendar?${query}`);
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: { timings: Timings }[] };
  return body.data[day.day - 1].timings;
}

/** "16:57 (PKT)" as the timings tab writes it: "04:57 PM". */
export function twelveHour(clockText: string): string {
  const [hour, minute] = clockText.slice(0, 5).split(":").map(Number);
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h).padStart(2, "0")}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** The timings tab's five rows ("Fajr04:23 AM"), of the place's times. */
export function timingRowTexts(timings: Timings): string[] {
  return [
    `Fajr${twelveHour(timings.Fajr)}`,
    `Zuhr${twelveHour(timings.Dhuhr)}`,
    `Asr${twelveHour(timings.Asr)}`,
    `Maghrib${twelveHour(timings.Maghrib)}`,
    `Isha${twelveHour(timings.Isha)}`,
  ];
}

/** The timings tab's rows on the home page. */
export function timingRows(home: Locator): Locator {
  return home.getByRole("tabpanel").getByRole("listitem");
}

/** "16:57 (PKT)" as the ring writes a prayer's start in English: "4:57 PM". */
export function shortTime(clockText: string): string {
  const [hour, minute] = clockText.slice(0, 5).split(":").map(Number);
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** The ring's parts on the home page: the countdown (the timer), the window's name and the next prayer. */
export function ringParts(home: Locator): { timer: Locator; window: Locator; next: Locator } {
  return {
    timer: home.getByRole("timer"),
    window: home.getByTestId("ring-window"),
    next: home.getByTestId("ring-next"),
  };
}

/** The timings tab's row marked as the current prayer's. */
export function currentTimingRow(home: Locator): Locator {
  return home.getByRole("tabpanel").locator('li[aria-current="true"]');
}

/**
 * What the ring shows when it starts at `now` in the window that ends at `end` (a clock text of the
 * place on the day `now` is in): the window's whole minutes, as h:mm:ss.
 */
export function ringStart(now: Date, end: string, place: Place): string {
  const [hour, minute] = end.slice(0, 5).split(":").map(Number);
  const endAt = Date.UTC(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate(),
    hour - place.utcOffset,
    minute,
  );
  const minutes = Math.trunc((endAt - now.getTime()) / 60_000);
  const hours = Math.floor(minutes / 60);
  return `${hours}:${String(minutes % 60).padStart(2, "0")}:00`;
}
