import { clock } from "./clock";
import { isJsonMap, type JsonMap } from "./json-fields";
import { NamazDay } from "./namaz-day";
import { NAMAZ_NAMES, SUNRISE_LABEL } from "./namaz-names";
import { RecordFormatError } from "./record-format-error";
import type { Time } from "./time";
import {
  readSuggestedCalculation,
  readTimetablePlace,
  type SuggestedCalculation,
  type TimetablePlace,
} from "./timetable-place";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayOf,
  instantOf,
  sameCalendarDay,
  wallClockAt,
} from "./wall-clock";

/** The loaded timetable and the rules for today, tomorrow and the current prayer. */
export class NamazResponse {
  /** The days in the order received; the loader may add the neighbouring months' edge days. */
  data: NamazDay[];
  /** Cache of `Today`; once found it is kept, even after the day has turned. */
  _today?: NamazDay;
  /** Cache of `Tomorrow`, kept the same way. */
  _tomorrow?: NamazDay;
  /** The nearest town to the position; absent at sea, and in copies stored before it was kept. */
  place?: TimetablePlace;
  /** The calculation usual at the position, as the service suggests it (not kept in the stored copy). */
  suggestedCalculation?: SuggestedCalculation;

  constructor(data: NamazDay[] = []) {
    this.data = data;
  }

  /**
   * Reads "data", and the place: the service's answer has it in each day's "meta", the stored copy
   * beside "data". The stored caches are recomputed.
   */
  static fromJson(map: JsonMap): NamazResponse {
    const days = map.data;
    if (!Array.isArray(days)) throw new RecordFormatError("NamazResponse", "data", "a list", days);
    const response = new NamazResponse();
    const meta = isJsonMap(days[0]) && isJsonMap(days[0].meta) ? days[0].meta : {};
    response.place = readTimetablePlace(map.place) ?? readTimetablePlace(meta.place);
    response.suggestedCalculation = readSuggestedCalculation(meta.suggestedCalculation);
    for (const entry of days) {
      if (!isJsonMap(entry)) throw new RecordFormatError("NamazResponse", "data", "a list of maps", entry);
      const day = NamazDay.fromJson(entry);
      // Every rule needs all five prayers: a day missing one makes the whole timetable unreadable.
      for (const name of NAMAZ_NAMES) {
        const time = day.timings.get(name);
        if (time === undefined) throw new RecordFormatError("NamazDay", `timings.${name}`, "a time", null);
        time.namaz = name;
      }
      response.data.push(day);
    }
    return response;
  }

  /** The stored copy. Only a timetable whose `Today` has been read and found can be stored. */
  toJson(): Record<string, unknown> {
    if (this._today === undefined) throw new Error("a timetable is stored only after its Today was found");
    const json: Record<string, unknown> = {
      _today: this._today.toJson(),
      _tomorrow: this._tomorrow?.toJson() ?? null,
      data: this.data.map((day) => day.toJson()),
    };
    if (this.place !== undefined) json.place = { ...this.place };
    return json;
  }

  /**
   * The zone of the position the timetable was computed for (one request's days share it); absent
   * when the answer named none, and then the device's clock is the position's.
   */
  get timezone(): string | undefined {
    return this.data[0]?.timezone;
  }

  /**
   * The timetable day turns at Fajr, not at midnight: up to and including the Fajr instant the
   * current day is yesterday. Days are the position's: now is read on its clock.
   */
  getCurrentDay(): Date {
    const now = clock.now();
    const zone = this.timezone;
    const wall = wallClockAt(now, zone);
    const day = this.currentCalendarDay(now);
    return sameCalendarDay(day, wall) ? now : instantOf({ ...wall, ...day }, zone);
  }

  /**
   * The current day's date at the position. The record of now's date is found by its own date,
   * which is the record the month's day count points at in a list built for the current month
   * (day 1 first, or the previous month's last day in front) and stays right where the phone's
   * month is not yet, or no longer, the position's.
   */
  private currentCalendarDay(now: Date): CalendarDay {
    const today = calendarDayOf(wallClockAt(now, this.timezone));
    const fajr = this.data.find((record) => sameCalendarDay(record.calendarDate, today))?.timings.fajr?.time;
    // A list without now's date (such as an older stored copy): take now.
    if (fajr === undefined) return today;
    // Calendar days, not 24-hour steps: around a daylight-saving change a 24-hour step can land on
    // the wrong day.
    return now.getTime() > fajr.getTime() ? today : addCalendarDays(today, -1);
  }

  get Today(): NamazDay | undefined {
    if (this._today === undefined) {
      const day = this.currentCalendarDay(clock.now());
      this._today = this.data.find((record) => sameCalendarDay(record.calendarDate, day));
    }
    return this._today;
  }

  get Tomorrow(): NamazDay | undefined {
    if (this._tomorrow === undefined) {
      const day = addCalendarDays(this.currentCalendarDay(clock.now()), 1);
      this._tomorrow = this.data.find((record) => sameCalendarDay(record.calendarDate, day));
    }
    return this._tomorrow;
  }

  /** Today's record and every later one, in list order. */
  get Days(): NamazDay[] {
    const now = clock.now().getTime();
    return this.data.filter((record) => record.date.getTime() >= now);
  }

  /**
   * The current window's start time, labelled and given its minutes left. Written into the list's own
   * records each time it is read. Absent when `Today` is not found.
   */
  get CurrentNamaz(): Time | undefined {
    const today = this.Today;
    if (today === undefined) return undefined;
    const t = today.timings;
    return (
      this.fillCurrentNamaz(t.fajr, t.sunrise, "Fajr") ??
      this.fillCurrentNamaz(t.sunrise, t.dhuhr, SUNRISE_LABEL) ??
      this.fillCurrentNamaz(t.dhuhr, t.asr, "Dhuhr") ??
      this.fillCurrentNamaz(t.asr, t.maghrib, "Asr") ??
      this.fillCurrentNamaz(t.maghrib, t.isha, "Maghrib") ??
      this.fillCurrentNamaz(t.isha, this.Tomorrow?.timings.fajr, "Isha") ??
      // Past the following Fajr with a cached Today: the last Isha stays, with its last duration.
      t.isha
    );
  }

  /**
   * Start exclusive, end inclusive, so at a boundary the earlier window wins. Isha matches up to its
   * end whatever its start: before Fajr, yesterday's Isha is still current.
   */
  fillCurrentNamaz(start: Time | undefined, end: Time | undefined, label: string): Time | undefined {
    const from = start?.time;
    const to = end?.time;
    if (start === undefined || from === undefined || to === undefined) return undefined;
    const now = clock.now().getTime();
    const inside = now <= to.getTime() && (label === "Isha" || from.getTime() < now);
    if (!inside) return undefined;
    start.namaz = label;
    start.duration = this.getDuration(to);
    return start;
  }

  /** Whole minutes from now until `end`, a partial minute dropped. */
  getDuration(end: Date): number {
    // "+ 0" turns a truncated -0 into 0.
    return Math.trunc((end.getTime() - clock.now().getTime()) / 60_000) + 0;
  }
}
