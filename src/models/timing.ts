import type { JsonMap } from "./json-fields";
import { parseTime, Time } from "./time";
import { TIMING_KEYS, type TimingKey } from "./timing-keys";

export { TIMING_KEYS, type TimingKey };

const FIELD: Record<TimingKey, keyof TimingFields> = {
  Fajr: "fajr",
  Sunrise: "sunrise",
  Dhuhr: "dhuhr",
  Asr: "asr",
  Sunset: "sunset",
  Maghrib: "maghrib",
  Isha: "isha",
  Imsak: "imsak",
  Midnight: "midnight",
  Firstthird: "firstthird",
  Lastthird: "lastthird",
};

export interface TimingFields {
  fajr?: Time;
  sunrise?: Time;
  dhuhr?: Time;
  asr?: Time;
  sunset?: Time;
  maghrib?: Time;
  isha?: Time;
  imsak?: Time;
  midnight?: Time;
  firstthird?: Time;
  lastthird?: Time;
}

/**
 * One day's times. Only the five prayers and Sunrise take part in any rule; the other solar times are
 * carried through the stored copy unchanged.
 */
export class Timing implements TimingFields {
  fajr?: Time;
  sunrise?: Time;
  dhuhr?: Time;
  asr?: Time;
  sunset?: Time;
  maghrib?: Time;
  isha?: Time;
  imsak?: Time;
  midnight?: Time;
  firstthird?: Time;
  lastthird?: Time;

  constructor(init: TimingFields = {}) {
    for (const key of TIMING_KEYS) this[FIELD[key]] = init[FIELD[key]];
  }

  /** The time under a JSON key such as "Fajr" (a check-in's "namaz" names its prayer this way). */
  get(key: TimingKey): Time | undefined {
    return this[FIELD[key]];
  }

  set(key: TimingKey, time: Time | undefined): void {
    this[FIELD[key]] = time;
  }

  /**
   * `date` is the day's date (23:59:59 on the position's clock); service clock texts take their day
   * from it and are read in `zone`, the position's (the device's when absent).
   */
  static fromJson(map: JsonMap, date: Date, zone?: string): Timing {
    const timing = new Timing();
    for (const key of TIMING_KEYS) {
      const value = map[key];
      if (value !== undefined && value !== null) timing.set(key, Time.fromJson(value, date, zone));
    }
    return timing;
  }

  static parseTime(text: string, date: Date, zone?: string): Time {
    return parseTime(text, date, zone);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of TIMING_KEYS) json[key] = this.get(key)?.toJson() ?? null;
    return json;
  }
}
