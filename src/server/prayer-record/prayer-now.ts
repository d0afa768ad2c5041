import { NAMAZ_NAMES, type NamazName } from "../../models/namaz-names";
import { dayText } from "../../scoring/prayer-days";
import { type Position, type PrayerTimetable, prayerDay, shiftDate } from "../bookkeeping/prayer-clock";

/** Where a person's prayer day stands at an instant. */
export interface PrayerNow {
  /** The current prayer day: it turns at Fajr, so before Fajr it is still yesterday's. */
  today: string;
  /** The prayers of that day whose time is over (Isha's never is: it lasts until the day turns). */
  passedToday: Set<NamazName>;
}

/** Each prayer's time ends where the next window begins; Isha's at the next day's Fajr. */
const ENDS_AT = { Fajr: "Sunrise", Dhuhr: "Asr", Asr: "Maghrib", Maghrib: "Isha" } as const;

export function prayerNow(tt: PrayerTimetable, position: Position, instant: number): PrayerNow {
  const day = prayerDay(tt, position, instant);
  const times = tt.day(position, day);
  const nextFajr = tt.day(position, shiftDate(day, 1)).Fajr;
  const passedToday = new Set<NamazName>();
  for (const namaz of NAMAZ_NAMES) {
    const end = namaz === "Isha" ? nextFajr : times[ENDS_AT[namaz]];
    if (instant > end) passedToday.add(namaz);
  }
  return { today: dayText(day.year, day.month, day.day), passedToday };
}
