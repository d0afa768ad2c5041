// The prayer times of a location cell (0.1°, method and school), computed once per cell and month
// and shared by every device in the cell; each device's mosque's minutes are added to its own days.
import { readOffsets, type TimingOffsets } from "../../models/timing-offsets";
import { wallClockAt } from "../../models/wall-clock";
import type { CalendarMonth } from "../calendar/calendar-answer";
import { tunedInstants } from "../calendar/calendar-tune";
import { computeMonth, zoneOf } from "../calendar/month-times";
import { LruMap } from "../lru-map";
import type { PrayerDay } from "./due-reminders";

export interface Cell {
  latitude: number;
  longitude: number;
  method: number;
  school: 0 | 1;
  /** The times as the device shows them: the same minutes the app sends the calendar as "tune". */
  offsets?: TimingOffsets;
}

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, "0");

export class CellTimes {
  private readonly months: LruMap<string, CalendarMonth>;
  /**
   * Keyed by position alone, since method and school play no part in finding the zone.
   */
  private readonly zones = new LruMap<string, string>(10_000);

  /**
   * `capacity` counts cell-months, not cells: a cell read on both sides of a month's end takes two
   * entries.
   */
  constructor(capacity = 2000) {
    this.months = new LruMap(capacity);
  }

  zone(cell: Cell): string {
    const key = `${cell.latitude},${cell.longitude}`;
    let zone = this.zones.get(key);
    if (zone === undefined) {
      zone = zoneOf(cell.latitude, cell.longitude);
      this.zones.set(key, zone);
    }
    return zone;
  }

  private day(cell: Cell, year: number, month: number, day: number): PrayerDay {
    const { latitude, longitude, method, school } = cell;
    const key = `${latitude},${longitude},${method},${school},${year}-${month}`;
    let times = this.months.get(key);
    if (times === undefined) {
      times = computeMonth({ latitude, longitude, method, school, year, month });
      this.months.set(key, times);
    }
    // As the calendar adds a tune; a stored record is read again, trusted for its shape only.
    const instants = tunedInstants(times.days[day - 1].instants, readOffsets(cell.offsets));
    return {
      date: `${year}-${pad(month)}-${pad(day)}`,
      Fajr: instants.Fajr,
      Sunrise: instants.Sunrise,
      Dhuhr: instants.Dhuhr,
      Asr: instants.Asr,
      Maghrib: instants.Maghrib,
      Isha: instants.Isha,
    };
  }

  /** Yesterday, today and tomorrow as the cell's own zone counts days at `now`. */
  around(cell: Cell, now: number): PrayerDay[] {
    const zone = this.zone(cell);
    const today = wallClockAt(new Date(now), zone);
    const base = Date.UTC(today.year, today.month - 1, today.day);
    return [-1, 0, 1].map((offset) => {
      const d = new Date(base + offset * DAY);
      return this.day(cell, d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
    });
  }
}
